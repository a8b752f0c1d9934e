/*
 * Checks the JSON-RPC endpoint for model calls against a running dev server: uploading photos,
 * creating and ending giveaways, registering a device, and calls to unknown models or methods.
 * Each test starts from reset data with a fresh creator and member session, and sends its call
 * through callKw. Results are then read back through the public lists, the test routes or the
 * database itself. Most refusals are tables of cases that spoil one thing in an otherwise valid
 * call, and they check the error name as well as that nothing was changed.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { DEMO_CREATOR, DEMO_MEMBER, SEED_EVENTS } from '../src/dev_erp/seed';
import {
  CREATE_CONTEXT,
  callKw,
  eventValues,
  getJson,
  login,
  photoValues,
  postJson,
  start,
  type RpcReply,
  type TestServer,
} from './helpers';

let server: TestServer;
let creator: string;
let member: string;
before(async () => {
  server = await start();
});
after(() => server.close());
// The reset comes before the logins and runs for each test, so ended giveaways, stored photos and
// device tokens do not leak from one test into the next and the seeded ids stay usable.
beforeEach(async () => {
  await postJson(server.url, '/__test/reset', {});
  creator = await login(server.url, 'creator');
  member = await login(server.url, 'member');
});

/**
 * Reads the server's own database, so a row left behind by a refused call shows even where no
 * route would list it. SQL cannot bind a table name, so it is put into the text; pass only fixed
 * names.
 */
