import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { makeLocale } from '../../l10n/locale';
import { decodeGiveawaysBody } from '../../models/giveaway';
import { giveawayJson } from '../../test_utils/giveaway_fixtures';
import { endedLast, endInstant, giveawayInstant, timeLeft, timeLeftText } from './time_left';

const en = lookupAppLocalizations(makeLocale('en', 'US'));
const fr = lookupAppLocalizations(makeLocale('fr', 'CA'));
const MIN = 60_000;
const END = new Date(2025, 0, 5, 15, 0, 0).getTime();

describe('reading the end', () => {
  test.each<[string, string, string | null, number | null]>([
    ['en_US', 'Jan 5, 2025, 3:00:00 PM', 'en_US', END],
    ['no stored language reads as en_US', 'Jan 5, 2025, 3:00:00 PM', null, END],
    ['en_CA', 'Jan. 5, 2025, 3:00:00 p.m.', 'en_CA', END],
    ['fr_CA', '5 janv. 2025 15 h 00 min 00 s', 'fr_CA', END],
    ['an en_US text read as en_CA', 'Jan 5, 2025, 3:00:00 PM', 'en_CA', null],
    ['an English text read as fr_CA', 'Jan 5, 2025, 3:00:00 PM', 'fr_CA', null],
    ['a word', 'tomorrow', 'en_US', null],
    ['an empty text', '', 'en_US', null],
  ])('%s', (_name, text, language, expected) => {
    expect(endInstant(text, language)).toBe(expected);
  });
});

describe("a giveaway's own times", () => {
  const [event] = decodeGiveawaysBody(
    JSON.stringify([
      giveawayJson({
        eventDateBegin: 'Jan 5, 2025, 1:00:00 PM',
        eventDateEnd: '5 janv. 2025 15 h 00 min 00 s',
      }),
    ]),
  );

  test('are read per field and per language, again and again alike', () => {
    for (let round = 0; round < 2; round += 1) {
      expect(giveawayInstant(event, 'eventDateBegin', 'en_US')).toBe(END - 2 * 60 * MIN);
      expect(giveawayInstant(event, 'eventDateEnd', 'en_US')).toBeNull();
      expect(giveawayInstant(event, 'eventDateEnd', 'fr_CA')).toBe(END);
      expect(giveawayInstant(event, 'eventDateBegin', 'fr_CA')).toBeNull();
    }
  });

  test('more texts than the cache holds are all still read right', () => {
    // Ends to the second, as the server writes them: 12,000 texts, past the cache's room.
    for (let s = 0; s < 12_000; s += 1) {
      const at = new Date(2025, 0, 5, 15, 0, 0).getTime() + s * 1000;
      const d = new Date(at);
      const text = `Jan 5, 2025, ${((d.getHours() + 11) % 12) + 1}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
      expect(endInstant(text, 'en_US')).toBe(at);
    }
    expect(endInstant('Jan 5, 2025, 3:00:00 PM', 'en_US')).toBe(END);
  });
});

describe('time left', () => {
  test.each<[string, number, string, string]>([
    ['a day and more', 26 * 60 * MIN + 30 * MIN, 'ends in 1 day 3 h', 'se termine dans 1 jour 3 h'],
    ['whole hours', 2 * 60 * MIN, 'ends in 2 h', 'se termine dans 2 h'],
    [
      'hours and minutes, rounded up',
      2 * 60 * MIN + 9 * MIN + 1,
      'ends in 2 h 10 min',
      'se termine dans 2 h 10 min',
    ],
    [
      '25 minutes, seconds after the answer',
      25 * MIN - 5_000,
      'ends in 25 min',
      'se termine dans 25 min',
    ],
    ['just over 10 minutes', 10 * MIN + 1, 'ends in 11 min', 'se termine dans 11 min'],
    ['10 minutes exactly', 10 * MIN, 'ending soon', 'se termine bientôt'],
    ['5 minutes', 5 * MIN, 'ending soon', 'se termine bientôt'],
    ['the end itself', 0, 'ended', 'terminée'],
    ['past the end', -3 * MIN, 'ended', 'terminée'],
  ])('%s', (_name, left, english, french) => {
    const value = timeLeft(END, END - left);
    expect(value).not.toBeNull();
    expect(timeLeftText(en, value!)).toBe(english);
    expect(timeLeftText(fr, value!)).toBe(french);
  });

  test('an end that could not be read shows nothing', () => {
    expect(timeLeft(null, END)).toBeNull();
  });

  test('ended ones move to the bottom, each part in its order', () => {
    const items = [1, 2, 3, 4, 5];
    expect(endedLast(items, (n) => n % 2 === 1)).toEqual([2, 4, 1, 3, 5]);
    expect(endedLast(items, () => false)).toBe(items);
  });
});
