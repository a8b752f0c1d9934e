import { parseDate, parseDateString } from './giveaway_dates';

describe('parseDateString (live list end text)', () => {
  test.each<[string, string | null, string]>([
    ['Jan 5, 2025, 3:00:00 PM', 'en_US', '03:00 PM on January 5, 2025'],
    ['Jan 5, 2025, 3:00:00 PM', null, '03:00 PM on January 5, 2025'],
    ['Jan 5, 2025, 3:00:00 PM', 'de_DE', '03:00 PM on January 5, 2025'],
    ['Dec 31, 2024, 12:05:00 AM', 'en_US', '12:05 AM on December 31, 2024'],
    ['Jan. 5, 2025, 3:00:00 p.m.', 'en_CA', '03:00 PM on January 5, 2025'],
    ['5 janv. 2025 15 h 00 min 00 s', 'fr_CA', '5 janvier 2025 à 15 h 00'],
    ['14 juill. 2025 09 h 05 min 00 s', 'fr_CA', '14 juillet 2025 à 09 h 05'],
  ])('%s (%s) → %s', (text, language, expected) => {
    expect(parseDateString(text, language)).toBe(expected);
  });

  test.each<[string, string]>([
    ['Jan 5, 2025, 3:00:00 PM', 'en_CA'],
    ['Jan 5, 2025, 3:00:00 PM', 'fr_CA'],
    ['Tomorrow', 'en_US'],
    ['', 'en_US'],
    // Reads, but the year cannot be written with four digits: kept as the server sent it.
    ['Jan 5, 99999, 3:00:00 PM', 'en_US'],
  ])('%s (%s) is shown unchanged', (text, language) => {
    expect(parseDateString(text, language)).toBe(text);
  });
});

describe('parseDate (details screen)', () => {
  test.each<[string, string | null, boolean, string | null]>([
    ['5 janv. 2025 15 h 00 min 00 s', 'fr_CA', false, 'dimanche 05 janvier 2025'],
    ['5 janv. 2025 15 h 00 min 00 s', 'fr_CA', true, '15 h 00'],
    ['Jan. 5, 2025, 3:00:00 p.m.', 'en_CA', false, 'Sunday January 05, 2025'],
    ['Jan. 5, 2025, 3:00:00 p.m.', 'en_CA', true, '3:00 p.m.'],
    ['Jan 5, 2025, 3:00:00 PM', 'en_US', false, 'Sunday January 05, 2025'],
    ['Jan 5, 2025, 9:30:00 AM', null, true, '9:30 AM'],
    ['Jan 5, 2025, 3:00:00 PM', 'fr_CA', false, null],
    ['soon', 'en_US', true, null],
  ])('%s (%s, time only: %s) → %s', (text, language, timeOnly, expected) => {
    expect(parseDate(text, language, timeOnly)).toBe(expected);
  });
});
