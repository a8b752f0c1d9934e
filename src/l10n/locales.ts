/**
 * The locales the app offers, in one table: in the order the selectors show them and the
 * device's locale is matched against them, each with its code as stored and sent, its name and
 * flag, its catalogue and its date patterns. The language page, the drawer, the login chip, the
 * dates and the catalogue lookup all read it.
 */
import { enCA, enUS } from './app_localizations_en';
import { frCA } from './app_localizations_fr';
import type { AppLocalizations } from './app_localizations_type';
import { makeLocale, type AppLocale } from './locale';

/** The code of an offered locale, as stored ("selected_language") and sent ("lang"). */
export type LocaleCode = 'en_US' | 'en_CA' | 'fr_CA';

/** An LDML pattern and the locale whose month and day names it is written with. */
export interface DatePattern {
  pattern: string;
  locale: LocaleCode;
}

/** How one locale's giveaway dates are read from the server and written on the screens. */
export interface LocaleDates {
  /** The pattern the server writes giveaway dates with for this language. */
  serverInput: string;
  /** The live list card: the end of the giveaway. */
  listEnd: DatePattern;
  /** The details screen's time line and date line, in the locale's own names. */
  detailsTime: string;
  detailsDate: string;
  /** The time of the list's last good answer: on its own day, and on another day. */
  answerSameDay: string;
  answerOtherDay: string;
}

export interface AppLocaleEntry {
  code: LocaleCode;
  locale: AppLocale;
  /** The name every selector shows. */
  name: string;
  flag: string;
  catalogue: AppLocalizations;
  dates: LocaleDates;
}

/** The flag of a country code: each letter becomes its Unicode regional indicator symbol. */
export function flagEmoji(countryCode: string): string {
  return [...countryCode.toUpperCase()]
    .map((letter) => String.fromCodePoint(letter.codePointAt(0)! + 127397))
    .join('');
}

// English (Canada) writes the list's end time the US way; only its server input differs.
const ENGLISH_DATES = {
  listEnd: { pattern: "hh:mm a 'on' MMMM d, y", locale: 'en_US' },
  detailsTime: 'h:mm a',
  detailsDate: 'EEEE MMMM dd, yyyy',
  answerSameDay: 'h:mm a',
  answerOtherDay: 'MMMM d, h:mm a',
} as const;

export const APP_LOCALES: readonly AppLocaleEntry[] = [
  {
    code: 'en_US',
    locale: makeLocale('en', 'US'),
    name: 'English (US)',
    flag: flagEmoji('US'),
    catalogue: enUS,
    dates: { serverInput: 'MMM d, yyyy, h:mm:ss a', ...ENGLISH_DATES },
  },
  {
    code: 'en_CA',
    locale: makeLocale('en', 'CA'),
    name: 'English (CA)',
    flag: flagEmoji('CA'),
    catalogue: enCA,
    dates: { serverInput: 'MMM. d, yyyy, h:mm:ss a', ...ENGLISH_DATES },
  },
  {
    code: 'fr_CA',
    locale: makeLocale('fr', 'CA'),
    name: 'Français (CA)',
    flag: flagEmoji('CA'),
    catalogue: frCA,
    dates: {
      serverInput: "d MMM yyyy HH 'h' mm 'min' ss 's'",
      listEnd: { pattern: "d MMMM yyyy 'à' HH 'h' mm", locale: 'fr_CA' },
      detailsTime: "HH 'h' mm",
      detailsDate: 'EEEE dd MMMM yyyy',
      answerSameDay: "HH 'h' mm",
      answerOtherDay: "d MMMM, HH 'h' mm",
    },
  },
];

/** English (US): what the app uses wherever no other locale applies. */
export const DEFAULT_LOCALE_ENTRY: AppLocaleEntry = APP_LOCALES[0];

/** The entry of exactly this code ("fr_CA"); English (US) for any other text or none. */
export function entryForCode(code: string | null | undefined): AppLocaleEntry {
  return APP_LOCALES.find((e) => e.code === code) ?? DEFAULT_LOCALE_ENTRY;
}

/** The entry of this language and country, or null when the app does not offer the pair. */
export function entryFor(languageCode: string, countryCode: string | null): AppLocaleEntry | null {
  return (
    APP_LOCALES.find(
      (e) => e.locale.languageCode === languageCode && e.locale.countryCode === countryCode,
    ) ?? null
  );
}

/**
 * The entry for a locale matched the way the UI toolkit matches them: the same language and
 * country, else the first with the same language (fr_FR gives fr_CA), else English (US).
 */
export function closestEntry(locale: AppLocale): AppLocaleEntry {
  const wanted = makeLocale(locale.languageCode, locale.countryCode);
  return (
    entryFor(wanted.languageCode, wanted.countryCode) ??
    APP_LOCALES.find((e) => e.locale.languageCode === wanted.languageCode) ??
    DEFAULT_LOCALE_ENTRY
  );
}

/** The display name of a locale; every pair the app does not offer reads as English (US). */
export function languageName(languageCode: string, countryCode: string): string {
  return (entryFor(languageCode, countryCode) ?? DEFAULT_LOCALE_ENTRY).name;
}