const count = (table: string): number =>
  (server.state.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * A refused call still answers with HTTP 200 and carries its error in the body, so the status is
 * checked here for each caller. Gives undefined when the call succeeded.
 */
function errorName(reply: RpcReply): string | undefined {
  assert.equal(reply.status, 200);
  return reply.body.error?.data.name;
}

/**
 * The giveaways the given user sees as live, in the order the server lists them.
 */
async function liveIds(userId: number): Promise<number[]> {
  const { body } = await getJson(server.url, `/get_events?odooUserId=${userId}&lang=en_US`);
  return (body as { eventId: number }[]).map((e) => e.eventId);
}

describe('ir.attachment create', () => {
  test('stores a photo and returns its id', async () => {
    const reply = await callKw(
      server.url,
      creator,
      'ir.attachment',
      'create',
      [photoValues()],
      CREATE_CONTEXT,
    );
    assert.equal(typeof reply.body.result, 'number');
  });

  // Name, args and kwargs of calls that must fail. Each departs from the valid upload in one
  // point, so the refusal can be put down to that point; the Base64 with a line break, for one,
  // has no other bad character.
  const bad: [string, unknown[], Record<string, unknown>][] = [
    ['datas not Base64', [photoValues('not base64!')], CREATE_CONTEXT],
    ['datas with a line break', [photoValues('/9j/\n4AAQ')], CREATE_CONTEXT],
    ['type not binary', [{ ...photoValues(), type: 'url' }], CREATE_CONTEXT],
    ['res_id a text', [{ ...photoValues(), res_id: '5' }], CREATE_CONTEXT],
    ['public a text', [{ ...photoValues(), public: 'true' }], CREATE_CONTEXT],
    ['missing name', [{ ...photoValues(), name: undefined }], CREATE_CONTEXT],
    ['unknown member', [{ ...photoValues(), mimetype: 'text/html' }], CREATE_CONTEXT],
    ['two value objects', [photoValues(), photoValues()], CREATE_CONTEXT],
    ['no app context', [photoValues()], {}],
  ];
  for (const [name, args, kwargs] of bad) {
    test(`refuses ${name} and stores nothing`, async () => {
      // Taken before the call, as the seed may already hold photos; only the difference matters.
      const before = count('attachment');
      const reply = await callKw(server.url, creator, 'ir.attachment', 'create', args, kwargs);
      assert.equal(errorName(reply), 'odoo.exceptions.ValidationError');
      assert.equal(count('attachment'), before);
    });
  }

  // The arguments are the ones that succeed for the creator, so only the role of the session can
  // cause the refusal.
  test('a member who is not a creator may not upload', async () => {
    const reply = await callKw(
      server.url,
      member,
      'ir.attachment',
      'create',
      [photoValues()],
      CREATE_CONTEXT,
    );
    assert.equal(errorName(reply), 'odoo.exceptions.AccessError');
  });
});

describe('event.event create', () => {
  test('creates a live giveaway that lists its photos in order', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) {
      const r = await callKw(
        server.url,
        creator,
        'ir.attachment',
        'create',
        [photoValues()],
        CREATE_CONTEXT,
      );
      ids.push(r.body.result as number);
    }
    // Deliberately neither the upload order nor its reverse: with ids 11, 12 and 13 the list must
    // read 13, 11, 12, so a server that sorted by id would fail.
    const order = [ids[2], ids[0], ids[1]];
    const reply = await callKw(
      server.url,
      creator,
      'event.event',
      'create',
      [eventValues({ before_photo: true, upload_event_image_ids: order })],
      CREATE_CONTEXT,
    );
    const eventId = reply.body.result as number;
    assert.equal(typeof eventId, 'number');
    // Read back as the member, not the host, to show that the giveaway is live for others too.
    const { body } = await getJson(
      server.url,
      `/get_events?odooUserId=${DEMO_MEMBER.id}&lang=en_US`,
    );
    const created = (body as Record<string, unknown>[]).find((e) => e.eventId === eventId);
    assert.ok(created);
    assert.equal(created.eventName, 'Bagels after the seminar');
    assert.equal(created.eventSecondaryLoc, 'Science Pavilion');
    assert.deepEqual(
      created.uploadeventImages,
      order.map((id) => ({ recID: id, recName: `web/image/ir.attachment/${id}/datas` })),
    );
    assert.deepEqual(created.allergens, [
      { recID: 52, recName: 'Milk' },
      { recID: 54, recName: 'Wheat' },
    ]);
  });

  test('an id repeated 200,000 times counts once, in first-seen order', async () => {
    // 200,002 entries with only two different ids. The limit of 1000 tested further down is on
    // different ids, so this list must pass, and 33 keeps its place before 30 although it comes
    // again at the end.
    const foodTypes = [...Array<number>(200_000).fill(33), 30, 33];
    const reply = await callKw(
      server.url,
      creator,
      'event.event',
      'create',
      [eventValues({ food_type_ids: foodTypes })],
      CREATE_CONTEXT,
    );
    const eventId = reply.body.result as number;
    // Reads the link table by seq, since the stored order and the absence of duplicates are what
    // is tested here.
    const links = server.state.db
      .prepare('SELECT food_type_id FROM event_food_type WHERE event_id = ? ORDER BY seq')
      .all(eventId);
    assert.deepEqual(links, [{ food_type_id: 33 }, { food_type_id: 30 }]);
  });

  test('accepts a giveaway without an end and microseconds in the begin time', async () => {
    const values = eventValues({ date_begin: '2030-01-02T03:04:05.123456' });
    // Removes the key itself, so the call has no end at all rather than an empty one.
    delete values.date_end;
    const reply = await callKw(
      server.url,
      creator,
      'event.event',
      'create',
      [values],
      CREATE_CONTEXT,
    );
    assert.equal(typeof reply.body.result, 'number');
  });

  // Name, the fields that replace those of a valid giveaway, and the expected error. Values that
  // are malformed or do not fit together give a ValidationError; naming another user as host is
  // well formed and gives an AccessError. The extra member stage_id is refused here although the
  // write that ends a giveaway takes it.
  const bad: [string, Record<string, unknown>, string][] = [
    ['campus id 0', { address_id: 0 }, 'odoo.exceptions.ValidationError'],
    ['unknown campus', { address_id: 999 }, 'odoo.exceptions.ValidationError'],
    [
      'building of the other campus',
      { secondary_location_id: 23 },
      'odoo.exceptions.ValidationError',
    ],
    ['campus id as text', { address_id: '10' }, 'odoo.exceptions.ValidationError'],
    ['duration code unknown', { giveaway_time: '2_d' }, 'odoo.exceptions.ValidationError'],
    [
      'confirmation a boolean',
      { submission_confirmation: true },
      'odoo.exceptions.ValidationError',
    ],
    ['is_published a text', { is_published: 'true' }, 'odoo.exceptions.ValidationError'],
    [
      'food types as relation commands',
      { food_type_ids: [[6, 0, [30]]] },
      'odoo.exceptions.ValidationError',
    ],
    ['unknown allergen', { allergens_ids: [999] }, 'odoo.exceptions.ValidationError'],
    [
      'date with a zone',
      { date_begin: '2024-05-01T13:45:07.123Z' },
      'odoo.exceptions.ValidationError',
    ],
    [
      'date that does not exist',
      { date_begin: '2024-02-30T13:45:07.123' },
      'odoo.exceptions.ValidationError',
    ],
    [
      'end before begin',
      { date_end: '2000-01-01T00:00:00.000' },
      'odoo.exceptions.ValidationError',
    ],
    [
      'photo that does not exist',
      { upload_event_image_ids: [999] },
      'odoo.exceptions.ValidationError',
    ],
    [
      'seeded photo of another giveaway',
      { upload_event_image_ids: [1] },
      'odoo.exceptions.ValidationError',
    ],
    ['missing menu', { menu: undefined }, 'odoo.exceptions.ValidationError'],
    ['extra member', { stage_id: 4 }, 'odoo.exceptions.ValidationError'],
    ['empty name', { name: '  ' }, 'odoo.exceptions.ValidationError'],
    [
      'more than 1000 different ids in a list',
      { allergens_ids: Array.from({ length: 1001 }, (_, i) => i + 1) },
      'odoo.exceptions.ValidationError',
    ],
    ['someone else as host', { user_id: DEMO_MEMBER.id }, 'odoo.exceptions.AccessError'],
  ];
  for (const [name, overrides, expected] of bad) {
    test(`refuses ${name} and changes nothing`, async () => {
      const values = eventValues(overrides);
      // An override of undefined stands for a field left out, so the key is dropped before the
      // call; 'missing menu' relies on this.
      for (const [k, v] of Object.entries(values)) if (v === undefined) delete values[k];
      // Links are counted along with giveaways, because a create that failed halfway could leave
      // either behind.
      const before = { events: count('event'), links: count('event_allergen') };
      const reply = await callKw(
        server.url,
        creator,
        'event.event',
        'create',
        [values],
        CREATE_CONTEXT,
      );
      assert.equal(errorName(reply), expected);
      assert.equal(typeof reply.body.error?.data.message, 'string');
      assert.deepEqual({ events: count('event'), links: count('event_allergen') }, before);
    });
  }

  // The member names themselves as host, unlike the case above where the host is someone else, so
  // it is the missing creator role that is refused.
  test('a member who is not a creator may not host', async () => {
    const reply = await callKw(
      server.url,
      member,
      'event.event',
      'create',
      [eventValues({ user_id: DEMO_MEMBER.id })],
      CREATE_CONTEXT,
    );
    assert.equal(errorName(reply), 'odoo.exceptions.AccessError');
  });
});

