/*
 * Checks names and flags as plain input and output tables, including pairs that fall back to
 * "English (US)".
 */
import { _getFlagEmoji, getLanguageName } from './language_names';

describe('language names', () => {
  test.each([
    ['en', 'US', 'English (US)'],
    ['fr', 'US', 'English (US)'],
    ['en', 'CA', 'English (CA)'],
    ['fr', 'CA', 'Français (CA)'],
    ['es', 'CA', 'English (US)'],
    ['fr', 'FR', 'English (US)'],
  ])('%s_%s is shown as %s', (language, country, name) => {
    expect(getLanguageName(language, country)).toBe(name);
  });

  // 'U' is 85, and 85 + 127397 is 0x1F1FA; the 'ca' row covers the upper-casing.
  test.each([
    ['US', '\u{1F1FA}\u{1F1F8}'],
    ['CA', '\u{1F1E8}\u{1F1E6}'],
    ['ca', '\u{1F1E8}\u{1F1E6}'],
  ])('the flag of %s is made of regional indicators', (code, flag) => {
    expect(_getFlagEmoji(code)).toBe(flag);
  });
});
