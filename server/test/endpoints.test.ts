/*
 * Checks the dev server's HTTP endpoints against the replies the app reads: giveaway lists,
 * check-ins, choice lists, settings and the account routes. One server serves the whole file, and
 * its data is reset before each test, so a test can change rows or sign users up without affecting
 * the next. Most checks go through HTTP; some tests also reach into the server's database or move
 * its clock, to set up states and to compare a reply with the stored rows.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { parseLdml } from '../../src/dates/ldml';
import { DATE_INPUT_PATTERNS } from '../../src/dates/giveaway_dates';
import { DEMO_CREATOR, DEMO_MEMBER, SEED_EVENTS } from '../src/dev_erp/seed';
import { parseIsoLocal, toEpochMs } from '../src/dev_erp/wallclock';
import { getJson, postJson, rawRequest, start, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await start();
});
after(() => server.close());
beforeEach(async () => {
  await postJson(server.url, '/__test/reset', {});
});

/**
 * Members that have to be texts in every giveaway. An absent value must therefore come as an empty
 * text, since null or false would fail the type check.
 */
const TEXT_KEYS = [
  'eventName',
  'eventURL',
  'eventPrimaryLoc',
  'eventSecondaryLoc',
  'eventLocationDesc',
  'eventDateBegin',
  'eventDateEnd',
  'eventMenu',
  'eventGoogleMapLink',
  'primaryStreet',
  'primaryStreet2',
  'primaryCity',
  'primaryState',
  'primaryZip',
  'primaryCountry',
];
/**
 * Members that have to be arrays of `recID` and `recName` pairs, even when there is nothing to
 * list.
 */
const LIST_KEYS = ['foodTypes', 'specialDietaryOptions', 'allergens', 'uploadeventImages'];

type Giveaway = Record<string, unknown>;

/**
 * Takes texts as well as numbers so that odd user ids can be sent. Status 200 and an array are
 * required here, so the tests for unknown users show an empty list and not an error reply.
 */
async function events(userId: number | string, lang = 'en_US'): Promise<Giveaway[]> {
  const { status, body } = await getJson(
    server.url,
    `/get_events?odooUserId=${userId}&lang=${lang}`,
  );
  assert.equal(status, 200);
  assert.ok(Array.isArray(body));
  return body as Giveaway[];
}