describe('event.event write (ending a giveaway)', () => {
  // Ends a giveaway by unpublishing it and moving it to stage 4. The ids go in a list, as write
  // expects for this model, and `context` is spread last so that a test can replace odooUserId.
  const end = (sid: string, id: number, context: Record<string, unknown> = {}) =>
    callKw(server.url, sid, 'event.event', 'write', [[id], { is_published: false, stage_id: 4 }], {
      context: { from_website_event: true, odooUserId: String(DEMO_CREATOR.id), ...context },
    });

  test('the host ends it: true, and it leaves the live list', async () => {
    const reply = await end(creator, SEED_EVENTS.pizza);
    assert.equal(reply.body.result, true);
    assert.ok(!(await liveIds(DEMO_MEMBER.id)).includes(SEED_EVENTS.pizza));
  });

  test('anyone else gets an AccessError and the giveaway stays', async () => {
    // The context names the member, in line with the session, so the refusal comes from not being
    // the host and not from a mismatch between the two.
    const reply = await end(member, SEED_EVENTS.pizza, { odooUserId: String(DEMO_MEMBER.id) });
    assert.equal(errorName(reply), 'odoo.exceptions.AccessError');
    assert.ok((await liveIds(DEMO_MEMBER.id)).includes(SEED_EVENTS.pizza));
  });

  // Name, args, additions to the context and the expected error. An id in the right form that
  // matches no giveaway gives a MissingError; a wrong form, such as an id outside a list, gives a
  // ValidationError.
  const bad: [string, unknown[], Record<string, unknown>, string][] = [
    [
      'unknown id',
      [[999], { is_published: false, stage_id: 4 }],
      {},
      'odoo.exceptions.MissingError',
    ],
    [
      'bare id',
      [SEED_EVENTS.pizza, { is_published: false, stage_id: 4 }],
      {},
      'odoo.exceptions.ValidationError',
    ],
    [
      'stage as text',
      [[SEED_EVENTS.pizza], { is_published: false, stage_id: '4' }],
      {},
      'odoo.exceptions.ValidationError',
    ],
    ['other field', [[SEED_EVENTS.pizza], { name: 'x' }], {}, 'odoo.exceptions.ValidationError'],
    [
      'odooUserId as number',
      [[SEED_EVENTS.pizza], { is_published: false }],
      { odooUserId: 6 },
      'odoo.exceptions.ValidationError',
    ],
  ];
  for (const [name, args, context, expected] of bad) {
    test(`refuses ${name}`, async () => {
      // The user id travels as text here, '6'; the last case overrides it with the number 6 and
      // must be refused for the type alone.
      const reply = await callKw(server.url, creator, 'event.event', 'write', args, {
        context: { from_website_event: true, odooUserId: '6', ...context },
      });
      assert.equal(errorName(reply), expected);
      // The seeded giveaway must still be live after each refusal, also where the call named
      // another id.
      assert.ok((await liveIds(DEMO_MEMBER.id)).includes(SEED_EVENTS.pizza));
    });
  }
});

