/**
 * How long a giveaway has left, from the end the server wrote for the card's language, read with
 * the app's date engine as device-local wall-clock time (the dates carry no zone). An end that
 * cannot be read gives nothing: the card then shows no time rather than a wrong one.
 */
import { DATE_INPUT_PATTERNS, dateLocaleFor } from '../../dates/giveaway_dates';
import { parseLdml } from '../../dates/ldml';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Giveaway } from '../../models/giveaway';

/** The last stretch shown as "ending soon". */
export const ENDING_SOON_MS = 10 * 60_000;

const MINUTE_MS = 60_000;

export type TimeLeft =
  | { readonly kind: 'left'; readonly minutes: number }
  | { readonly kind: 'soon' }
  | { readonly kind: 'ended' };

// The list reads the same end texts at every refresh and every minute. The server writes them to
// the second, so a long list has nearly as many texts as giveaways: past the limit the oldest
// text goes, never the whole cache.
const endCache = new Map<string, number | null>();
const END_CACHE_SIZE = 10_000;

/** The end of a giveaway in milliseconds since the epoch, or null when the text cannot be read. */
export function endInstant(text: string, languageCode: string | null | undefined): number | null {
  const locale = dateLocaleFor(languageCode);
  const cacheKey = `${locale}\n${text}`;
  const cached = endCache.get(cacheKey);
  if (cached !== undefined) return cached;
  let end: number | null = null;
  try {
    const value = parseLdml(text, DATE_INPUT_PATTERNS[locale], locale);
    if (value !== null) {
      const date = new Date(2000, 0, 1);
      date.setFullYear(value.year, value.month - 1, value.day);
      date.setHours(value.hour, value.minute, value.second, value.millisecond);
      end = Number.isNaN(date.getTime()) ? null : date.getTime();
    }
  } catch {
    end = null;
  }
  if (endCache.size >= END_CACHE_SIZE) {
    const oldest = endCache.keys().next();
    if (oldest.done !== true) endCache.delete(oldest.value);
  }
  endCache.set(cacheKey, end);
  return end;
}

type DateField = 'eventDateBegin' | 'eventDateEnd';

// Records keep their identity across refreshes: each reads its times once per language.
const recordTimes = new WeakMap<Giveaway, Map<string, number | null>>();

/** The instant of one of a giveaway's times (`endInstant` of its text), read once per record. */
export function giveawayInstant(
  event: Giveaway,
  field: DateField,
  languageCode: string | null | undefined,
): number | null {
  let times = recordTimes.get(event);
  if (times === undefined) {
    times = new Map();
    recordTimes.set(event, times);
  }
  const key = `${field}\n${dateLocaleFor(languageCode)}`;
  let instant = times.get(key);
  if (instant === undefined) {
    instant = endInstant(event[field], languageCode);
    times.set(key, instant);
  }
  return instant;
}

/** What the card says at `now`; null when the end is unknown. Minutes are rounded up. */
export function timeLeft(end: number | null, now: number): TimeLeft | null {
  if (end === null) return null;
  const left = end - now;
  if (left <= 0) return { kind: 'ended' };
  if (left <= ENDING_SOON_MS) return { kind: 'soon' };
  return { kind: 'left', minutes: Math.ceil(left / MINUTE_MS) };
}

/** The words of a time left: "ends in 25 min", "ends in 2 h 10 min", "ending soon", "ended". */
export function timeLeftText(t: AppLocalizations, left: TimeLeft): string {
  if (left.kind === 'ended') return t.giveaway_ended;
  if (left.kind === 'soon') return t.ending_soon;
  const { minutes } = left;
  if (minutes < 60) return t.ends_in_minutes(minutes);
  if (minutes < 24 * 60) return t.ends_in_hours(Math.floor(minutes / 60), minutes % 60);
  // Past a day the minutes go, rounded up into the hours as seconds are into the minutes.
  const hours = Math.ceil(minutes / 60);
  return t.ends_in_days(Math.floor(hours / 24), hours % 24);
}

/**
 * The giveaways whose end has passed move to the bottom, each part in the server's order; the
 * same array when none has ended.
 */
export function endedLast<T>(items: readonly T[], ended: (item: T) => boolean): readonly T[] {
  const live: T[] = [];
  const over: T[] = [];
  for (const item of items) (ended(item) ? over : live).push(item);
  return over.length === 0 ? items : [...live, ...over];
}
