import type { Statement } from 'better-sqlite3';
import { formatEventDate } from './date_text';
import type { Db } from './db';
import { ENDED_STAGE } from './events_query';
import {
  formatIsoLocal,
  fromDate,
  parseIsoLocal,
  sameDay,
  toEpochMs,
  type WallClock,
} from './wallclock';

/** A listed giveaway as the events statement gives it (raw rows, in its column order). */
type EventTuple = [
  id: number,
  name: string,
  userId: number,
  campusId: number,
  buildingId: number,
  where: string,
  begin: string,
  end: string | null,
  menu: string,
];

type PartnerTuple = [
  id: number,
  name: string,
  street: string,
  street2: string,
  city: string,
  state: string,
  zip: string,
  country: string,
];

interface Rec {
  recID: number;
  recName: string;
}

// What a list costs must not grow with one statement (let alone one table scan) per giveaway:
// the statements below each take the ids of the whole list at once (a JSON array read through
// json_each, looked up in an index). A row handed to JavaScript costs far more than SQLite's
// own work, so the many small rows of the lists come back as a few JSON arrays instead.
const IDS = 'SELECT value FROM json_each(@ids)';

/** Which list of the reply a linked record belongs to. */
const enum Kind {
  FoodType = 0,
  Dietary = 1,
  Allergen = 2,
  Photo = 3,
}

const SQL = {
  // The end bound only skips giveaways long over (a day's margin for the zone's changes);
  // whether one is still live is decided exactly on the parsed time.
  events: `SELECT id, name, user_id, address_id, secondary_location_id, location_description,
             date_begin, date_end, menu
           FROM event
           WHERE company_id = @company AND is_published = 1 AND stage_id != ${ENDED_STAGE}
             AND ifnull(date_end, '~') >= @since
           ORDER BY date_begin DESC, id DESC`,
  partners: `SELECT id, name, street, street2, city, state, zip, country FROM partner
             WHERE id IN (${IDS})`,
  checkins: `SELECT json_group_array(event_id), json_group_array(n), json_group_array(mine)
             FROM (SELECT event_id, COUNT(*) AS n, MAX(user_id = @viewer) AS mine FROM checkin
                   WHERE event_id IN (${IDS}) GROUP BY event_id)`,
  // Photos come from the attachment_event index alone: their bytes are never read.
  links: `SELECT json_group_array(kind), json_group_array(event_id), json_group_array(seq),
            json_group_array(ref)
          FROM (SELECT ${Kind.FoodType} AS kind, event_id, seq, food_type_id AS ref
                  FROM event_food_type WHERE event_id IN (${IDS})
                UNION ALL SELECT ${Kind.Dietary}, event_id, seq, dietary_id
                  FROM event_dietary WHERE event_id IN (${IDS})
                UNION ALL SELECT ${Kind.Allergen}, event_id, seq, allergen_id
                  FROM event_allergen WHERE event_id IN (${IDS})
                UNION ALL SELECT ${Kind.Photo}, res_id, seq, id
                  FROM attachment WHERE res_model = 'event.event' AND res_id IN (${IDS}))`,
  foodTypeNames: 'SELECT id, name FROM food_type',
  dietaryNames: 'SELECT id, name FROM special_dietary',
  allergenNames: 'SELECT id, name FROM allergen',
} as const;

type Statements = { [K in keyof typeof SQL]: Statement<unknown[]> };

const prepared = new WeakMap<Db, Statements>();

/** The list's statements, compiled once per open database. */
function statements(db: Db): Statements {
  let found = prepared.get(db);
  if (!found) {
    const entries = Object.entries(SQL).map(([name, sql]) => [name, db.prepare(sql).raw(true)]);
    found = Object.fromEntries(entries) as Statements;
    prepared.set(db, found);
  }
  return found;
}

/** Records by id from an (id, name) table; one object per record, shared by every giveaway. */
function records(statement: Statement<unknown[]>): Map<number, Rec> {
  const byId = new Map<number, Rec>();
  for (const [recID, recName] of statement.all() as [number, string][]) {
    byId.set(recID, { recID, recName });
  }
  return byId;
}

/** The JSON arrays of one aggregate row, decoded. */
function columns(statement: Statement<unknown[]>, ...params: unknown[]): unknown[][] {
  return (statement.get(...params) as string[]).map((text) => JSON.parse(text) as unknown[]);
}

/** One giveaway's list of records, kept in the order of their position (then id). */
class OrderedRecs {
  readonly recs: Rec[] = [];
  private readonly seqs: number[] = [];

  add(seq: number, rec: Rec): void {
    let at = this.recs.length;
    // Rows mostly arrive in order; the few that do not move back to their place.
    while (at > 0 && this.after(at - 1, seq, rec.recID)) at--;
    this.recs.splice(at, 0, rec);
    this.seqs.splice(at, 0, seq);
  }

  private after(index: number, seq: number, id: number): boolean {
    const other = this.seqs[index];
    return other !== seq ? other > seq : this.recs[index].recID > id;
  }
}

