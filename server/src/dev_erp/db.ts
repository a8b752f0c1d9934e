/*
 * Opens the SQLite database the server works on, brings its tables and indexes up, and can tell
 * whether it is unfilled or empty it again. Opening follows a fixed order: connection settings
 * first, then the removal of an outdated session table, then the schema, which only creates what
 * is absent. The schema text and the list of table names describe the same tables twice, so a
 * table added to one belongs in the other. Calls run synchronously on the caller's thread.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * How long SQLite itself waits for a lock held by another connection. It waits on the event
 * loop, so it stays short; longer waits happen between tries (db_busy.ts), when other requests
 * run.
 */
const BUSY_TIMEOUT_MS = 5;

/**
 * The handle is also an identity: the list statements and the built replies are cached per handle
 * in WeakMaps, so opening one file twice gives two separate sets of them.
 */
export type Db = Database.Database;

// Kept to the columns the app's contract needs; names follow the ERP models they stand in for.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS company (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS company_domain (
  company_id INTEGER NOT NULL REFERENCES company(id),
  domain TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (company_id, domain)
);
CREATE TABLE IF NOT EXISTS company_settings (
  company_id INTEGER PRIMARY KEY REFERENCES company(id),
  food_type_selection INTEGER NOT NULL DEFAULT 0,
  turn_off_allergens INTEGER NOT NULL DEFAULT 0,
  turn_off_special_dietary INTEGER NOT NULL DEFAULT 0,
  save_for_later INTEGER NOT NULL DEFAULT 0,
  hide_giveaway_summary INTEGER NOT NULL DEFAULT 0,
  check_in INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS partner (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('company', 'campus', 'building', 'person')),
  company_id INTEGER NOT NULL REFERENCES company(id),
  parent_id INTEGER REFERENCES partner(id),
  street TEXT NOT NULL DEFAULT '',
  street2 TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  zip TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  partner_id INTEGER NOT NULL REFERENCES partner(id),
  company_id INTEGER NOT NULL REFERENCES company(id),
  lang TEXT NOT NULL DEFAULT 'en_US',
  tz TEXT NOT NULL DEFAULT 'America/Toronto',
  is_system INTEGER NOT NULL DEFAULT 0,
  creator INTEGER NOT NULL DEFAULT 0,
  active_membership INTEGER NOT NULL DEFAULT 1,
  pending_signup INTEGER NOT NULL DEFAULT 0,
  firebase_device_token TEXT,
  mobile_app_lang TEXT,
  mobile_platform TEXT
);
CREATE TABLE IF NOT EXISTS food_type (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  company_id INTEGER NOT NULL REFERENCES company(id),
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS special_dietary (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS allergen (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS event (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  company_id INTEGER NOT NULL REFERENCES company(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  address_id INTEGER NOT NULL REFERENCES partner(id),
  secondary_location_id INTEGER NOT NULL REFERENCES partner(id),
  location_description TEXT NOT NULL,
  giveaway_time TEXT NOT NULL,
  submission_confirmation TEXT NOT NULL,
  terms_and_conditions TEXT NOT NULL,
  is_published INTEGER NOT NULL,
  stage_id INTEGER NOT NULL DEFAULT 1,
  before_photo INTEGER NOT NULL,
  date_begin TEXT NOT NULL,
  date_end TEXT,
  menu TEXT NOT NULL,
  seeded INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS event_food_type (
  event_id INTEGER NOT NULL REFERENCES event(id),
  food_type_id INTEGER NOT NULL REFERENCES food_type(id),
  seq INTEGER NOT NULL,
  PRIMARY KEY (event_id, food_type_id)
);
CREATE TABLE IF NOT EXISTS event_dietary (
  event_id INTEGER NOT NULL REFERENCES event(id),
  dietary_id INTEGER NOT NULL REFERENCES special_dietary(id),
  seq INTEGER NOT NULL,
  PRIMARY KEY (event_id, dietary_id)
);
CREATE TABLE IF NOT EXISTS event_allergen (
  event_id INTEGER NOT NULL REFERENCES event(id),
  allergen_id INTEGER NOT NULL REFERENCES allergen(id),
  seq INTEGER NOT NULL,
  PRIMARY KEY (event_id, allergen_id)
);
CREATE TABLE IF NOT EXISTS attachment (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mimetype TEXT NOT NULL,
  datas BLOB NOT NULL,
  res_model TEXT NOT NULL,
  res_id INTEGER REFERENCES event(id),
  public INTEGER NOT NULL,
  create_uid INTEGER NOT NULL REFERENCES users(id),
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS checkin (
  event_id INTEGER NOT NULL REFERENCES event(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (event_id, user_id)
);
CREATE TABLE IF NOT EXISTS alert (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL,
  sender_id INTEGER NOT NULL,
  query TEXT NOT NULL,
  body TEXT NOT NULL,
  recipients INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reset_request (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  login TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS signup_request (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  login TEXT NOT NULL UNIQUE,
  company_id INTEGER NOT NULL REFERENCES company(id),
  created_at TEXT NOT NULL
);
-- uid is NULL for an anonymous session (after a logout, or while a second factor is awaited).
CREATE TABLE IF NOT EXISTS session (
  sid_hash TEXT PRIMARY KEY,
  uid INTEGER REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
-- The giveaway list reads through these: the giveaways not yet over (one without an end sorts
-- after every date), and the photos of many giveaways at once without their bytes.
CREATE INDEX IF NOT EXISTS event_live ON event (company_id, ifnull(date_end, '~'));
CREATE INDEX IF NOT EXISTS attachment_event ON attachment (res_model, res_id, seq);
-- A member's own check-ins, looked up at every list request.
CREATE INDEX IF NOT EXISTS checkin_user ON checkin (user_id, event_id);
-- The sweep of expired sessions.
CREATE INDEX IF NOT EXISTS session_expiry ON session (expires_at);
`;

/**
 * A table stands before the tables it references, since foreign keys are enforced while rows are
 * deleted: event_food_type goes before event, event before users, users before partner, partner
 * before company. A new table has to be placed ahead of its parents.
 */
const TABLES = [
  'session',
  'signup_request',
  'reset_request',
  'alert',
  'checkin',
  'attachment',
  'event_allergen',
  'event_dietary',
  'event_food_type',
  'event',
  'allergen',
  'special_dietary',
  'food_type',
  'users',
  'partner',
  'company_settings',
  'company_domain',
  'company',
];

/**
 * A database made before sessions could be anonymous holds them in a table whose uid may not be
 * NULL; sessions are short-lived, so that table is made again rather than migrated.
 */
function dropOldSessionTable(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(session)').all() as {
    name: string;
    notnull: number;
  }[];
  // Dropping the table ends the sessions stored in it and takes its expiry index along; the schema
  // run that follows creates both again. The present uid column allows NULL, reports notnull 0,
  // and so keeps its rows from one opening to the next.
  if (columns.some((c) => c.name === 'uid' && c.notnull === 1)) db.exec('DROP TABLE session');
}

/** Opens (creating the file and its directory when needed) and brings the schema up. */
export function openDb(file: string): Db {
  // SQLite creates a missing file but not a missing directory. A relative name counts from the
  // working directory: 'data/dev/app.db' makes data/dev there, and an existing directory is no
  // error.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  // Past this wait a statement throws an error with an SQLITE_BUSY code, which isBusy recognises
  // and whileBusy answers with another try.
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  // With a write-ahead log, readers carry on while another connection writes; there is still one
  // writer at a time.
  db.pragma('journal_mode = WAL');
  // Commits then wait for no disk flush (the write-ahead log stays consistent; a power cut may
  // lose the last moments): a login's session row must not hold up every other request.
  db.pragma('synchronous = NORMAL');
  // SQLite holds this setting per connection, not in the file, so it is set at every opening. The
  // REFERENCES clauses count only while it is on.
  db.pragma('foreign_keys = ON');
  // This has to precede the schema: CREATE TABLE IF NOT EXISTS would leave the old table, with its
  // NOT NULL uid, as it is.
  dropOldSessionTable(db);
  // Existing tables are not compared with the text, so a column added to a CREATE TABLE there does
  // not reach a database that already has that table.
  db.exec(SCHEMA);
  return db;
}

/**
 * Only companies are counted. Users, partners and giveaways cannot exist without one, but leftover
 * allergen or special_dietary rows do not make the answer false.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM company').get() as { n: number };
  return row.n === 0;
}

/** Removes every row, children first, in one transaction. */
export function wipe(db: Db): void {
  // transaction() returns a function, which the trailing call runs; if one delete throws, the
  // earlier ones are rolled back.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text; the names come from
    // the constant list alone.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