describe('get_events', () => {
  test('lists the three seeded giveaways with every member in its JSON type', async () => {
    const list = await events(DEMO_MEMBER.id);
    // The order of the reply isn't checked here: both sides are sorted the same way, so only the
    // set of ids counts.
    assert.deepEqual(list.map((e) => e.eventId).sort(), Object.values(SEED_EVENTS).sort());
    for (const e of list) {
      for (const key of ['eventId', 'checkedInCount', 'eventUserId'])
        assert.ok(Number.isInteger(e[key]), key);
      for (const key of ['checkIn', 'isOneDay']) assert.equal(typeof e[key], 'boolean', key);
      for (const key of TEXT_KEYS) assert.equal(typeof e[key], 'string', key);
      for (const key of LIST_KEYS) {
        assert.ok(Array.isArray(e[key]), key);
        for (const r of e[key] as Record<string, unknown>[]) {
          // Comparing the key list also refuses extra members and a different order of the two.
          assert.deepEqual(Object.keys(r), ['recID', 'recName']);
          assert.ok(Number.isInteger(r.recID) && typeof r.recName === 'string');
        }
      }
      assert.equal(e.eventUserId, DEMO_CREATOR.id);
    }
    // The sandwiches are the seeded giveaway that spans more than one day, so the flag has to be
    // false here; the loop above only checks its type.
    const multiDay = list.find((e) => e.eventId === SEED_EVENTS.sandwiches)!;
    assert.equal(multiDay.isOneDay, false);
  });

  for (const lang of ['en_US', 'en_CA', 'fr_CA'] as const) {
    test(`writes dates the app reads back with its ${lang} pattern`, async () => {
      for (const e of await events(DEMO_MEMBER.id, lang)) {
        for (const key of ['eventDateBegin', 'eventDateEnd']) {
          // Uses the app's own parser and patterns, so a change of date format on either side
          // shows up as a date that can't be read.
          const read = parseLdml(e[key] as string, DATE_INPUT_PATTERNS[lang], lang);
          assert.ok(read, `${lang} ${key}: ${String(e[key])}`);
        }
      }
    });
  }

  test('photos are relative paths served as pictures', async () => {
    // The photos of all giveaways are joined into one list and the first is taken, so the test
    // doesn't depend on which giveaway has one.
    const [first] = (await events(DEMO_MEMBER.id)).flatMap(
      (e) => e.uploadeventImages as { recName: string }[],
    );
    assert.match(first.recName, /^web\/image\/ir\.attachment\/\d+\/datas$/);
    // The name is relative, without a leading slash, so the slash is added here.
    const res = await fetch(`${server.url}/${first.recName}`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^image\/(jpeg|png)$/);
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.ok(bytes.length > 100);
    // A missing photo is the placeholder picture, as the ERP answers it (see the photo tests).
    const missing = await fetch(`${server.url}/web/image/ir.attachment/9999/datas`);
    assert.equal(missing.status, 200);
    assert.equal(missing.headers.get('content-type'), 'image/png');
  });

  test('an unknown or empty user gets an empty list', async () => {
    assert.deepEqual(await events(''), []);
    assert.deepEqual(await events(999), []);
    assert.deepEqual(await events('abc'), []);
  });

  test('many giveaways: each its own lists in position order and its check-ins; others left out', async () => {
    const { db } = server.state;
    // Gives local wall-clock time without a zone. `toISOString` writes UTC, so the offset is taken
    // off first: at UTC-4 the offset is 240 minutes, and 12:00 UTC becomes 08:00. Keeping 23
    // characters drops the closing Z.
    const iso = (ms: number) =>
      new Date(ms - new Date(ms).getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
    // The server's own clock decides what is over, so the times below are counted from it and not
    // from the machine's time.
    const now = server.clock.now;
    // A second organisation, needed for the hidden giveaway that belongs to somebody else.
    db.prepare("INSERT INTO company (id, name) VALUES (2, 'Other College')").run();
    const insert = db.prepare(
      `INSERT INTO event (name, company_id, user_id, address_id, secondary_location_id,
         location_description, giveaway_time, submission_confirmation, terms_and_conditions,
         is_published, stage_id, before_photo, date_begin, date_end, menu)
       VALUES (?, ?, 6, 10, 21, 'Hall', '1_h', 'on', 'on', ?, ?, 0, ?, ?, 'Soup')`,
    );
    // Every giveaway starts an hour ago, so the start doesn't influence what is listed; company,
    // publication, stage and end are what vary. The row id is turned into a number because the
    // driver's type also allows a bigint.
    const add = (company: number, published: number, stage: number, end: string | null) =>
      Number(
        insert.run(`Soup ${end}`, company, published, stage, iso(now - 3600_000), end)
          .lastInsertRowid,
      );
    // These end 1 to 40 minutes from now, so all 40 are still running when the list is fetched.
    const live = Array.from({ length: 40 }, (_, i) => add(1, 1, 1, iso(now + (i + 1) * 60_000)));
    // Without an end it can't be over, so it has to be listed.
    const noEnd = add(1, 1, 1, null);
    // Each of these differs from a live giveaway in one respect only, so each condition of the
    // listing is tested by itself.
    const hidden = [
      add(1, 1, 4, iso(now + 3600_000)), // ended by its host
      add(1, 0, 1, iso(now + 3600_000)), // not published
      add(1, 1, 1, iso(now - 60_000)), // over a minute ago
      add(1, 1, 1, iso(now - 40 * 86400_000)), // over long ago
      add(2, 1, 1, iso(now + 3600_000)), // another organisation
    ];
    const link = db.prepare(
      'INSERT INTO event_allergen (event_id, allergen_id, seq) VALUES (?, ?, ?)',
    );
    const photo = db.prepare(
      `INSERT INTO attachment (name, mimetype, datas, res_model, res_id, public, create_uid, seq)
       VALUES ('p.jpg', 'image/jpeg', x'ffd8ff', 'event.event', ?, 1, 6, ?)`,
    );
    const checkin = db.prepare('INSERT INTO checkin (event_id, user_id) VALUES (?, ?)');
    // Gives the giveaways different numbers of allergens, from one to four. For i = 6 the rows go
    // in as 51, 50, 56 with positions 2, 1, 0, so the reply has to read 56, 50, 51.
    live.forEach((id, i) => {
      // Stored out of order: the reply follows the positions.
      for (let seq = i % 4; seq >= 0; seq--) link.run(id, 50 + ((i + seq) % 7), seq);
      photo.run(id, 1);
      // Every third giveaway gets a second photo with a higher id but a lower position. It has to
      // come first, which a sort by id would get wrong.
      if (i % 3 === 0) photo.run(id, 0);
      // The two steps give different counts: i = 0 has both users, i = 5 only the member, i = 1
      // nobody. This catches a count or a `checkIn` flag taken from another giveaway or user.
      if (i % 2 === 0) checkin.run(id, DEMO_CREATOR.id);
      if (i % 5 === 0) checkin.run(id, DEMO_MEMBER.id);
    });

    const list = await events(DEMO_MEMBER.id);
    const ids = list.map((e) => e.eventId as number);
    for (const id of [...live, noEnd, ...Object.values(SEED_EVENTS)]) assert.ok(ids.includes(id));
    for (const id of hidden) assert.ok(!ids.includes(id), `giveaway ${id} is listed`);
    // Reads the expected rows for one giveaway at a time, as a plain reference for a list that
    // covers many.
    const one = (sql: string, id: number) => db.prepare(sql).all(id);
    // Only the live giveaways made here are compared; the seeded ones have lists of their own.
    for (const e of list.filter((g) => live.includes(g.eventId as number))) {
      const id = e.eventId as number;
      assert.deepEqual(
        e.allergens,
        one(
          'SELECT a.id AS recID, a.name AS recName FROM event_allergen l JOIN allergen a ON a.id = l.allergen_id WHERE l.event_id = ? ORDER BY l.seq',
          id,
        ),
      );
      // A photo's `recID` is its attachment id, so the order by position can be checked on ids
      // alone, with the id settling equal positions.
      assert.deepEqual(
        (e.uploadeventImages as { recID: number }[]).map((p) => p.recID),
        one('SELECT id FROM attachment WHERE res_id = ? ORDER BY seq, id', id).map(
          (r) => (r as { id: number }).id,
        ),
      );
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM checkin WHERE event_id = ?').get(id) as {
        n: number;
      };
      assert.equal(e.checkedInCount, n);
      const mine = db
        .prepare('SELECT 1 FROM checkin WHERE event_id = ? AND user_id = ?')
        .get(id, DEMO_MEMBER.id);
      assert.equal(e.checkIn, mine !== undefined);
      // No food type was linked to these, so anything in the list would have come from another
      // giveaway.
      assert.deepEqual(e.foodTypes, []);
    }
    // A missing end is stored as null but has to reach the app as an empty text.
    assert.equal(list.find((e) => e.eventId === noEnd)?.eventDateEnd, '');
  });

  test('a giveaway whose end has passed is no longer listed', async () => {
    // Past the fruit's own end, as seeded: late in the evening the seed moves it to tomorrow.
    const { date_end: end } = server.state.db
      .prepare('SELECT date_end FROM event WHERE id = ?')
      .get(SEED_EVENTS.fruit) as { date_end: string };
    // The stored end is wall-clock text, so it is parsed and turned into epoch milliseconds before
    // it can set the clock.
    const ended = parseIsoLocal(end);
    assert.ok(ended);
    // Five minutes past the end, so the result doesn't hang on how the exact moment of the end is
    // treated.
    server.clock.now = toEpochMs(ended) + 5 * 60_000;
    const ids = (await events(DEMO_MEMBER.id)).map((e) => e.eventId);
    assert.ok(!ids.includes(SEED_EVENTS.fruit));
    // The pizza is still there, so the fruit is missing because it ended and not because the list
    // came back empty.
    assert.ok(ids.includes(SEED_EVENTS.pizza));
  });
});

