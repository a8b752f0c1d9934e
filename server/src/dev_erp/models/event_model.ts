/*
 * Creates giveaways and changes their published flag and stage. Both operations check the whole
 * request before their first write, so a refusal by these checks changes nothing in the database.
 * Creation inserts the event, then its link rows, and finally claims photos that were uploaded
 * beforehand without an event. A write compares each event's live state before and after the
 * update, and that comparison decides whether subscribers are told that the giveaway has ended.
 */
import { ENDED_STAGE, eventById, isLive } from '../events_query';
import { sendGiveawayEnded } from '../notify';
import { accessError, missingError, validationError } from '../rpc_errors';
import type { AppState } from '../state';
import { userById } from '../users';
import { bool, expectContext, expectFields, id, ids, nonEmptyText, oneOf, text } from '../validate';
import { parseIsoLocal, toEpochMs } from '../wallclock';
import { requireHost } from './attachment';

export const GIVEAWAY_TIMES = ['15_m', '20_m', '25_m', '30_m', '45_m', '1_h'] as const;
/**
 * The stage ids writeEvent accepts. createEvent does not take a stage: it inserts new events with
 * stage 1.
 */
const STAGES = [1, 2, 3, 4, 5];

const REQUIRED = [
  'name',
  'address_id',
  'secondary_location_id',
  'location_description',
  'giveaway_time',
  'submission_confirmation',
  'terms_and_conditions',
  'user_id',
  'is_published',
  'food_type_ids',
  'before_photo',
  'date_begin',
  'menu',
  'special_dietary_ids',
  'allergens_ids',
  'upload_event_image_ids',
] as const;

/**
 * The parsed value serves only as a test. The text is returned as it was sent, so the database
 * keeps the local time in the client's own notation.
 */
function dateField(value: unknown, field: string): string {
  const s = text(value, field);
  if (parseIsoLocal(s) === null) {
    throw validationError(
      `The field '${field}' must be a local time such as 2024-05-01T13:45:07.123.`,
    );
  }
  return s;
}

function checkAllExist(
  state: AppState,
  table: string,
  list: number[],
  field: string,
  companyId?: number,
): void {
  // A placeholder can't stand for a table name, so the name is put into the SQL text. It must
  // therefore be a fixed name from the code, as in the calls below, and never a request value.
  const sql =
    companyId === undefined
      ? `SELECT 1 FROM ${table} WHERE id = ?`
      : `SELECT 1 FROM ${table} WHERE id = ? AND company_id = ?`;
  const stmt = state.db.prepare(sql);
  // Stops at the first id without a row and names it in the error. An empty list passes, so these
  // choices may be left blank.
  for (const n of list) {
    const row = companyId === undefined ? stmt.get(n) : stmt.get(n, companyId);
    if (row === undefined) throw validationError(`Unknown record ${n} in '${field}'.`);
  }
}

