/*
 * Looks up a single giveaway and decides whether it is live at a given moment, by the same rule
 * the list in events_list.ts applies to its rows.
 */
import type { Db } from './db';
import { parseIsoLocal, toEpochMs } from './wallclock';

export interface EventRow {
  id: number;
  name: string;
  company_id: number;
  user_id: number;
  address_id: number;
  secondary_location_id: number;
  location_description: string;
  giveaway_time: string;
  is_published: number;
  stage_id: number;
  date_begin: string;
  date_end: string | null;
  menu: string;
}

export const ENDED_STAGE = 4;

export function eventById(db: Db, id: number): EventRow | undefined {
  return db.prepare('SELECT * FROM event WHERE id = ?').get(id) as EventRow | undefined;
}

/** Published, not ended, and its end (if any) still ahead. */
export function isLive(
  event: Pick<EventRow, 'is_published' | 'stage_id' | 'date_end'>,
  now: number,
): boolean {
  if (event.is_published !== 1 || event.stage_id === ENDED_STAGE) return false;
  if (event.date_end === null) return true;
  // An unreadable end counts as over, and so does one equal to now: an end at 1000 is live at 999,
  // not at 1000.
  const end = parseIsoLocal(event.date_end);
  return end !== null && toEpochMs(end) > now;
}