describe('checkin', () => {
  test('toggles the asking user only', async () => {
    const first = await postJson(server.url, '/checkin', {
      event_id: SEED_EVENTS.pizza,
      user_id: DEMO_MEMBER.id,
    });
    assert.equal(first.status, 200);
    const seen = (await events(DEMO_MEMBER.id)).find((e) => e.eventId === SEED_EVENTS.pizza)!;
    assert.equal(seen.checkIn, true);
    assert.equal(seen.checkedInCount, 1);
    // The host sees the same giveaway without the mark: `checkIn` depends on who asks, while the
    // count covers everyone.
    const byHost = (await events(DEMO_CREATOR.id)).find((e) => e.eventId === SEED_EVENTS.pizza)!;
    assert.equal(byHost.checkIn, false);
    // The identical request again, which has to undo the first one and bring the count back to 0.
    await postJson(server.url, '/checkin', {
      event_id: SEED_EVENTS.pizza,
      user_id: DEMO_MEMBER.id,
    });
    const again = (await events(DEMO_MEMBER.id)).find((e) => e.eventId === SEED_EVENTS.pizza)!;
    assert.deepEqual([again.checkIn, again.checkedInCount], [false, 0]);
  });

  // Name, body and expected status. Ids sent as texts are refused rather than converted, and a
  // well-formed request for a giveaway that doesn't exist is told apart by 404.
  const bad: [string, unknown, number][] = [
    ['ids as texts', { event_id: String(SEED_EVENTS.pizza), user_id: String(DEMO_MEMBER.id) }, 400],
    ['missing user', { event_id: SEED_EVENTS.pizza }, 400],
    ['malformed JSON', '{"event_id": 1,', 400],
    ['an array', [SEED_EVENTS.pizza, DEMO_MEMBER.id], 400],
    ['unknown giveaway', { event_id: 999, user_id: DEMO_MEMBER.id }, 404],
  ];
  for (const [name, body, status] of bad) {
    test(`answers ${status} for ${name}`, async () => {
      const reply = await postJson(server.url, '/checkin', body);
      assert.equal(reply.status, status);
      assert.equal(typeof (reply.body as { error: unknown }).error, 'string');
      // Counts the whole table, so a refused request that wrote a row for any user or giveaway
      // would be noticed.
      const rows = server.state.db.prepare('SELECT COUNT(*) AS n FROM checkin').get() as {
        n: number;
      };
      assert.equal(rows.n, 0);
    });
  }

  test('a body that is not application/json is refused', async () => {
    // The body itself is a valid check-in, which leaves the content type as the only reason for
    // the 400.
    const res = await rawRequest(server.url, '/checkin', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ event_id: SEED_EVENTS.pizza, user_id: DEMO_MEMBER.id }),
    });
    assert.ok('status' in res && res.status === 400);
  });
});

