/** The stored language as the login chip shows it. */
import { _getFlagEmoji, getLanguageName } from '../../l10n/language_names';
import { displayLanguage, preferences } from '../../stored_values';

export interface ChipLanguage {
  name: string;
  flag: string;
}

export const DEFAULT_CHIP_LANGUAGE: ChipLanguage = {
  name: 'English (US)',
  flag: _getFlagEmoji('US'),
};

function split(stored: string): [string, string] {
  const [language, country] = stored.split('_');
  return [language ?? '', country ?? ''];
}

/** The name and flag of "selected_language" (en_US when none is stored). */
export async function loadLanguagePreference(): Promise<ChipLanguage> {
  const [language, country] = split(displayLanguage(await preferences()));
  return { name: getLanguageName(language, country), flag: _getFlagEmoji(country) };
}
