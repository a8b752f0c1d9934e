/**
 * The names and flags shown for the app's three locales (login chip, drawer, language page).
 */

/** The display name of a locale; every pair the app does not offer reads as "English (US)". */
export function getLanguageName(languageCode: string, countryCode: string): string {
  if (countryCode === 'CA') {
    if (languageCode === 'en') return 'English (CA)';
    if (languageCode === 'fr') return 'Français (CA)';
  }
  return 'English (US)';
}

/** The flag of a country code: each letter becomes its Unicode regional indicator symbol. */
export function _getFlagEmoji(countryCode: string): string {
  return [...countryCode.toUpperCase()]
    .map((letter) => String.fromCodePoint(letter.codePointAt(0)! + 127397))
    .join('');
}

/** The language options, in the order every selector shows them. */
export const LANGUAGE_OPTIONS = [
  { name: 'English (US)', languageCode: 'en', countryCode: 'US' },
  { name: 'English (CA)', languageCode: 'en', countryCode: 'CA' },
  { name: 'Français (CA)', languageCode: 'fr', countryCode: 'CA' },
] as const;