describe('get_data', () => {
  // All parameters are sent every time, with unused ones left empty, since it is their combination
  // that selects a list.
  const query = (
    model: string,
    field: string,
    value: string,
    related: string,
    user: number = DEMO_MEMBER.id,
  ) =>
    `/get_data?odooUserId=${user}&selected_language=en_US&model=${model}&search_field=${field}&search_value=${value}&related_field=${related}`;

  // The ids are compared in order, so the sequence of the reply matters too. An unknown
  // combination, campus or user gives an empty list with status 200, not an error.
  const cases: [string, string, number[]][] = [
    ['campuses', query('res.partner', 'primary_address', '', ''), [10, 11]],
    [
      'buildings of campus 11',
      query('res.partner', 'sec_address', '11', 'org_location_ids'),
      [23, 24, 25],
    ],
    ['food types', query('res.partner', '', '', 'food_type_ids'), [30, 31, 32, 33, 34, 35]],
    ['dietary options', query('special.dietary', '', '', ''), [40, 41, 42, 43, 44]],
    ['allergens', query('allergen.allergen', '', '', ''), [50, 51, 52, 53, 54, 55, 56]],
    ['an unknown combination', query('res.partner', 'everything', '', ''), []],
    [
      'buildings of an unknown campus',
      query('res.partner', 'sec_address', '999', 'org_location_ids'),
      [],
    ],
    ['campuses for an unknown user', query('res.partner', 'primary_address', '', '', 999), []],
  ];
  for (const [name, path, ids] of cases) {
    test(`gives ${name}`, async () => {
      const { status, body } = await getJson(server.url, path);
      assert.equal(status, 200);
      const list = body as { recID: number; recName: string }[];
      assert.deepEqual(
        list.map((r) => r.recID),
        ids,
      );
      for (const r of list) assert.deepEqual(Object.keys(r), ['recID', 'recName']);
    });
  }
});

