/*
 * Fills an empty database with a demo university: organisation, campuses, buildings, reference
 * lists, two accounts and three giveaways. The constants hold fixed ids that refer to one another,
 * and seed() writes them parents first inside one transaction, ending with seedEvents(). Giveaway
 * times are not constants: seededWindow() works them out from the current time.
 * refreshSeededEvents() uses the same calculation later to move existing giveaways without
 * inserting anything.
 */
import type { Db } from './db';
import { hashPassword } from './passwords';
import { seedPictures } from './seed_images';
import { formatIsoLocal, fromDate } from './wallclock';

// The demo university. Browser tests import these constants, so ids stay fixed.

export const DEFAULT_DB_NAME = 'Zizedo_Master_V16';
/** The database name the server accepts at login (setting ZIZEDO_DB_NAME). */
export const DB_NAME = process.env.ZIZEDO_DB_NAME || DEFAULT_DB_NAME;

/**
 * The organisation has two rows: id is its key in company, and partnerId is its row in partner,
 * which the campuses name as their parent.
 */
export const ORG = { id: 1, partnerId: 1, name: 'Maple University' } as const;
/**
 * The position in this array is saved as seq.
 */
export const ALLOWED_DOMAINS = ['mapleu.ca', 'etu.mapleu.ca'] as const;

/**
 * The field names must match the named parameters of the partner insert in seed(), because each
 * campus is spread straight into it.
 */
export interface SeedCampus {
  id: number;
  name: string;
  street: string;
  street2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
}

export const CAMPUSES: readonly SeedCampus[] = [
  {
    id: 10,
    name: 'Downtown Campus',
    street: '1200 Maple Avenue',
    street2: 'Main Gate',
    city: 'Montréal',
    state: 'Québec',
    zip: 'H3A 0G4',
    country: 'Canada',
  },
  {
    id: 11,
    name: 'Lakeshore Campus',
    street: '21 Lakeshore Road',
    street2: 'Building B',
    city: 'Kingston',
    state: 'Ontario',
    zip: 'K7L 3N6',
    country: 'Canada',
  },
];

/**
 * Each campusId is saved as the partner's parent_id, the column the building list is filtered by.
 */
export const BUILDINGS: readonly { id: number; campusId: number; name: string }[] = [
  { id: 20, campusId: 10, name: 'Arts Building' },
  { id: 21, campusId: 10, name: 'Science Pavilion' },
  { id: 22, campusId: 10, name: 'Student Union' },
  { id: 23, campusId: 11, name: 'Library Commons' },
  { id: 24, campusId: 11, name: 'Engineering Hall' },
  { id: 25, campusId: 11, name: 'Residence Dining Hall' },
];

export const FOOD_TYPES: readonly { id: number; name: string }[] = [
  { id: 30, name: 'Pizza' },
  { id: 31, name: 'Sandwiches' },
  { id: 32, name: 'Fruit' },
  { id: 33, name: 'Pastries' },
  { id: 34, name: 'Coffee & Tea' },
  { id: 35, name: 'Salad' },
];

export const DIETARY: readonly { id: number; name: string }[] = [
  { id: 40, name: 'Vegetarian' },
  { id: 41, name: 'Vegan' },
  { id: 42, name: 'Gluten-free' },
  { id: 43, name: 'Halal' },
  { id: 44, name: 'Kosher' },
];

export const ALLERGENS: readonly { id: number; name: string }[] = [
  { id: 50, name: 'Peanuts' },
  { id: 51, name: 'Tree nuts' },
  { id: 52, name: 'Milk' },
  { id: 53, name: 'Eggs' },
  { id: 54, name: 'Wheat' },
  { id: 55, name: 'Soy' },
  { id: 56, name: 'Sesame' },
];

export const DEMO_CREATOR = {
  id: 6,
  partnerId: 60,
  login: 'creator@etu.mapleu.ca',
  name: 'Alex Tremblay',
  /** Setting ZIZEDO_DEMO_CREATOR_PASSWORD; this default is for the local stand-in only. */
  password: process.env.ZIZEDO_DEMO_CREATOR_PASSWORD || 'maple-creator-2024',
} as const;

export const DEMO_MEMBER = {
  id: 7,
  partnerId: 61,
  login: 'member@etu.mapleu.ca',
  name: 'Sam Gagnon',
  /** Setting ZIZEDO_DEMO_MEMBER_PASSWORD; this default is for the local stand-in only. */
  password: process.env.ZIZEDO_DEMO_MEMBER_PASSWORD || 'maple-member-2024',
} as const;

/**
 * The keys also index EVENT_TIMES and the rows in seedEvents(), so a new giveaway needs an entry
 * in all three.
 */
export const SEED_EVENTS = {
  pizza: 100,
  sandwiches: 101,
  fruit: 102,
} as const;

/**
 * When each seeded giveaway starts and ends, in minutes from server start. The one-day ones must
 * stay on one calendar day whatever the hour the server starts (see `seededWindow`).
 */
export const EVENT_TIMES: Record<
  keyof typeof SEED_EVENTS,
  { begin: number; end: number; oneDay: boolean }
