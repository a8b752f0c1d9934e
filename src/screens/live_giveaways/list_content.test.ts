import type { ListSnapshot } from '../../state/giveaway_store';
import { Giveaway } from '../../models/giveaway';
import { Settings } from '../../models/settings';
import { giveawayJson } from '../../test_utils/giveaway_fixtures';
import { dateLocaleOfCatalogue, lastAnswerTime, listContent } from './list_content';

const pizza = [Giveaway.fromMap(giveawayJson())];
const good = (giveaways: readonly Giveaway[], userId: string | null = '7', kept = false) => ({
  giveaways,
  at: 100,
  userId,
  lang: 'en_US',
  kept,
});
const pending = Settings.fromJson({ check_in: true, pending_signup: true });

describe('listContent', () => {
  test.each<[string, Settings | null, ListSnapshot, string | null, unknown]>([
    [
      'a pending sign-up wins over everything',
      pending,
      { status: 'failed', endedAt: 200, lastGood: good(pizza) },
      '7',
      { kind: 'membership' },
    ],
    [
      'nothing fetched yet',
      null,
      { status: 'waiting', endedAt: null, lastGood: null },
      '7',
      { kind: 'waiting' },
    ],
    [
      'an empty answer',
      null,
      { status: 'ok', endedAt: 100, lastGood: good([]) },
      '7',
      { kind: 'empty' },
    ],
    [
      'an answer with giveaways',
      null,
      { status: 'ok', endedAt: 100, lastGood: good(pizza) },
      '7',
      { kind: 'cards', giveaways: pizza },
    ],
    [
      'an answer for another user',
      null,
      { status: 'ok', endedAt: 100, lastGood: good(pizza, '8') },
      '7',
      { kind: 'waiting' },
    ],
    [
      'an answer for nobody, read by a user',
      null,
      { status: 'ok', endedAt: 100, lastGood: good(pizza, null) },
      '7',
      { kind: 'waiting' },
    ],
    [
      'a failure after an answer',
      null,
      { status: 'failed', endedAt: 200, lastGood: good(pizza) },
      '7',
      { kind: 'failed', giveaways: pizza, lastGoodAt: 100, failedAt: 200 },
    ],
    [
      'a failure with no answer before',
      null,
      { status: 'failed', endedAt: 200, lastGood: null },
      '7',
      { kind: 'failed', giveaways: [], lastGoodAt: null, failedAt: 200 },
    ],
    [
      "a failure after another user's answer",
      null,
      { status: 'failed', endedAt: 200, lastGood: good(pizza, '8') },
      '7',
      { kind: 'failed', giveaways: [], lastGoodAt: null, failedAt: 200 },
    ],
    [
      'a list kept from an earlier run, while the first fetch runs',
      null,
      { status: 'waiting', endedAt: null, lastGood: good(pizza, '7', true) },
      '7',
      { kind: 'cards', giveaways: pizza },
    ],
    [
      'an empty list kept from an earlier run, while the first fetch runs',
      null,
      { status: 'waiting', endedAt: null, lastGood: good([], '7', true) },
      '7',
      { kind: 'waiting' },
    ],
    [
      'a list kept for another user, while the first fetch runs',
      null,
      { status: 'waiting', endedAt: null, lastGood: good(pizza, '8', true) },
      '7',
      { kind: 'waiting' },
    ],
    [
      'a failed first fetch over a kept list',
      null,
      { status: 'failed', endedAt: 200, lastGood: good(pizza, '7', true) },
      '7',
      { kind: 'failed', giveaways: pizza, lastGoodAt: 100, failedAt: 200 },
    ],
  ])('%s', (_name, settings, snapshot, userId, expected) => {
    expect(listContent(settings, snapshot, userId)).toEqual(expected);
  });
});

describe('lastAnswerTime', () => {
  const at = (d: number, h: number, m: number) => new Date(2025, 0, d, h, m, 42).getTime();

  test.each<[string, number, number, 'en_US' | 'en_CA' | 'fr_CA', string]>([
    ['same day, en_US', at(5, 15, 5), at(5, 15, 6), 'en_US', '3:05 PM'],
    ['same day, en_CA', at(5, 15, 5), at(5, 23, 59), 'en_CA', '3:05 p.m.'],
    ['same day, fr_CA', at(5, 15, 5), at(5, 15, 6), 'fr_CA', '15 h 05'],
    ['just after midnight, en_US', at(5, 0, 7), at(5, 0, 8), 'en_US', '12:07 AM'],
    ['the day before, en_US', at(4, 23, 58), at(5, 0, 1), 'en_US', 'January 4, 11:58 PM'],
    ['the day before, fr_CA', at(4, 23, 58), at(5, 0, 1), 'fr_CA', '4 janvier, 23 h 58'],
  ])('%s', (_name, answer, now, locale, expected) => {
    expect(lastAnswerTime(answer, now, locale)).toBe(expected);
  });

  test.each<[string | undefined, string]>([
    ['fr', 'fr_CA'],
    ['fr_CA', 'fr_CA'],
    ['en_CA', 'en_CA'],
    ['en_US', 'en_US'],
    ['en', 'en_US'],
    [undefined, 'en_US'],
  ])('the catalogue %s writes times as %s', (name, locale) => {
    expect(dateLocaleOfCatalogue(name)).toBe(locale);
  });
});
