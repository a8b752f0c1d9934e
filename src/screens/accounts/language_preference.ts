/** The stored language as the login chip shows it. */
import { DEFAULT_LOCALE_ENTRY, flagEmoji, languageName } from '../../l10n/locales';
import { getAppLocale, ZizedoLocalization } from '../../state/localization';
import {
  displayLanguage,
  preferences,
  readSelectedLanguage,
  type AppPreferences,
} from '../../stored_values';

export interface ChipLanguage {
  name: string;
  flag: string;
}

export const DEFAULT_CHIP_LANGUAGE: ChipLanguage = {
  name: DEFAULT_LOCALE_ENTRY.name,
  flag: DEFAULT_LOCALE_ENTRY.flag,
};

/** Whether two chip languages read the same. */
export function sameLanguage(a: ChipLanguage, b: ChipLanguage): boolean {
  return a.name === b.name && a.flag === b.flag;
}

function split(stored: string): [string, string] {
  const [language, country] = stored.split('_');
  return [language ?? '', country ?? ''];
}

/** The name and flag of "selected_language" (en_US when none is stored). */
export async function loadLanguagePreference(): Promise<ChipLanguage> {
  const [language, country] = split(displayLanguage(await preferences()));
  return { name: languageName(language, country), flag: flagEmoji(country) };
}

/**
 * Confirms the language the login screen was shown in, when none is confirmed yet: a member who
 * signed in straight from the login's address chose it by signing in, and would otherwise be
 * sent to the language page (and from there to the login again) at the next start.
 */
export async function confirmShownLanguage(prefs: AppPreferences): Promise<void> {
  if (readSelectedLanguage(prefs) !== null) return;
  await ZizedoLocalization.setLocale(getAppLocale() ?? (await ZizedoLocalization.getLocale()));
}