> = {
  pizza: { begin: -10, end: 120, oneDay: true },
  sandwiches: { begin: -60, end: 24 * 60, oneDay: false },
  fruit: { begin: -5, end: 45, oneDay: true },
};

/**
 * Stored times are local wall-clock texts, so they depend on the time zone the server runs in.
 */
function iso(date: Date): string {
  return formatIsoLocal(fromDate(date));
}

/**
 * Compares local calendar fields, since two moments less than 24 hours apart can still fall on
 * different days.
 */
function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The begin and end texts of a seeded giveaway. A one-day giveaway whose window would cross
 * midnight moves to late morning of the next day instead, so the demo and the browser tests see
 * the same one-day and multi-day giveaways at any hour.
 */
export function seededWindow(
  now: number,
  times: { begin: number; end: number; oneDay: boolean },
): { begin: string; end: string } {
  let begin = new Date(now + times.begin * 60_000);
  let end = new Date(now + times.end * 60_000);
  // With a start at 23:00 the pizza window would run from 22:50 to 01:00, so it becomes 11:00 to
  // 13:10 the next day. A start at 00:05 also moves, because the begin time of 23:55 lies on the
  // day before. Multi-day giveaways skip this check.
  if (times.oneDay && !sameLocalDay(begin, end)) {
    const next = new Date(now);
    // setDate carries over month and year ends, so the 31st is followed by the 1st.
    next.setDate(next.getDate() + 1);
    next.setHours(11, 0, 0, 0);
    begin = next;
    // The length is kept: for pizza, 120 - (-10) = 130 minutes after 11:00.
    end = new Date(next.getTime() + (times.end - times.begin) * 60_000);
  }
  return { begin: iso(begin), end: iso(end) };
}

/**
 * The inserts use fixed ids and make no allowance for rows already there, so this is for a fresh
 * database. The transaction function is called at once by the trailing parentheses, and an
 * exception inside it rolls back every insert.
 */
