/** The stored language as the login chip shows it. */
import { DEFAULT_LOCALE_ENTRY, flagEmoji, languageName } from '../../l10n/locales';
import { displayLanguage, preferences } from '../../stored_values';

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
