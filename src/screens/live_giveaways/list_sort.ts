/**
 * The orders of the live list: the server's (as it sends them), "Ending soon" (by end time) and
 * "Newest" (latest start first). Times are read with the app's date engine for the card's
 * language; a giveaway whose time cannot be read goes last, and equal times keep the server's
 * order.
 */
import type { Giveaway } from '../../models/giveaway';
import { giveawayInstant } from './time_left';

export const SORT_ORDERS = ['server', 'endingSoon', 'newest'] as const;
export type SortOrder = (typeof SORT_ORDERS)[number];

export function isSortOrder(value: unknown): value is SortOrder {
  return typeof value === 'string' && (SORT_ORDERS as readonly string[]).includes(value);
}

/** The giveaways in this order; the same array for the server's. */
export function sortGiveaways(
  events: readonly Giveaway[],
  order: SortOrder,
  languageCode: string,
): readonly Giveaway[] {
  if (order === 'server') return events;
  // Soonest end first; latest start first (negated, so both sort ascending).
  const key = (event: Giveaway): number | null => {
    if (order === 'endingSoon') return giveawayInstant(event, 'eventDateEnd', languageCode);
    const begin = giveawayInstant(event, 'eventDateBegin', languageCode);
    return begin === null ? null : -begin;
  };
  const keyed = events.map((event, index) => ({ event, index, key: key(event) }));
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null) {
      if (a.key === b.key) return a.index - b.index;
      return a.key === null ? 1 : -1;
    }
    return a.key - b.key || a.index - b.index;
  });
  return keyed.some((item, i) => item.index !== i) ? keyed.map((item) => item.event) : events;
}
