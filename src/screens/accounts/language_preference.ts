/** The stored language as the login chip shows it, and the chip's hand-over to the language page. */
import { _getFlagEmoji, getLanguageName } from '../../l10n/language_names';
import { platform } from '../../platform';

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
  const prefs = await platform.preferences();
  const [language, country] = split(prefs.getString('selected_language') ?? 'en_US');
  return { name: getLanguageName(language, country), flag: _getFlagEmoji(country) };
}

/**
 * Takes the confirmed language back so the language page asks again: "selected_language" moves
 * to "templang" (the page starts from it).
 */
export async function releaseSelectedLanguage(): Promise<void> {
  const prefs = await platform.preferences();
  const current = prefs.getString('selected_language') ?? 'en_US';
  await Promise.all([prefs.remove('selected_language'), prefs.setString('templang', current)]);
}
