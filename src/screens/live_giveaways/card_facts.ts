/** What a card shows beside its two texts: time left, the going count and the diet badges. */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Giveaway } from '../../models/giveaway';
import type { Settings } from '../../models/settings';
import type { Records } from '../../models/records';
import type { TimeTone } from './giveaway_card';
import { giveawayInstant, timeLeft, timeLeftText } from './time_left';

const NO_BADGES: readonly Records[] = [];

export interface CardFacts {
  timeLeft: string | null;
  timeTone: TimeTone;
  going: string | null;
  badges: readonly Records[];
}

/** Whether the giveaway's end, read for the card's language, has passed at `now`. */
export function hasEnded(event: Giveaway, languageCode: string, now: number): boolean {
  return timeLeft(giveawayInstant(event, 'eventDateEnd', languageCode), now)?.kind === 'ended';
}

/**
 * The facts of one card at `now`. The going count follows the details screen's rule: only where
 * the organisation has check-in on (and, on a card, only once someone is on their way). The
 * badges are the record's own list, so an unchanged giveaway gives an equal prop.
 */
export function cardFacts(
  t: AppLocalizations,
  event: Giveaway,
  settings: Settings | null,
  languageCode: string,
  now: number,
): CardFacts {
  const left = timeLeft(giveawayInstant(event, 'eventDateEnd', languageCode), now);
  const count = event.checkedInCount;
  return {
    timeLeft: left === null ? null : timeLeftText(t, left),
    timeTone: left === null || left.kind === 'left' ? 'normal' : left.kind,
    going: settings?.checkIn === true && count > 0 ? t.going_count(count) : null,
    badges: dietsShown(settings) ? event.specialDietaryOptions : NO_BADGES,
  };
}

/** The organisation has not turned special dietary options off (unknown settings show them). */
export function dietsShown(settings: Settings | null): boolean {
  return settings?.specialDietaryOff !== true;
}
