import { lookupAppLocalizations } from '../l10n/app_localizations';
import { makeLocale } from '../l10n/locale';

/**
 * The close label of the web build's in-page alert banner for the page's declared language
 * ("fr-CA"); English when the page declares none or one the catalogue lacks.
 */
export function bannerCloseLabel(pageLanguage: string): string {
  try {
    const [language, country] = (pageLanguage || 'en-US').split(/[-_]/);
    return lookupAppLocalizations(
      makeLocale(language.toLowerCase(), country?.toUpperCase() ?? null),
    ).close_btn;
  } catch {
    return 'Close';
  }
}