export function seed(db: Db, now: number = Date.now()): void {
  db.transaction(() => {
    db.prepare('INSERT INTO company (id, name) VALUES (?, ?)').run(ORG.id, ORG.name);
    ALLOWED_DOMAINS.forEach((domain, seq) =>
      db
        .prepare('INSERT INTO company_domain (company_id, domain, seq) VALUES (?, ?, ?)')
        .run(ORG.id, domain, seq),
    );
    // Only check_in is switched on here; the other switches take whatever defaults the table
    // defines.
    db.prepare('INSERT INTO company_settings (company_id, check_in) VALUES (?, 1)').run(ORG.id);
    const partner = db.prepare(
      `INSERT INTO partner (id, name, kind, company_id, parent_id, street, street2, city, state,
         zip, country, seq) VALUES (@id, @name, @kind, @company, @parent, @street, @street2,
         @city, @state, @zip, @country, @seq)`,
    );
    // The partner insert names every address column, and a named parameter missing from the object
    // would make the run fail. Partners without an address spread these empty texts first.
    const blank = { street: '', street2: '', city: '', state: '', zip: '', country: '' };
    partner.run({
      ...blank,
      id: ORG.partnerId,
      name: ORG.name,
      kind: 'company',
      company: ORG.id,
      parent: null,
      seq: 0,
    });
    // Campuses come after the organisation's partner row and before the buildings, so each
    // parent_id points to a row that already exists.
    CAMPUSES.forEach((c, seq) =>
      partner.run({ ...c, kind: 'campus', company: ORG.id, parent: ORG.partnerId, seq }),
    );
    BUILDINGS.forEach((b, seq) =>
      partner.run({
        ...blank,
        id: b.id,
        name: b.name,
        kind: 'building',
        company: ORG.id,
        parent: b.campusId,
        seq,
      }),
    );
    FOOD_TYPES.forEach((f, seq) =>
      db
        .prepare('INSERT INTO food_type (id, name, company_id, seq) VALUES (?, ?, ?, ?)')
        .run(f.id, f.name, ORG.id, seq),
    );
    DIETARY.forEach((d, seq) =>
      db
        .prepare('INSERT INTO special_dietary (id, name, seq) VALUES (?, ?, ?)')
        .run(d.id, d.name, seq),
    );
    ALLERGENS.forEach((a, seq) =>
      db.prepare('INSERT INTO allergen (id, name, seq) VALUES (?, ?, ?)').run(a.id, a.name, seq),
    );
    // The number beside each account is its creator flag: the first may post giveaways in the demo
    // data, the second is a plain member.
    for (const [user, creator] of [
      [DEMO_CREATOR, 1],
      [DEMO_MEMBER, 0],
    ] as const) {
      // The person's partner row goes in first because the user row below refers to it by
      // partner_id.
      partner.run({
        ...blank,
        id: user.partnerId,
        name: user.name,
        kind: 'person',
        company: ORG.id,
        parent: null,
        seq: 0,
      });
      db.prepare(
        `INSERT INTO users (id, login, name, password_hash, partner_id, company_id, creator)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        user.id,
        user.login,
        user.name,
        hashPassword(user.password),
        user.partnerId,
        ORG.id,
        creator,
      );
    }
    // Last, because the giveaways refer to the creator, the campuses, the buildings and the
    // reference lists inserted above.
    seedEvents(db, now);
  })();
}

/**
 * Opens no transaction of its own; it relies on the one in seed(), so a failure here undoes the
 * whole seed.
 */
function seedEvents(db: Db, now: number): void {
  const pictures = seedPictures();
  // The organisation and creator ids are constants of this module and are written into the SQL;
  // everything that differs between giveaways is bound by name. The final 1 sets seeded, the mark
  // refreshSeededEvents() looks for.
  const event = db.prepare(
    `INSERT INTO event (id, name, company_id, user_id, address_id, secondary_location_id,
       location_description, giveaway_time, submission_confirmation, terms_and_conditions,
       is_published, stage_id, before_photo, date_begin, date_end, menu, seeded)
     VALUES (@id, @name, ${ORG.id}, ${DEMO_CREATOR.id}, @campus, @building, @where, @time, 'on', 'on',
       1, 1, 1, @begin, @end, @menu, 1)`,
  );
  // An attachment finds its giveaway through the pair res_model and res_id, so the model text must
  // stay the same as the one readers ask for.
  const attach = db.prepare(
    `INSERT INTO attachment (name, mimetype, datas, res_model, res_id, public, create_uid, seq)
     VALUES (?, ?, ?, 'event.event', ?, 1, ${DEMO_CREATOR.id}, ?)`,
  );
  // Table and column names cannot be bound as parameters, so they are put into the text; the calls
  // below pass only literals. An empty id list inserts nothing, as with the fruit giveaway's
  // allergens.
  const link = (table: string, column: string, eventId: number, ids: number[]): void =>
    ids.forEach((id, seq) =>
      db
        .prepare(`INSERT INTO ${table} (event_id, ${column}, seq) VALUES (?, ?, ?)`)
        .run(eventId, id, seq),
    );
  // The numbers are ids from the lists above, and each building must lie on the campus beside it:
  // 22 and 21 belong to campus 10, 23 to campus 11. The const keys keep their literal types, so
  // they can index SEED_EVENTS and EVENT_TIMES.
  const rows = [
    {
      key: 'pizza' as const,
      name: 'Leftover pizza from the career fair',
      campus: 10,
      building: 22,
      where: 'Main lounge, second floor, next to the elevators',
      time: '1_h',
      menu: 'Cheese and pepperoni pizza, about 12 boxes',
      food: [30],
      dietary: [40],
      allergens: [52, 54],
      photos: [pictures.pizza, pictures.pastries],
    },
    {
      key: 'sandwiches' as const,
      name: 'Conference lunch leftovers',
      campus: 11,
      building: 23,
      where: 'Room 105, tables by the windows',
      time: '1_h',
      menu: 'Assorted sandwiches and wraps',
      food: [31, 35],
      dietary: [40, 43],
      allergens: [53, 54, 55],
      photos: [pictures.sandwiches],
    },
    {
      key: 'fruit' as const,
      name: 'Fresh fruit after the wellness workshop',
      campus: 10,
      building: 21,
      where: 'Atrium, ground floor',
      time: '45_m',
      menu: 'Apples, oranges, grapes and melon',
      food: [32],
      dietary: [41, 42],
      allergens: [],
      photos: [pictures.fruit],
    },
  ];
  for (const row of rows) {
    const id = SEED_EVENTS[row.key];
    const window = seededWindow(now, EVENT_TIMES[row.key]);
    event.run({
      id,
      name: row.name,
      campus: row.campus,
      building: row.building,
      where: row.where,
      time: row.time,
      begin: window.begin,
      end: window.end,
      menu: row.menu,
    });
    link('event_food_type', 'food_type_id', id, row.food);
    link('event_dietary', 'dietary_id', id, row.dietary);
    link('event_allergen', 'allergen_id', id, row.allergens);
    // The array order becomes seq, so pizza's first picture gets 0 and the pastries 1.
    row.photos.forEach((p, seq) => attach.run(p.name, p.mimetype, p.bytes, id, seq));
  }
}

/**
 * Moves the demo giveaways that nobody ended back into a live window, so a restarted
 * server shows them again instead of an empty list.
 */
export function refreshSeededEvents(db: Db, now: number = Date.now()): void {
  // The conditions skip giveaways that are unpublished, in stage 4 or not marked as seeded. An id
  // that no longer exists matches no row and is passed over quietly.
  const update = db.prepare(
    'UPDATE event SET date_begin = ?, date_end = ? WHERE id = ? AND seeded = 1 AND is_published = 1 AND stage_id != 4',
  );
  db.transaction(() => {
    for (const key of Object.keys(SEED_EVENTS) as (keyof typeof SEED_EVENTS)[]) {
      // A restart at 14:00 gives pizza the window 13:50 to 16:00, the same result a fresh seed
      // would give at that hour.
      const window = seededWindow(now, EVENT_TIMES[key]);
      update.run(window.begin, window.end, SEED_EVENTS[key]);
    }
  })();
}