describe('res.users write (device registration)', () => {
  // The user id goes bare here, not in a list as for event.event. It is typed unknown so that a
  // case can send it as text.
  const register = (sid: string, uid: unknown, values: Record<string, unknown>) =>
    callKw(server.url, sid, 'res.users', 'write', [uid, values], {
      context: { from_mobile_app: true },
    });
  // A valid registration; the refusal cases spread it and spoil or add one field.
  const device = {
    firebase_device_token: 'device-token-0001',
    mobile_app_lang: 'fr_CA',
    mobile_platform: 'android',
  };

  test('stores the token, language and platform of the own user', async () => {
    const reply = await register(member, DEMO_MEMBER.id, device);
    assert.equal(reply.body.result, true);
    const { body } = await getJson(server.url, `/__test/user?login=${DEMO_MEMBER.login}`);
    const user = (body as { user: Record<string, unknown> }).user;
    assert.equal(user.firebase_device_token, 'device-token-0001');
    assert.equal(user.mobile_app_lang, 'fr_CA');
    assert.equal(user.mobile_platform, 'android');
  });

  // A device token belongs to one account at a time: the later registration takes it over, and the
  // first account is left with null.
  test('a token registered by a second account leaves the first', async () => {
    await register(member, DEMO_MEMBER.id, device);
    await register(creator, DEMO_CREATOR.id, device);
    const { body } = await getJson(server.url, `/__test/user?login=${DEMO_MEMBER.login}`);
    assert.equal((body as { user: Record<string, unknown> }).user.firebase_device_token, null);
  });

  const bad: [string, unknown, Record<string, unknown>, string][] = [
    ['another user', DEMO_CREATOR.id, device, 'odoo.exceptions.AccessError'],
    ['uid as text', String(DEMO_MEMBER.id), device, 'odoo.exceptions.ValidationError'],
    [
      'token a number',
      DEMO_MEMBER.id,
      { ...device, firebase_device_token: 5 },
      'odoo.exceptions.ValidationError',
    ],
    [
      'language not a locale',
      DEMO_MEMBER.id,
      { ...device, mobile_app_lang: 'french' },
      'odoo.exceptions.ValidationError',
    ],
    ['other field', DEMO_MEMBER.id, { ...device, login: 'x' }, 'odoo.exceptions.ValidationError'],
  ];
  // Both accounts are looked at. The creator's token must be null because one case aims at that
  // account, and the member's language must be null because the valid fields sent beside a bad one
  // may not be saved either. The nulls hold as the reset clears earlier registrations.
  for (const [name, uid, values, expected] of bad) {
    test(`refuses ${name} and changes nothing`, async () => {
      const reply = await register(member, uid, values);
      assert.equal(errorName(reply), expected);
      const { body } = await getJson(server.url, `/__test/user?login=${DEMO_CREATOR.login}`);
      assert.equal((body as { user: Record<string, unknown> }).user.firebase_device_token, null);
      const own = await getJson(server.url, `/__test/user?login=${DEMO_MEMBER.login}`);
      assert.equal((own.body as { user: Record<string, unknown> }).user.mobile_app_lang, null);
    });
  }

  test('a member whose device fields are refused, as on a stock ERP, gets AccessError and keeps nothing', async () => {
    // Switches the refusal on for this one login; the same registration is accepted for the member
    // in the first test of this group.
    await postJson(server.url, '/__test/device_fields_refused', {
      login: DEMO_MEMBER.login,
      enabled: true,
    });
    const reply = await register(member, DEMO_MEMBER.id, device);
    assert.equal(errorName(reply), 'odoo.exceptions.AccessError');
    // The error must carry the id of the request, so that a client can match it to its call.
    assert.equal(reply.body.id, 'test-id');
    assert.match(
      reply.body.error?.data.message ?? '',
      /^You are not allowed to modify 'User' \(res\.users\) records\./,
    );
    const own = await getJson(server.url, `/__test/user?login=${DEMO_MEMBER.login}`);
    assert.equal((own.body as { user: Record<string, unknown> }).user.firebase_device_token, null);
    // Another member is not touched.
    assert.equal((await register(creator, DEMO_CREATOR.id, device)).body.result, true);
  });
});

