/** The live list's row keys, by giveaway. */
import type { Giveaway } from '../../models/giveaway';

/**
 * Row keys by giveaway, so a row keeps its cell when others come or go above it; a giveaway the
 * server lists twice gets a numbered key for each repeat, so keys stay unique.
 */
function rowKeys(events: readonly Giveaway[]): Map<Giveaway, string> {
  const keys = new Map<Giveaway, string>();
  const seen = new Map<number, number>();
  for (const event of events) {
    const repeat = seen.get(event.eventId) ?? 0;
    seen.set(event.eventId, repeat + 1);
    keys.set(event, repeat === 0 ? String(event.eventId) : `${event.eventId}#${repeat}`);
  }
  return keys;
}

export type KeyExtractor = (event: Giveaway, index: number) => string;

const keyExtractors = new WeakMap<readonly Giveaway[], KeyExtractor>();

/**
 * The key extractor of one list, the same function for the same array: a refresh that brings the
 * same list back (the very same array from the store) leaves every prop of the list unchanged, so
 * no row is drawn again.
 */
export function keyExtractorFor(events: readonly Giveaway[]): KeyExtractor {
  let extractor = keyExtractors.get(events);
  if (extractor === undefined) {
    const keys = rowKeys(events);
    extractor = (event, index) => keys.get(event) ?? `${event.eventId}@${index}`;
    keyExtractors.set(events, extractor);
  }
  return extractor;
}

/** The giveaway of `events` whose row has this key, if any. */
export function giveawayOfKey(events: readonly Giveaway[], key: string): Giveaway | undefined {
  const keyOf = keyExtractorFor(events);
  return events.find((event, index) => keyOf(event, index) === key);
}
