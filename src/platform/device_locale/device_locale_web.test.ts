/*
 * Checks how browser language tags split into language and country, with script subtags dropped
 * and malformed tags read as English.
 */
import { localeFromTag } from './index.web';

describe('browser locale tags', () => {
  test.each([
    ['fr-CA', 'fr', 'CA'],
    ['en-us', 'en', 'US'],
    ['de-DE', 'de', 'DE'],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['fr', 'fr', null],
    ['not a tag', 'en', null],
  ])('%s reads as %s / %s', (tag, language, country) => {
    expect(localeFromTag(tag)).toEqual({ languageCode: language, countryCode: country });
  });
});