describe('other calls', () => {
  test('unknown models and methods get Odoo errors', async () => {
    const model = await callKw(server.url, creator, 'res.bank', 'create', [{}], {});
    assert.equal(errorName(model), 'builtins.KeyError');
    const method = await callKw(server.url, creator, 'event.event', 'unlink', [[100]], {});
    assert.equal(errorName(method), 'builtins.AttributeError');
    // 'constructor' is a name that plain JavaScript objects inherit, so a bare lookup in a table
    // of methods would find something. It must count as unknown, like any other name that was not
    // defined; the same goes for the model below.
    const proto = await callKw(server.url, creator, 'event.event', 'constructor', [], {});
    assert.equal(errorName(proto), 'builtins.AttributeError');
    const protoModel = await callKw(server.url, creator, 'constructor', 'create', [{}], {});
    assert.equal(errorName(protoModel), 'builtins.KeyError');
  });

  test('the call log keeps the bodies exactly as received', async () => {
    // Written out as text and sent with fetch, so that nothing serializes it again. Any parsing
    // and rewriting on the server's side that altered spacing or member order would show in the
    // comparison.
    const raw =
      '{"jsonrpc":"2.0","method":"call","params":{"model":"res.users","method":"write","args":[7,{"mobile_app_lang":"en_CA"}],"kwargs":{"context":{"from_mobile_app":true}}},"id":"abc"}';
    await fetch(`${server.url}/web/dataset/call_kw`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: `session_id=${member}` },
      body: raw,
    });
    const { body } = await getJson(server.url, '/__test/calls');
    const calls = body as { body: string }[];
    // The last entry is the call just made; earlier ones may be in the log. The reply to the call
    // is not checked, as only the log matters here.
    assert.equal(calls[calls.length - 1].body, raw);
  });
});
