/*
 * Pins down the locale table and the lookups that read it: names and flags, the order of the
 * entries, and the two ways of picking one, by exact code or by closest language.
 */
import { APP_LOCALES, closestEntry, entryForCode, flagEmoji, languageName } from './locales';
import { makeLocale } from './locale';

describe('language names', () => {
  test.each([
    ['en', 'US', 'English (US)'],
    ['fr', 'US', 'English (US)'],
    ['en', 'CA', 'English (CA)'],
    ['fr', 'CA', 'Français (CA)'],
    ['es', 'CA', 'English (US)'],
    ['fr', 'FR', 'English (US)'],
  ])('%s_%s is shown as %s', (language, country, name) => {
    expect(languageName(language, country)).toBe(name);
  });

  test.each([
    ['US', '\u{1F1FA}\u{1F1F8}'],
    ['CA', '\u{1F1E8}\u{1F1E6}'],
    ['ca', '\u{1F1E8}\u{1F1E6}'],
  ])('the flag of %s is made of regional indicators', (code, flag) => {
    expect(flagEmoji(code)).toBe(flag);
  });
});

describe('the locale table', () => {
  test('offers English (US), English (CA) and French (CA), in that order', () => {
    expect(APP_LOCALES.map((e) => [e.code, e.name, e.catalogue.localeName])).toEqual([
      ['en_US', 'English (US)', 'en_US'],
      ['en_CA', 'English (CA)', 'en_CA'],
      ['fr_CA', 'Français (CA)', 'fr_CA'],
    ]);
  });

  // Codes match whole or not at all: 'fr' is not widened to fr_CA, as closestEntry would do, but
  // falls to the default.
  test.each([
    ['fr_CA', 'fr_CA'],
    ['en_CA', 'en_CA'],
    ['fr', 'en_US'],
    [null, 'en_US'],
  ])('the code %j picks %s', (code, picked) => {
    expect(entryForCode(code).code).toBe(picked);
  });

  // en_GB gets en_US because that is the first English entry, so reordering the table would change
  // this result.
  test.each([
    [makeLocale('fr', 'FR'), 'fr_CA'],
    [makeLocale('en', 'GB'), 'en_US'],
    [makeLocale('en', 'CA'), 'en_CA'],
    [makeLocale('de', 'DE'), 'en_US'],
  ])('the closest to %o is %s', (locale, picked) => {
    expect(closestEntry(locale).code).toBe(picked);
  });
});
