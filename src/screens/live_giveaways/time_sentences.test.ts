/*
 * Checks that text ending in a time closes with exactly one full stop, both in the refresh-failure
 * notice and in the card's line. The catch is en_CA, where "p.m." already ends in a point that has
 * to serve as the full stop, while en_US and fr_CA times need one added.
 */
import { entryForCode, type LocaleCode } from '../../l10n/locales';
import { Giveaway } from '../../models/giveaway';
import { giveawayJson } from '../../test_utils/giveaway_fixtures';
import { cardBody } from './card_text';
import { lastAnswerTime } from './list_content';
import { refreshFailedText } from './notices';

// 21:37 local time, on the day of `now` and on the day before it.
const now = new Date(2026, 2, 14, 22, 0).getTime();
/**
 * 23 minutes before now, on the same calendar day, so the sentence gives the time alone.
 */
const sameDay = new Date(2026, 2, 14, 21, 37).getTime();
/**
 * 24 h 23 min before now, on the previous calendar day, so the date comes before the time.
 */
const dayBefore = new Date(2026, 2, 13, 21, 37).getTime();

describe('a sentence that ends in a time has one full stop', () => {
  test.each<[LocaleCode, string, string]>([
    [
      'en_US',
      'The giveaways could not be refreshed. Last updated: 9:37 PM.',
      'The giveaways could not be refreshed. Last updated: March 13, 9:37 PM.',
    ],
    [
      'en_CA',
      'The giveaways could not be refreshed. Last updated: 9:37 p.m.',
      'The giveaways could not be refreshed. Last updated: March 13, 9:37 p.m.',
    ],
    [
      'fr_CA',
      "Les distributions n'ont pas pu être actualisées. Dernière mise à jour : 21 h 37.",
      "Les distributions n'ont pas pu être actualisées. Dernière mise à jour : 13 mars, 21 h 37.",
    ],
  ])('the refresh failure in %s', (locale, today, yesterday) => {
    const t = entryForCode(locale).catalogue;
    // lastAnswerTime picks the form with or without the date, and refreshFailedText puts the
    // result at the end of its sentence.
    expect(refreshFailedText(t, lastAnswerTime(sameDay, now, locale))).toBe(today);
    expect(refreshFailedText(t, lastAnswerTime(dayBefore, now, locale))).toBe(yesterday);
  });

  // A server time the card cannot read is shown as the server wrote it, point and all.
  test.each<[LocaleCode, string, string]>([
    ['en_US', 'tonight, 9:37 PM', 'until tonight, 9:37 PM.'],
    ['en_CA', 'tonight, 9:37 p.m.', 'until tonight, 9:37 p.m.'],
    ['fr_CA', 'ce soir, 21 h 37', "jusqu'au ce soir, 21 h 37."],
  ])('the card line in %s after an end of %j', (locale, end, ending) => {
    const event = Giveaway.fromMap(giveawayJson({ eventDateEnd: end }));
    // The last argument is the bare language, "en" or "fr", cut from the locale code.
    const body = cardBody(entryForCode(locale).catalogue, event, locale.slice(0, 2));
    expect(body.endsWith(ending)).toBe(true);
    // Stated apart from the ending so that a doubled point fails under its own check, whatever
    // words come before it.
    expect(body).not.toMatch(/\.\.$/);
  });
});
