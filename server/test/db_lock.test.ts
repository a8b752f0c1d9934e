/*
 * Checks what the dev server does while another connection holds the write lock of its SQLite
 * database. A second connection to the same file takes the lock, a write is sent over HTTP, and
 * the test then either keeps the lock until the write gives up or releases it in time. The table
 * of writes gives each kind of route its own request and its expected answer, and the same
 * connection is used to count rows afterwards. Every test starts from a reset database and fresh
 * sessions.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { DEMO_CREATOR, DEMO_MEMBER, SEED_EVENTS } from '../src/dev_erp/seed';
import { authenticate, callKw, getJson, login, postJson, start, type TestServer } from './helpers';

// Short, so a locked-out write gives up quickly; the lock is released well within it when a
// write is meant to go through.
const WRITE_LIMIT_MS = 400;

let server: TestServer;
let creator: string;
let member: string;
/** Another connection to the same database file, as a second process would hold it. */
let other: Database.Database;

// The server comes first because its directory, and the database file in it, are what the second
// connection opens.
before(async () => {
  server = await start({ writeLimitMs: WRITE_LIMIT_MS });
  other = new Database(path.join(server.dir, 'db', 'test.sqlite'));
});
after(async () => {
  other.close();
  await server.close();
});
// A test that failed halfway may have left its transaction open. The lock has to go before the
// reset and the logins, which write to the same database.
beforeEach(async () => {
  if (other.inTransaction) other.exec('ROLLBACK');
  await postJson(server.url, '/__test/reset', {});
  creator = await login(server.url, 'creator');
  member = await login(server.url, 'member');
});

/**
 * Counts through the second connection, so a row written by the server shows only once it is
 * committed.
 */
const count = (sql: string, ...args: number[]): number =>
  (other.prepare(sql).get(...args) as { n: number }).n;
const checkins = (): number =>
  count('SELECT COUNT(*) AS n FROM checkin WHERE event_id = ?', SEED_EVENTS.pizza);
const alerts = (): number =>
  count('SELECT COUNT(*) AS n FROM alert WHERE event_id = ?', SEED_EVENTS.pizza);

interface Answer {
  status: number;
  body: unknown;
  retryAfter?: string | null;
}

