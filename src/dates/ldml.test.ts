import * as fc from 'fast-check';

import { CLDR_NAMES } from './cldr_names';
import { DATE_INPUT_PATTERNS } from './giveaway_dates';
import { LdmlPatternError, formatLdml, parseLdml, type DateLocale, type WallClock } from './ldml';

const LOCALES: DateLocale[] = ['en_US', 'en_CA', 'fr_CA'];

function at(text: string): WallClock {
  const [date, time = '00:00:00.000'] = text.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hms, ms = '0'] = time.split('.');
  const [hour, minute, second] = hms.split(':').map(Number);
  return { year, month, day, hour, minute, second, millisecond: Number(ms) };
}

describe('CLDR names as generated', () => {
  test('English (Canada) writes day periods with dots, English (US) in capitals', () => {
    expect(CLDR_NAMES.en_CA.dayPeriods.format.abbreviated).toEqual(['a.m.', 'p.m.']);
    expect(CLDR_NAMES.en_US.dayPeriods.format.abbreviated).toEqual(['AM', 'PM']);
    expect(CLDR_NAMES.fr_CA.dayPeriods.format.abbreviated).toEqual(['a.m.', 'p.m.']);
  });

  test('French (Canada) abbreviates only some months, with a dot', () => {
    expect(CLDR_NAMES.fr_CA.months.format.abbreviated).toEqual([
      'janv.',
      'févr.',
      'mars',
      'avr.',
      'mai',
      'juin',
      'juill.',
      'août',
      'sept.',
      'oct.',
      'nov.',
      'déc.',
    ]);
    expect(CLDR_NAMES.en_CA.months.format.abbreviated[8]).toBe('Sep');
    expect(CLDR_NAMES.fr_CA.weekdays.format.wide[0]).toBe('dimanche');
  });
});

describe('formatLdml', () => {
  const value = at('2025-01-05 15:07:09.045');

  test.each([
    ['y', '2025'],
    ['yy', '25'],
    ['yyyy', '2025'],
    ['M MM MMM MMMM MMMMM', '1 01 Jan January J'],
    ['LLL LLLL', 'Jan January'],
    ['d dd', '5 05'],
    ['E EEE EEEE EEEEE EEEEEE', 'Sun Sun Sunday S Su'],
    ['ccc cccc', 'Sun Sunday'],
    ['h hh H HH K k', '3 03 15 15 3 15'],
    ['m mm s ss', '7 07 9 09'],
    ['S SS SSS SSSS', '0 04 045 0450'],
    ['a aaaa aaaaa', 'PM PM p'],
    ["'on' 'o''clock' '' -", "on o'clock ' -"],
    ["hh:mm a 'on' MMMM d, y", '03:07 PM on January 5, 2025'],
  ])('en_US %s', (pattern, expected) => {
    expect(formatLdml(value, pattern, 'en_US')).toBe(expected);
  });

  test.each<[DateLocale, string, string]>([
    ['en_CA', 'MMM. d, yyyy, h:mm:ss a', 'Jan. 5, 2025, 3:07:09 p.m.'],
    ['fr_CA', "d MMM yyyy HH 'h' mm 'min' ss 's'", '5 janv. 2025 15 h 07 min 09 s'],
    ['fr_CA', "EEEE dd MMMM yyyy 'à' HH 'h' mm", 'dimanche 05 janvier 2025 à 15 h 07'],
  ])('%s %s', (locale, pattern, expected) => {
    expect(formatLdml(value, pattern, locale)).toBe(expected);
  });

  test.each([
    ['h a', '12 AM'],
    ['K', '0'],
    ['k', '24'],
    ['H', '0'],
  ])('midnight as %s', (pattern, expected) => {
    expect(formatLdml(at('2025-03-01 00:30:00'), pattern, 'en_US')).toBe(expected);
  });

  test('noon is 12 PM', () => {
    expect(formatLdml(at('2025-03-01 12:00:00'), 'h a', 'en_US')).toBe('12 PM');
  });

  test('patterns it cannot interpret are programming errors', () => {
    expect(() => formatLdml(value, 'yyyy G', 'en_US')).toThrow(LdmlPatternError);
    expect(() => formatLdml(value, "yyyy 'open", 'en_US')).toThrow(LdmlPatternError);
    expect(() => parseLdml('2025', 'Q', 'en_US')).toThrow(LdmlPatternError);
  });

  test.each(['2025-02-29', '2025-13-01', '2025-04-31', '2025-01-00'])(
    '%s is not a date to write',
    (date) => {
      expect(() => formatLdml(at(date), 'yyyy', 'en_US')).toThrow(RangeError);
    },
  );
});