function mapLink(p: PartnerTuple): string {
  const address = [p[2], p[4], p[5], p[6], p[7]].filter((s) => s !== '').join(', ');
  return address === ''
    ? ''
    : `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

function slugOf(name: string): string {
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return slug === '' ? 'giveaway' : slug;
}

const DAY_MS = 24 * 3600 * 1000;

/** The live giveaways among the candidates, with their times read once. */
function liveOnly(candidates: EventTuple[], now: number) {
  const live: { row: EventTuple; begin: WallClock | null; end: WallClock | null }[] = [];
  for (const row of candidates) {
    const end = row[7] === null ? null : parseIsoLocal(row[7]);
    // As isLive decides: no end, or an end still ahead (an unreadable end never is).
    if (row[7] !== null && (end === null || toEpochMs(end) <= now)) continue;
    live.push({ row, begin: parseIsoLocal(row[6]), end });
  }
  return live;
}

/** Every record linked to the listed giveaways, by list and giveaway. */
function linkedRecords(q: Statements, ids: string): Map<number, OrderedRecs>[] {
  const names = [records(q.foodTypeNames), records(q.dietaryNames), records(q.allergenNames)];
  const lists = [Kind.FoodType, Kind.Dietary, Kind.Allergen, Kind.Photo].map(
    () => new Map<number, OrderedRecs>(),
  );
  const [kinds, eventIds, seqs, refs] = columns(q.links, { ids }) as number[][];
  for (let i = 0; i < kinds.length; i++) {
    const kind = kinds[i] as Kind;
    const ref = refs[i];
    const rec =
      kind === Kind.Photo
        ? { recID: ref, recName: `web/image/ir.attachment/${ref}/datas` }
        : names[kind].get(ref);
    // A record the link names but that no longer exists is left out, as a join would.
    if (rec === undefined) continue;
    const byEvent = lists[kind];
    let group = byEvent.get(eventIds[i]);
    if (!group) byEvent.set(eventIds[i], (group = new OrderedRecs()));
    group.add(seqs[i], rec);
  }
  return lists;
}

/**
 * The reply of the giveaway list: every live giveaway of the viewer's organisation, newest
 * first, each as the app's list and details screens read it.
 */
export function liveEventsJson(
  db: Db,
  viewer: { id: number; company_id: number },
  lang: string,
  origin: string,
  now: number,
): Record<string, unknown>[] {
  return liveEventsList(db, viewer, lang, origin, now).events;
}

/**
 * The list's reply as `liveEventsJson` gives it, and until when it holds as far as the clock
 * goes: the earliest end among the listed giveaways (epoch ms), when that one leaves the list;
 * Infinity when none of them ends.
 */
export function liveEventsList(
  db: Db,
  viewer: { id: number; company_id: number },
  lang: string,
  origin: string,
  now: number,
): { events: ({ eventId: number } & Record<string, unknown>)[]; changesAt: number } {
  const q = statements(db);
  const since = formatIsoLocal(fromDate(new Date(now - DAY_MS)));
  const events = liveOnly(q.events.all({ company: viewer.company_id, since }) as EventTuple[], now);
  let changesAt = Infinity;
  for (const { end } of events) if (end !== null) changesAt = Math.min(changesAt, toEpochMs(end));
  if (events.length === 0) return { events: [], changesAt };

  const ids = JSON.stringify(events.map((e) => e.row[0]));
  const partnerIds = new Set<number>();
  for (const { row } of events) partnerIds.add(row[3]).add(row[4]);
  const partners = new Map<number, { row: PartnerTuple; mapLink: string }>();
  for (const row of q.partners.all({ ids: JSON.stringify([...partnerIds]) }) as PartnerTuple[]) {
    partners.set(row[0], { row, mapLink: mapLink(row) });
  }
  const [checkinIds, counts, mine] = columns(q.checkins, { ids, viewer: viewer.id }) as number[][];
  const checkins = new Map<number, { count: number; mine: boolean }>();
  checkinIds.forEach((id, i) => checkins.set(id, { count: counts[i], mine: mine[i] === 1 }));
  const [foodOf, dietaryOf, allergensOf, photosOf] = linkedRecords(q, ids);

  const list = events.map(({ row, begin, end }) => {
    const [id, name, userId, campusId, buildingId, where, , , menu] = row;
    const campus = partners.get(campusId);
    const building = partners.get(buildingId);
    const checkin = checkins.get(id);
    return {
      eventId: id,
      eventName: name,
      checkIn: checkin?.mine ?? false,
      checkedInCount: checkin?.count ?? 0,
      isOneDay: begin !== null && end !== null && sameDay(begin, end),
      eventUserId: userId,
      eventURL: `${origin}/event/${slugOf(name)}-${id}`,
      eventPrimaryLoc: campus?.row[1] ?? '',
      eventSecondaryLoc: building?.row[1] ?? '',
      eventLocationDesc: where,
      eventDateBegin: begin === null ? '' : formatEventDate(begin, lang),
      eventDateEnd: end === null ? '' : formatEventDate(end, lang),
      eventMenu: menu,
      foodTypes: foodOf.get(id)?.recs ?? [],
      specialDietaryOptions: dietaryOf.get(id)?.recs ?? [],
      allergens: allergensOf.get(id)?.recs ?? [],
      uploadeventImages: photosOf.get(id)?.recs ?? [],
      eventGoogleMapLink: campus?.mapLink ?? '',
      primaryStreet: campus?.row[2] ?? '',
      primaryStreet2: campus?.row[3] ?? '',
      primaryCity: campus?.row[4] ?? '',
      primaryState: campus?.row[5] ?? '',
      primaryZip: campus?.row[6] ?? '',
      primaryCountry: campus?.row[7] ?? '',
    };
  });
  return { events: list, changesAt };
}