describe('get_settings', () => {
  // The full set of members: the test compares sorted names, so a missing switch and an extra one
  // both fail.
  const KEYS = [
    'food_type_selection',
    'turn_off_allergens',
    'turn_off_special_dietary',
    'save_for_later',
    'hide_giveaway_summary',
    'active_membership',
    'pending_signup',
    'check_in',
    'creator',
  ];

  test('gives every switch as a boolean, per organisation and user', async () => {
    // Changes a switch of the organisation, which then has to show for the creator and the member
    // alike. The `creator` switch differs between the two, as it belongs to the user.
    await postJson(server.url, '/__test/settings', { hide_giveaway_summary: true });
    const { body: creator } = await getJson(
      server.url,
      `/get_settings?odooUserId=${DEMO_CREATOR.id}`,
    );
    const { body: member } = await getJson(
      server.url,
      `/get_settings?odooUserId=${DEMO_MEMBER.id}&lang=fr_CA`,
    );
    for (const s of [creator, member] as Record<string, unknown>[]) {
      assert.deepEqual(Object.keys(s).sort(), [...KEYS].sort());
      for (const key of KEYS) assert.equal(typeof s[key], 'boolean');
      assert.equal(s.check_in, true);
      assert.equal(s.hide_giveaway_summary, true);
    }
    assert.equal((creator as Record<string, unknown>).creator, true);
    assert.equal((member as Record<string, unknown>).creator, false);
  });

  test('an unknown user gets an error member', async () => {
    for (const id of ['', '999']) {
      const { status, body } = await getJson(server.url, `/get_settings?odooUserId=${id}`);
      // The failure is told by the `error` member and not by the status, so a caller that looks at
      // the status alone would miss it.
      assert.equal(status, 200);
      assert.equal(typeof (body as { error: unknown }).error, 'string');
    }
  });
});

