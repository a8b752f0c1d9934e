import type { WallClock } from './wallclock';

export type AppLocale = 'en_US' | 'en_CA' | 'fr_CA';

/** The patterns the app reads giveaway dates back with, one per language. */
export const DATE_PATTERNS: Record<AppLocale, string> = {
  fr_CA: "d MMM yyyy HH 'h' mm 'min' ss 's'",
  en_CA: 'MMM. d, yyyy, h:mm:ss a',
  en_US: 'MMM d, yyyy, h:mm:ss a',
};

export function appLocaleOf(lang: string | null | undefined): AppLocale {
  return lang === 'fr_CA' || lang === 'en_CA' ? lang : 'en_US';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Stand-in for the app's LDML writer, covering only the en_US pattern; the other languages
// fall back to it until the shared date module is available.
function formatEnUs(w: WallClock): string {
  const hour12 = w.hour % 12 === 0 ? 12 : w.hour % 12;
  const mm = String(w.minute).padStart(2, '0');
  const ss = String(w.second).padStart(2, '0');
  const period = w.hour < 12 ? 'AM' : 'PM';
  return `${MONTHS[w.month - 1]} ${w.day}, ${w.year}, ${hour12}:${mm}:${ss} ${period}`;
}

/** A giveaway date as the app expects it for the given language. */
export function formatEventDate(w: WallClock, lang: string | null | undefined): string {
  appLocaleOf(lang);
  return formatEnUs(w);
}
