import { formatEventDate } from './date_text';
import type { Db } from './db';
import { parseIsoLocal, sameDay, toEpochMs } from './wallclock';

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

interface PartnerRow {
  name: string;
  street: string;
  street2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
}

export function eventById(db: Db, id: number): EventRow | undefined {
  return db.prepare('SELECT * FROM event WHERE id = ?').get(id) as EventRow | undefined;
}

/** Published, not ended, and its end (if any) still ahead. */
export function isLive(event: EventRow, now: number): boolean {
  if (event.is_published !== 1 || event.stage_id === ENDED_STAGE) return false;
  if (event.date_end === null) return true;
  const end = parseIsoLocal(event.date_end);
  return end !== null && toEpochMs(end) > now;
}

export function liveEventsOf(db: Db, companyId: number, now: number): EventRow[] {
  const rows = db
    .prepare(
      'SELECT * FROM event WHERE company_id = ? AND is_published = 1 AND stage_id != ? ORDER BY date_begin DESC, id DESC',
    )
    .all(companyId, ENDED_STAGE) as EventRow[];
  return rows.filter((e) => isLive(e, now));
}

function records(db: Db, sql: string, eventId: number): { recID: number; recName: string }[] {
  return db.prepare(sql).all(eventId) as { recID: number; recName: string }[];
}

function mapLink(p: PartnerRow | undefined): string {
  if (!p) return '';
  const address = [p.street, p.city, p.state, p.zip, p.country].filter((s) => s !== '').join(', ');
  return address === ''
    ? ''
    : `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

function dateText(value: string | null, lang: string): string {
  if (value === null) return '';
  const w = parseIsoLocal(value);
  return w === null ? '' : formatEventDate(w, lang);
}

/** One giveaway as the app's list and details screens read it. */
export function eventJson(
  db: Db,
  event: EventRow,
  viewerId: number,
  lang: string,
  origin: string,
): Record<string, unknown> {
  const partner = db.prepare('SELECT * FROM partner WHERE id = ?');
  const campus = partner.get(event.address_id) as PartnerRow | undefined;
  const building = partner.get(event.secondary_location_id) as PartnerRow | undefined;
  const begin = parseIsoLocal(event.date_begin);
  const end = event.date_end === null ? null : parseIsoLocal(event.date_end);
  const checkIn = db
    .prepare('SELECT 1 FROM checkin WHERE event_id = ? AND user_id = ?')
    .get(event.id, viewerId);
  const count = db
    .prepare('SELECT COUNT(*) AS n FROM checkin WHERE event_id = ?')
    .get(event.id) as {
    n: number;
  };
  const slug = event.name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return {
    eventId: event.id,
    eventName: event.name,
    checkIn: checkIn !== undefined,
    checkedInCount: count.n,
    isOneDay: begin !== null && end !== null && sameDay(begin, end),
    eventUserId: event.user_id,
    eventURL: `${origin}/event/${slug === '' ? 'giveaway' : slug}-${event.id}`,
    eventPrimaryLoc: campus?.name ?? '',
    eventSecondaryLoc: building?.name ?? '',
    eventLocationDesc: event.location_description,
    eventDateBegin: dateText(event.date_begin, lang),
    eventDateEnd: dateText(event.date_end, lang),
    eventMenu: event.menu,
    foodTypes: records(
      db,
      'SELECT f.id AS recID, f.name AS recName FROM event_food_type l JOIN food_type f ON f.id = l.food_type_id WHERE l.event_id = ? ORDER BY l.seq',
      event.id,
    ),
    specialDietaryOptions: records(
      db,
      'SELECT d.id AS recID, d.name AS recName FROM event_dietary l JOIN special_dietary d ON d.id = l.dietary_id WHERE l.event_id = ? ORDER BY l.seq',
      event.id,
    ),
    allergens: records(
      db,
      'SELECT a.id AS recID, a.name AS recName FROM event_allergen l JOIN allergen a ON a.id = l.allergen_id WHERE l.event_id = ? ORDER BY l.seq',
      event.id,
    ),
    uploadeventImages: records(
      db,
      "SELECT id AS recID, 'web/image/ir.attachment/' || id || '/datas' AS recName FROM attachment WHERE res_model = 'event.event' AND res_id = ? ORDER BY seq, id",
      event.id,
    ),
    eventGoogleMapLink: mapLink(campus),
    primaryStreet: campus?.street ?? '',
    primaryStreet2: campus?.street2 ?? '',
    primaryCity: campus?.city ?? '',
    primaryState: campus?.state ?? '',
    primaryZip: campus?.zip ?? '',
    primaryCountry: campus?.country ?? '',
  };
}
