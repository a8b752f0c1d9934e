/**
 * What the live list reads before it draws (the organisation's settings, the member's saved
 * filters and order), asked for ahead of the list's own code on a signed-in start. The list
 * takes them once, for the same member and soon after; any other list asks afresh.
 */
import { dataOr } from '../../api/result';
import { getHostSettings } from '../../api/settings';
import type { Settings } from '../../models/settings';
import { preferences, readUserId, type AppPreferences } from '../../stored_values';
import type { DietChoice } from './list_filters';
import type { SortOrder } from './list_sort';
import { readSaved } from './saved_choices';

export interface ListStart {
  settings: Promise<Settings | null>;
  diets: Promise<DietChoice[]>;
  campuses: Promise<string[]>;
  order: Promise<SortOrder>;
}

/** Reads asked for ahead are used this long after, no later. */
export const EARLY_START_MS = 10_000;

let early: { start: ListStart; userId: string | null; at: number } | null = null;

function readListStart(): ListStart {
  // The settings read the stored values at the moment of asking, as the list would.
  const settings = preferences()
    .then((prefs) => getHostSettings(prefs))
    .then((reply) => dataOr(reply, null));
  const start = {
    settings,
    diets: readSaved('diets'),
    campuses: readSaved('campuses'),
    order: readSaved('sortOrder'),
  };
  // Taken or not, a failure here is the list's to handle, never an unhandled rejection.
  for (const answer of Object.values(start)) (answer as Promise<unknown>).catch(() => undefined);
  return start;
}

/** Starts the reads now for the stored member, once. */
export async function prefetchListStart(): Promise<void> {
  if (early !== null) return;
  const userId = readUserId(await preferences());
  early ??= { start: readListStart(), userId, at: Date.now() };
}

/** The reads started ahead for this member, once and while fresh; else new ones. */
export function takeListStart(prefs: AppPreferences): ListStart {
  const ahead = early;
  early = null;
  const fresh =
    ahead !== null && ahead.userId === readUserId(prefs) && Date.now() - ahead.at < EARLY_START_MS;
  return fresh ? ahead.start : readListStart();
}