describe('account endpoints', () => {
  test('reset_password: known and unknown logins', async () => {
    const known = await postJson(
      server.url,
      `/mobile/reset_password?email=${encodeURIComponent(DEMO_MEMBER.login)}`,
      {
        email: DEMO_MEMBER.login,
      },
    );
    assert.deepEqual([known.status, known.body], [200, { result: { success: true } }]);
    // An unknown login also answers 200; only `success` tells the two apart.
    const unknown = await postJson(server.url, '/mobile/reset_password?email=nobody%40mapleu.ca', {
      email: 'nobody@mapleu.ca',
    });
    assert.deepEqual([unknown.status, unknown.body], [200, { result: { success: false } }]);
    // The record of resets must hold the known login and nothing else, so the failed request left
    // no trace there.
    const { body } = await getJson(server.url, '/__test/resets');
    assert.deepEqual(
      (body as { login: string }[]).map((r) => r.login),
      [DEMO_MEMBER.login],
    );
  });

  test('allowed domains are texts without a leading dot', async () => {
    const { body } = await getJson(server.url, '/mobile/check_allowed_email_domains');
    assert.deepEqual(body, ['mapleu.ca', 'etu.mapleu.ca']);
  });

  // An address passes when its domain is an allowed one or lies below it after a dot.
  // `cs.etu.mapleu.ca` therefore passes, while `evilmapleu.ca` merely ends in the same letters and
  // gets 403. Malformed input gives 400 and a login already in use 409.
  const signups: [string, unknown, number][] = [
    ['a subdomain address', { name: 'Jo Roy', login: 'jo.roy@etu.mapleu.ca' }, 200],
    ['an address of the domain itself', { name: 'Jo Roy', login: 'jo.roy@mapleu.ca' }, 200],
    ['a deeper subdomain', { name: 'Jo Roy', login: 'jo@cs.etu.mapleu.ca' }, 200],
    ['another domain', { name: 'Jo Roy', login: 'jo@gmail.com' }, 403],
    ['a look-alike domain', { name: 'Jo Roy', login: 'jo@evilmapleu.ca' }, 403],
    ['an existing login', { name: 'Sam', login: DEMO_MEMBER.login }, 409],
    ['a missing name', { login: 'jo@etu.mapleu.ca' }, 400],
    ['a login without @', { name: 'Jo', login: 'jo.etu.mapleu.ca' }, 400],
  ];
  for (const [name, body, status] of signups) {
    // Each signup runs after a reset, so an address accepted in one case can't cause a conflict in
    // another.
    test(`signup with ${name}: ${status}`, async () => {
      const reply = await postJson(server.url, '/mobile/signup', body);
      assert.equal(reply.status, status);
    });
  }

  test('signing up twice with one address is a conflict, and the request is on record', async () => {
    const body = { name: 'Jo Roy', login: 'jo.roy@etu.mapleu.ca' };
    assert.equal((await postJson(server.url, '/mobile/signup', body)).status, 200);
    // The first signup is only a request on record, yet it already reserves the address.
    assert.equal((await postJson(server.url, '/mobile/signup', body)).status, 409);
    const { body: record } = await getJson(server.url, '/__test/user?login=jo.roy%40etu.mapleu.ca');
    assert.equal((record as { signup: { name: string } }).signup.name, 'Jo Roy');
  });

  test('device token clearing and app language', async () => {
    // A token is stored first; otherwise the null found at the end could simply be the initial
    // value.
    server.state.db
      .prepare("UPDATE users SET firebase_device_token = 'tok-12345678' WHERE id = ?")
      .run(DEMO_MEMBER.id);
    assert.equal(
      (
        await postJson(server.url, '/clear_mobile_device_firebase_token', {
          odooUserId: DEMO_MEMBER.id,
        })
      ).status,
      200,
    );
    assert.equal(
      (
        await postJson(server.url, '/update_mobile_app_lang', {
          odooUserId: DEMO_MEMBER.id,
          mobileAppLang: 'fr_CA',
        })
      ).status,
      200,
    );
    // Reads the user back, because status 200 alone wouldn't show that the two changes were
    // stored.
    const { body } = await getJson(server.url, `/__test/user?login=${DEMO_MEMBER.login}`);
    const user = (body as { user: Record<string, unknown> }).user;
    assert.deepEqual([user.firebase_device_token, user.mobile_app_lang], [null, 'fr_CA']);
    // An id of the wrong type and a language that is missing or no text give 400, while a
    // well-formed id without a user gives 404.
    const bad: [string, unknown, number][] = [
      ['/clear_mobile_device_firebase_token', { odooUserId: String(DEMO_MEMBER.id) }, 400],
      ['/clear_mobile_device_firebase_token', { odooUserId: 999 }, 404],
      ['/update_mobile_app_lang', { odooUserId: DEMO_MEMBER.id, mobileAppLang: 5 }, 400],
      ['/update_mobile_app_lang', { odooUserId: DEMO_MEMBER.id }, 400],
    ];
    for (const [path, payload, status] of bad) {
      assert.equal(
        (await postJson(server.url, path, payload)).status,
        status,
        `${path} ${JSON.stringify(payload)}`,
      );
    }
  });

  test('terms and account security pages are HTML', async () => {
    for (const path of ['/terms', '/my/security']) {
      const res = await fetch(server.url + path);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(await res.text(), /<h1>/);
    }
  });
});