/** The writes of every kind of route, each with the answer of a write locked out for good. */
const WRITES: {
  name: string;
  send: () => Promise<Answer>;
  lockedOut: (a: Answer) => void;
  unchanged?: () => number;
}[] = [
  {
    name: 'a check-in (JSON endpoint)',
    send: async () => {
      const res = await fetch(`${server.url}/checkin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ event_id: SEED_EVENTS.pizza, user_id: DEMO_MEMBER.id }),
      });
      return {
        status: res.status,
        body: (await res.json()) as unknown,
        retryAfter: res.headers.get('retry-after'),
      };
    },
    // JSON endpoints report the busy database in the HTTP status, with a Retry-After of one
    // second.
    lockedOut: (a) => {
      assert.equal(a.status, 503);
      assert.equal(a.retryAfter, '1');
      assert.deepEqual(a.body, { error: 'The database is busy, please try again.' });
    },
    unchanged: checkins,
  },
  {
    name: 'an alert (JSON endpoint)',
    send: () =>
      postJson(server.url, '/send_alert', {
        eventId: String(SEED_EVENTS.pizza),
        odooUserId: String(DEMO_CREATOR.id),
      }),
    lockedOut: (a) => assert.equal(a.status, 503),
    unchanged: alerts,
  },
  {
    name: 'a model write (JSON-RPC)',
    send: () =>
      callKw(
        server.url,
        member,
        'res.users',
        'write',
        [DEMO_MEMBER.id, { mobile_app_lang: 'fr_CA' }],
        {
          context: { from_mobile_app: true },
        },
      ),
    lockedOut: (a) => assertRpcBusy(a),
  },
  {
    name: 'a login (JSON-RPC)',
    send: () => authenticate(server.url, DEMO_MEMBER.login, DEMO_MEMBER.password),
    lockedOut: (a) => assertRpcBusy(a),
  },
  {
    name: 'a logout (JSON-RPC)',
    // Ends the creator's session, while the model write above uses the member's, so the two
    // entries don't share a session.
    send: async () => {
      const res = await fetch(`${server.url}/web/session/destroy`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: `session_id=${creator}` },
        body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params: {}, id: 'test-id' }),
      });
      return { status: res.status, body: (await res.json()) as unknown };
    },
    lockedOut: (a) => assertRpcBusy(a),
  },
];

/**
 * JSON-RPC routes answer HTTP 200 even on failure, so the outcome is read from the body: the
 * request's id is echoed, there is no result, and the error names a serialization failure.
 */
function assertRpcBusy(a: Answer): void {
  assert.equal(a.status, 200);
  const body = a.body as {
    id: unknown;
    result?: unknown;
    error?: { code: number; data: { name: string } };
  };
  assert.equal(body.id, 'test-id');
  assert.equal(body.result, undefined);
  assert.equal(body.error?.code, 200);
  assert.equal(body.error?.data.name, 'psycopg2.errors.SerializationFailure');
}

describe('a database locked by another connection', () => {
  for (const write of WRITES) {
    test(`${write.name} answers in its route's error form once its time is up, while reads go on`, async () => {
      const before = write.unchanged?.();
      // `BEGIN IMMEDIATE` takes the write lock at once, whereas a plain `BEGIN` would wait for the
      // first write. Other connections can still read.
      other.exec('BEGIN IMMEDIATE');
      let writeDone = false;
      const writing = write.send().finally(() => (writeDone = true));
      // The write is waiting now; the server still answers reads, one after another.
      for (let i = 0; i < 3; i++) {
        // These six reads together have to finish within the 400 ms limit, otherwise the write has
        // already given up and the check after the loop fails.
        const list = await getJson(server.url, `/get_events?odooUserId=${DEMO_MEMBER.id}`);
        assert.equal(list.status, 200);
        assert.ok(Array.isArray(list.body) && list.body.length > 0);
        const settings = await getJson(server.url, `/get_settings?odooUserId=${DEMO_MEMBER.id}`);
        assert.equal((settings.body as { creator: boolean }).creator, false);
      }
      assert.equal(writeDone, false, 'the write should still wait for the lock');
      // The answer is awaited before the rollback; releasing the lock earlier could let the write
      // succeed.
      write.lockedOut(await writing);
      other.exec('ROLLBACK');
      // Counted after the lock is gone, which also shows that the refused write left no row
      // behind. Entries without a counter skip this.
      if (write.unchanged) assert.equal(write.unchanged(), before);
    });
  }

  test('a write goes through, once, when the lock is released within its time', async () => {
    other.exec('BEGIN IMMEDIATE');
    // The three writes are started without awaiting them, so all of them are under way while the
    // lock is held.
    const checkin = postJson(server.url, '/checkin', {
      event_id: SEED_EVENTS.pizza,
      user_id: DEMO_MEMBER.id,
    });
    const alert = postJson(server.url, '/send_alert', {
      eventId: String(SEED_EVENTS.pizza),
      odooUserId: String(DEMO_CREATOR.id),
    });
    const write = callKw(
      server.url,
      member,
      'res.users',
      'write',
      [DEMO_MEMBER.id, { mobile_app_lang: 'fr_CA' }],
      {
        context: { from_mobile_app: true },
      },
    );
    // A quarter of the limit, 100 ms of 400, which leaves the waiting writes about 300 ms to go
    // through.
    await new Promise((done) => setTimeout(done, WRITE_LIMIT_MS / 4));
    other.exec('COMMIT');
    assert.deepEqual((await checkin).body, { checkIn: true, checkedInCount: 1 });
    assert.equal((await alert).status, 200);
    assert.equal((await write).body.result, true);
    // A check-in is a toggle, so running it twice would leave 0 rows; a repeated alert would leave
    // 2. One row each shows that waiting did not repeat the write.
    assert.equal(checkins(), 1);
    assert.equal(alerts(), 1);
    const lang = other
      .prepare('SELECT mobile_app_lang FROM users WHERE id = ?')
      .get(DEMO_MEMBER.id) as {
      mobile_app_lang: string;
    };
    assert.equal(lang.mobile_app_lang, 'fr_CA');
  });
});
