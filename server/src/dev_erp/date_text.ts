import { DATE_INPUT_PATTERNS } from '../../../src/dates/giveaway_dates';
import { formatLdml } from '../../../src/dates/ldml';
import type { WallClock } from './wallclock';

export type AppLocale = 'en_US' | 'en_CA' | 'fr_CA';

/** The app reads giveaway dates back with these patterns, so they are written with the same. */
export const DATE_PATTERNS: Readonly<Record<AppLocale, string>> = DATE_INPUT_PATTERNS;

// How the app's giveaway cards write an end time; push bodies use the same words.
const CARD_END_PATTERNS: Record<AppLocale, { pattern: string; locale: AppLocale }> = {
  fr_CA: { pattern: "d MMMM yyyy 'à' HH 'h' mm", locale: 'fr_CA' },
  en_CA: { pattern: "hh:mm a 'on' MMMM d, y", locale: 'en_US' },
  en_US: { pattern: "hh:mm a 'on' MMMM d, y", locale: 'en_US' },
};

export function appLocaleOf(lang: string | null | undefined): AppLocale {
  return lang === 'fr_CA' || lang === 'en_CA' ? lang : 'en_US';
}

/** A giveaway date as the app expects it for the given language. */
export function formatEventDate(w: WallClock, lang: string | null | undefined): string {
  const locale = appLocaleOf(lang);
  return formatLdml(w, DATE_PATTERNS[locale], locale);
}

/** An end time as the app's giveaway cards write it, for push message bodies. */
export function formatCardEnd(w: WallClock, lang: string | null | undefined): string {
  const { pattern, locale } = CARD_END_PATTERNS[appLocaleOf(lang)];
  return formatLdml(w, pattern, locale);
}
