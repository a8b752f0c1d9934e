/**
 * The locale value the catalogue and the locale preference work with: a language code and an
 * optional country code, kept in canonical form so "iw_IL" and "he_IL" select the same texts.
 */
export interface AppLocale {
  languageCode: string;
  countryCode: string | null;
}

// Deprecated ISO 639 / 3166 codes that devices and old stored values still produce.
const DEPRECATED_LANGUAGES = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

const DEPRECATED_COUNTRIES = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

function canonicalLanguage(code: string): string {
  return DEPRECATED_LANGUAGES.get(code) ?? code;
}

function canonicalCountry(code: string | null): string | null {
  if (code === null || code === '') return null;
  return DEPRECATED_COUNTRIES.get(code) ?? code;
}

/** Builds a locale with its codes in canonical form; an empty country counts as none. */
export function makeLocale(languageCode: string, countryCode: string | null = null): AppLocale {
  return {
    languageCode: canonicalLanguage(languageCode),
    countryCode: canonicalCountry(countryCode),
  };
}

/** The same locale with canonical codes. */
export function canonicalLocale(locale: AppLocale): AppLocale {
  return makeLocale(locale.languageCode, locale.countryCode);
}

/** "en_US" for English (United States), "en" for a locale without country. */
export function localeToString(locale: AppLocale): string {
  const { languageCode, countryCode } = canonicalLocale(locale);
  return countryCode === null ? languageCode : `${languageCode}_${countryCode}`;
}

/** True when both name the same language and country once canonicalised. */
export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return localeToString(a) === localeToString(b);
}

export const EN_US: AppLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
