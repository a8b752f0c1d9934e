/*
 * Checks that the list reply kept by EventsReplies says the same as one built directly by
 * liveEventsJson, and that it is reused or rebuilt at the right moments. Each test gets its own
 * temporary directory, seeded SQLite file and EventsReplies, so nothing kept in one test reaches
 * the next. The helpers served and fresh share their defaults for viewer, time and language, which
 * makes their results comparable. Content is compared after JSON parsing, while reuse is checked
 * by the identity of the returned Buffer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { openDb, type Db } from '../src/dev_erp/db';
import { liveEventsJson } from '../src/dev_erp/events_list';
import { EventsReplies } from '../src/dev_erp/events_reply';
import { DEMO_CREATOR, DEMO_MEMBER, seed, SEED_EVENTS } from '../src/dev_erp/seed';
import { userById } from '../src/dev_erp/users';
import { parseIsoLocal, toEpochMs } from '../src/dev_erp/wallclock';

const ORIGIN = 'http://127.0.0.1:8069';
/**
 * Months count from zero, so this is local noon on 10 March 2026. The same instant goes to the
 * seed and to the replies, which keeps the results independent of the real clock.
 */
const START = new Date(2026, 2, 10, 12, 0, 0).getTime();

let dir: string;
let db: Db;
let replies: EventsReplies;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zizedo-replies-'));
  db = openDb(path.join(dir, 'list.sqlite'));
  seed(db, START);
  replies = new EventsReplies(db);
});
// The database is closed before its directory is removed, because some platforms refuse to delete
// a file that is still open.
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Looked up on each call, since db exists only after beforeEach has run and is replaced for each
 * test.
 */
const member = () => userById(db, DEMO_MEMBER.id)!;
const creator = () => userById(db, DEMO_CREATOR.id)!;

function served(viewer = member(), now = START, lang = 'en_US'): Buffer {
  return replies.body(viewer, lang, ORIGIN, now);
}

/** What a reply built afresh says, as the served bytes must say it. */
function fresh(viewer = member(), now = START, lang = 'en_US'): unknown {
  return liveEventsJson(db, viewer, lang, ORIGIN, now);
}

/**
 * The end is read from the stored row and turned into epoch milliseconds, the unit in which now is
 * passed to served.
 */
function fruitEnd(): number {
  const row = db.prepare('SELECT date_end FROM event WHERE id = ?').get(SEED_EVENTS.fruit) as {
    date_end: string;
  };
  return toEpochMs(parseIsoLocal(row.date_end)!);
}

describe("the list's kept reply", () => {
  test('says what a reply built afresh says, for each member and language', () => {
    db.prepare('INSERT INTO checkin (event_id, user_id) VALUES (?, ?)').run(
      SEED_EVENTS.pizza,
      DEMO_MEMBER.id,
    );
    for (const lang of ['en_US', 'en_CA', 'fr_CA']) {
      for (const viewer of [member(), creator()]) {
        assert.deepEqual(
          JSON.parse(served(viewer, START, lang).toString()),
          fresh(viewer, START, lang),
        );
      }
    }
    // Asked again after six replies, three languages for two viewers, so a mix-up between them
    // would show here as a wrong checkIn flag.
    const mine = JSON.parse(served().toString()) as { eventId: number; checkIn: boolean }[];
    assert.deepEqual(
      mine.filter((e) => e.checkIn).map((e) => e.eventId),
      [SEED_EVENTS.pizza],
    );
  });

  test('is the very same bytes while nothing changes', () => {
    const first = served();
    // The strict equal compares Buffers by identity, so a rebuilt reply with the same content
    // would fail. A minute later the very same object must come back.
    assert.equal(served(member(), START + 60_000), first);
    // A member with no check-in gets the shared reply; one with check-ins a copy of their own.
    db.prepare('INSERT INTO checkin (event_id, user_id) VALUES (?, ?)').run(
      SEED_EVENTS.fruit,
      DEMO_CREATOR.id,
    );
    const creators = served(creator());
    assert.equal(served(creator()), creators);
    assert.notEqual(served(member()), creators);
  });

  // Every change of what the list shows, made as the routes make it (or by another connection).
  const changes: [string, () => void][] = [
    [
      'a giveaway hosted',
      () =>
        db
          .prepare(
            `INSERT INTO event (name, company_id, user_id, address_id, secondary_location_id,
               location_description, giveaway_time, submission_confirmation, terms_and_conditions,
               is_published, stage_id, before_photo, date_begin, date_end, menu)
             SELECT 'Bagels', company_id, user_id, address_id, secondary_location_id,
               location_description, giveaway_time, submission_confirmation, terms_and_conditions,
               is_published, stage_id, before_photo, date_begin, date_end, menu
             FROM event WHERE id = ?`,
          )
          .run(SEED_EVENTS.pizza),
    ],
    [
      'a check-in',
      () =>
        db
          .prepare('INSERT INTO checkin (event_id, user_id) VALUES (?, ?)')
          .run(SEED_EVENTS.fruit, DEMO_MEMBER.id),
    ],
    [
      'a giveaway ended early',
      () => db.prepare('UPDATE event SET stage_id = 4 WHERE id = ?').run(SEED_EVENTS.sandwiches),
    ],
    [
      'a food type renamed',
      () => db.prepare("UPDATE food_type SET name = 'Pizza slices' WHERE id = 30").run(),
    ],
    [
      'a write by another connection',
      () => {
        // This write does not pass through db, so a check that counted only its own connection's
        // writes would miss it.
        const other = openDb(path.join(dir, 'list.sqlite'));
        other.prepare("UPDATE event SET name = 'Renamed' WHERE id = ?").run(SEED_EVENTS.pizza);
        other.close();
      },
    ],
  ];
  // The closures run inside each test, after beforeEach has opened db, although the table itself
  // is built earlier.
  for (const [name, change] of changes) {
    test(`is built again after ${name}`, () => {
      const before = served();
      change();
      const after = served();
      // Proves that the change shows in the list at all. Without it, a change with no visible
      // effect would pass the comparison with fresh below.
      assert.notDeepEqual(JSON.parse(after.toString()), JSON.parse(before.toString()));
      assert.deepEqual(JSON.parse(after.toString()), fresh());
    });
  }

  test('lets a giveaway go when its end passes, and brings it back for a clock moved back', () => {
    const end = fruitEnd();
    const ids = (body: Buffer) =>
      (JSON.parse(body.toString()) as { eventId: number }[]).map((e) => e.eventId);
    // The end instant itself is already outside: the giveaway is listed at end - 1 and gone at
    // end. The third call steps back with no write in between, so the reply kept for the later
    // time must not be used for the earlier one.
    assert.ok(ids(served(member(), end - 1)).includes(SEED_EVENTS.fruit));
    assert.ok(!ids(served(member(), end)).includes(SEED_EVENTS.fruit));
    assert.ok(ids(served(member(), end - 1)).includes(SEED_EVENTS.fruit));
  });

  test('keeps only so many replies, the one asked for last among them', () => {
    // With every limit at one, asking for French pushes the English reply out. The third call must
    // then return a new Buffer with the right content, even though no reply fits in a single byte.
    const small = new EventsReplies(db, { bytes: 1, replies: 1, ownCopies: 1 });
    const english = small.body(member(), 'en_US', ORIGIN, START);
    small.body(member(), 'fr_CA', ORIGIN, START);
    const again = small.body(member(), 'en_US', ORIGIN, START);
    assert.notEqual(again, english);
    assert.deepEqual(JSON.parse(again.toString()), fresh());
  });
});