/** event.event create from the host form, linking the photos stored just before. */
export function createEvent(
  state: AppState,
  uid: number,
  args: unknown[],
  kwargs: Record<string, unknown>,
): number {
  expectContext(kwargs, (c) => c.event_from_app === true, '{"event_from_app": true}');
  if (args.length !== 1) throw validationError('event.event create expects one values object.');
  const v = expectFields(args[0], 'event.event', REQUIRED, ['date_end']);
  const name = nonEmptyText(v.name, 'name');
  const campusId = id(v.address_id, 'address_id');
  const buildingId = id(v.secondary_location_id, 'secondary_location_id');
  const description = text(v.location_description, 'location_description');
  const giveawayTime = oneOf(v.giveaway_time, 'giveaway_time', GIVEAWAY_TIMES);
  const confirmation = oneOf(v.submission_confirmation, 'submission_confirmation', ['on', 'off']);
  const terms = oneOf(v.terms_and_conditions, 'terms_and_conditions', ['on', 'off']);
  const hostId = id(v.user_id, 'user_id');
  const published = bool(v.is_published, 'is_published');
  const foodTypes = ids(v.food_type_ids, 'food_type_ids');
  const beforePhoto = bool(v.before_photo, 'before_photo');
  const begin = dateField(v.date_begin, 'date_begin');
  const menu = text(v.menu, 'menu');
  const dietary = ids(v.special_dietary_ids, 'special_dietary_ids');
  const allergens = ids(v.allergens_ids, 'allergens_ids');
  // date_end is the only optional field; when it is left out, the event is stored with a null end.
  const end = v.date_end === undefined ? null : dateField(v.date_end, 'date_end');
  const photos = ids(v.upload_event_image_ids, 'upload_event_image_ids');

  if (hostId !== uid) throw accessError('A giveaway can only be hosted in your own name.');
  requireHost(state, uid);
  // requireHost returns nothing, so the user is read again here for company_id, which limits the
  // campus and food types below and is stored on the event.
  const user = userById(state.db, uid);
  if (!user) throw accessError('Unknown user.');
  const { db } = state;
  const campus = db
    .prepare("SELECT 1 FROM partner WHERE id = ? AND kind = 'campus' AND company_id = ?")
    .get(campusId, user.company_id);
  if (!campus) throw validationError(`Unknown campus ${campusId}.`);
  // The building is tied to the campus through parent_id. As the campus was just matched to the
  // user's company, the building needs no company check of its own.
  const building = db
    .prepare("SELECT 1 FROM partner WHERE id = ? AND kind = 'building' AND parent_id = ?")
    .get(buildingId, campusId);
  if (!building) throw validationError(`Building ${buildingId} is not on campus ${campusId}.`);
  // The non-null assertions hold because dateField has already refused text that does not parse.
  // Equal times pass: a begin and end both at 13:45 are accepted, while an end at 13:44 is
  // refused.
  if (end !== null && toEpochMs(parseIsoLocal(end)!) < toEpochMs(parseIsoLocal(begin)!)) {
    throw validationError('The closing date cannot be earlier than the beginning date.');
  }
  // Food types must belong to the user's company. The dietary and allergen lists are looked up by
  // id alone, as they are shared by all companies.
  checkAllExist(state, 'food_type', foodTypes, 'food_type_ids', user.company_id);
  checkAllExist(state, 'special_dietary', dietary, 'special_dietary_ids');
  checkAllExist(state, 'allergen', allergens, 'allergens_ids');
  // A photo can be claimed only by the user who uploaded it, and only while its res_id is still
  // null. This has to run before the insert, because a bad photo id found later would leave an
  // event behind.
  const photo = db.prepare('SELECT res_id, create_uid, res_model FROM attachment WHERE id = ?');
  for (const p of photos) {
    const row = photo.get(p) as
      { res_id: number | null; create_uid: number; res_model: string } | undefined;
    if (!row || row.create_uid !== uid || row.res_model !== 'event.event') {
      throw validationError(`Unknown photo ${p} in 'upload_event_image_ids'.`);
    }
    if (row.res_id !== null)
      throw validationError(`Photo ${p} already belongs to another giveaway.`);
  }

  const result = db
    .prepare(
      `INSERT INTO event (name, company_id, user_id, address_id, secondary_location_id,
         location_description, giveaway_time, submission_confirmation, terms_and_conditions,
         is_published, stage_id, before_photo, date_begin, date_end, menu)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
    )
    .run(
      name,
      user.company_id,
      uid,
      campusId,
      buildingId,
      description,
      giveawayTime,
      confirmation,
      terms,
      published ? 1 : 0,
      beforePhoto ? 1 : 0,
      begin,
      end,
      menu,
    );
  const eventId = Number(result.lastInsertRowid);
  // seq keeps the order in which the client sent the ids: [7, 3] stores 7 with seq 0 and 3 with
  // seq 1. Table and column names go into the SQL text, so they too must be fixed names.
  const link = (table: string, column: string, list: number[]): void => {
    const stmt = db.prepare(`INSERT INTO ${table} (event_id, ${column}, seq) VALUES (?, ?, ?)`);
    list.forEach((n, seq) => stmt.run(eventId, n, seq));
  };
  link('event_food_type', 'food_type_id', foodTypes);
  link('event_dietary', 'dietary_id', dietary);
  link('event_allergen', 'allergen_id', allergens);
  // Setting res_id is what claims the photo: from then on the null check above refuses it for
  // another giveaway.
  const attach = db.prepare('UPDATE attachment SET res_id = ?, seq = ? WHERE id = ?');
  photos.forEach((p, seq) => attach.run(eventId, seq, p));
  return eventId;
}

/** event.event write that ends a giveaway; only its host may do it. */
export function writeEvent(
  state: AppState,
  uid: number,
  args: unknown[],
  kwargs: Record<string, unknown>,
): boolean {
  expectContext(
    kwargs,
    (c) =>
      c.from_website_event === true && (typeof c.odooUserId === 'string' || c.odooUserId === null),
    '{"from_website_event": true, "odooUserId": <user id text>}',
  );
  if (args.length !== 2 || !Array.isArray(args[0]) || args[0].length === 0) {
    throw validationError('event.event write expects a list of ids and a values object.');
  }
  const eventIds = ids(args[0], 'ids');
  const values = expectFields(args[1], 'event.event', [], ['is_published', 'stage_id']);
  if (Object.keys(values).length === 0) throw validationError('Nothing to write.');
  // undefined stands for "not sent" and must stay distinct from false, which unpublishes the
  // event.
  const published =
    values.is_published === undefined ? undefined : bool(values.is_published, 'is_published');
  const stage = values.stage_id === undefined ? undefined : id(values.stage_id, 'stage_id');
  if (stage !== undefined && !STAGES.includes(stage))
    throw validationError(`Unknown stage ${stage}.`);

  const { db } = state;
  // All events are loaded and checked for ownership before the first update, so one missing or
  // foreign id in the list refuses the whole call.
  const events = eventIds.map((n) => {
    const event = eventById(db, n);
    if (!event) {
      throw missingError(
        `Record does not exist or has been deleted.\n(Record: event.event(${n},), User: ${uid})`,
      );
    }
    if (event.user_id !== uid) throw accessError('Only the host of a giveaway can end it.');
    return event;
  });
  // One clock reading serves both live checks. With two readings, an event whose time ran out in
  // between could look as if this write had ended it.
  const now = state.now();
  for (const event of events) {
    const wasLive = isLive(event, now);
    // A field that was not sent is written back with its current value. With only stage_id sent,
    // is_published keeps what the row held.
    db.prepare('UPDATE event SET is_published = ?, stage_id = ? WHERE id = ?').run(
      published === undefined ? event.is_published : published ? 1 : 0,
      stage ?? event.stage_id,
      event.id,
    );
    // The row is read back so that the second live check and the message use the stored state; the
    // event object loaded earlier still holds the old values.
    const after = eventById(db, event.id)!;
    // The message goes out only when this write took the event from live to not live and it is now
    // in the ended stage or unpublished. Writing to an event that was no longer live sends
    // nothing.
    if (
      wasLive &&
      !isLive(after, now) &&
      (after.stage_id === ENDED_STAGE || after.is_published === 0)
    ) {
      sendGiveawayEnded(db, state.push, after, uid);
    }
  }
  return true;
}