describe('parseLdml', () => {
  const EN = DATE_INPUT_PATTERNS.en_US;
  const CA = DATE_INPUT_PATTERNS.en_CA;
  const FR = DATE_INPUT_PATTERNS.fr_CA;

  test.each<[string, string, string, DateLocale, string | null]>([
    ['the server form', 'Jan 5, 2025, 3:00:00 PM', EN, 'en_US', '2025-01-05 15:00:00'],
    ['names in any case', 'jAN 5, 2025, 3:00:00 pm', EN, 'en_US', '2025-01-05 15:00:00'],
    [
      'a wide month for an abbreviated one',
      'January 5, 2025, 3:00:00 PM',
      EN,
      'en_US',
      '2025-01-05 15:00:00',
    ],
    [
      'a narrow no-break space before the period',
      'Jan 5, 2025, 3:00:00\u202fPM',
      EN,
      'en_US',
      '2025-01-05 15:00:00',
    ],
    [
      'trailing text ignored',
      'Jan 5, 2025, 3:00:00 PM EST (approx.)',
      EN,
      'en_US',
      '2025-01-05 15:00:00',
    ],
    ['12 AM is midnight', 'Jan 5, 2025, 12:15:00 AM', EN, 'en_US', '2025-01-05 00:15:00'],
    ['12 PM is noon', 'Jan 5, 2025, 12:15:00 PM', EN, 'en_US', '2025-01-05 12:15:00'],
    ['numbers of any length', 'Jan 0005, 02025, 03:00:00 PM', EN, 'en_US', '2025-01-05 15:00:00'],
    ['values roll over', 'Feb 30, 2025, 11:70:00 PM', EN, 'en_US', '2025-03-03 00:10:00'],
    ['en_CA form', 'Jan. 5, 2025, 3:00:00 p.m.', CA, 'en_CA', '2025-01-05 15:00:00'],
    ['en_CA without the dot after the month', 'Jan 5, 2025, 3:00:00 p.m.', CA, 'en_CA', null],
    ['fr_CA form', '5 janv. 2025 15 h 00 min 00 s', FR, 'fr_CA', '2025-01-05 15:00:00'],
    [
      'fr_CA juillet vs juin',
      '14 juill. 2025 09 h 05 min 00 s',
      FR,
      'fr_CA',
      '2025-07-14 09:05:00',
    ],
    [
      'fr_CA accented month in capitals',
      '1 FÉVR. 2025 09 h 05 min 00 s',
      FR,
      'fr_CA',
      '2025-02-01 09:05:00',
    ],
    [
      'literals after the last field are optional',
      '5 janv. 2025 15 h 00 min 00',
      FR,
      'fr_CA',
      '2025-01-05 15:00:00',
    ],
    ['a missing field', 'Jan 5, 2025', EN, 'en_US', null],
    ['a single word', 'Tomorrow', EN, 'en_US', null],
    ['empty text', '', EN, 'en_US', null],
    ['an unknown month', 'Foo 5, 2025, 3:00:00 PM', EN, 'en_US', null],
    [
      'a number too long to be a number',
      `Jan ${'9'.repeat(400)}, 2025, 3:00:00 PM`,
      EN,
      'en_US',
      null,
    ],
    ['a day beyond the calendar', 'Jan 999999999999, 2025, 3:00:00 PM', EN, 'en_US', null],
    [
      'a weekday that does not fit the date',
      'Monday January 05, 2025',
      'EEEE MMMM dd, yyyy',
      'en_US',
      '2025-01-05 00:00:00',
    ],
    [
      'abutting numbers take the field width',
      '20250105 1530',
      'yyyyMMdd HHmm',
      'en_US',
      '2025-01-05 15:30:00',
    ],
    ['two-digit years', '5/1/25', 'd/M/yy', 'en_US', '2025-01-05 00:00:00'],
    ['fractional seconds', '09.5', 'ss.SSS', 'en_US', '1970-01-01 00:00:09.500'],
  ])('%s', (_name, text, pattern, locale, expected) => {
    const parsed = parseLdml(text, pattern, locale);
    expect(parsed).toEqual(expected === null ? null : at(expected));
  });
});

describe('properties', () => {
  const wallClock = (withMillis: boolean) =>
    fc
      .integer({ min: Date.UTC(1000, 0, 1), max: Date.UTC(9999, 11, 31, 23, 59, 59, 999) })
      .map((ms): WallClock => {
        const d = new Date(ms);
        return {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: withMillis ? d.getUTCMilliseconds() : 0,
        };
      });

  // Text made of the pieces the reader looks for, so it gets deep into the pattern.
  const nearMiss = fc
    .array(
      fc.oneof(
        fc.constantFrom(...LOCALES.flatMap((l) => CLDR_NAMES[l].months.format.abbreviated)),
        fc.constantFrom(
          'a.m.',
          'p.m.',
          'AM',
          'pm',
          ' h ',
          ' min ',
          ' s',
          ', ',
          '.',
          ' ',
          '\u202f',
          ':',
        ),
        fc.stringMatching(/^[0-9]{1,25}$/),
        fc.string({ unit: 'binary', maxLength: 3 }),
      ),
      { maxLength: 14 },
    )
    .map((parts) => parts.join(''));

  test.each(LOCALES)('reading never throws (%s input pattern)', (locale) => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), nearMiss), (text) => {
        const parsed = parseLdml(text, DATE_INPUT_PATTERNS[locale], locale);
        if (parsed !== null) expect(Number.isInteger(parsed.year)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  test.each(LOCALES)('writing then reading gives the same time (%s input pattern)', (locale) => {
    fc.assert(
      fc.property(wallClock(false), (value) => {
        const text = formatLdml(value, DATE_INPUT_PATTERNS[locale], locale);
        expect(parseLdml(text, DATE_INPUT_PATTERNS[locale], locale)).toEqual(value);
      }),
      { numRuns: 300 },
    );
  });

  test.each(LOCALES)('every field survives a round trip (%s)', (locale) => {
    const pattern = "EEEE d MMMM yyyy, hh:mm:ss.SSS a '(''local'')'";
    fc.assert(
      fc.property(wallClock(true), (value) => {
        expect(parseLdml(formatLdml(value, pattern, locale), pattern, locale)).toEqual(value);
      }),
      { numRuns: 300 },
    );
  });
});
