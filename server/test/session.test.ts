import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { DEMO_CREATOR, DEMO_MEMBER, ORG } from '../src/dev_erp/seed';
import {
  authenticate,
  callKw,
  login,
  postJson,
  rawRequest,
  rpc,
  start,
  type TestServer,
} from './helpers';

let server: TestServer;
before(async () => {
  server = await start();
});
after(() => server.close());
beforeEach(async () => {
  await postJson(server.url, '/__test/reset', {});
});

const COOLDOWN = 'Too many login failures, please wait a bit before trying again.';

// Odoo 16's session information for a portal user, member by member (measured on a stock 16.0).
const PORTAL_MEMBERS = [
  'uid',
  'is_system',
  'is_admin',
  'user_context',
  'db',
  'server_version',
  'server_version_info',
  'support_url',
  'name',
  'username',
  'partner_display_name',
  'company_id',
  'partner_id',
  'web.base.url',
  'active_ids_limit',
  'profile_session',
  'profile_collectors',
  'profile_params',
  'max_file_upload_size',
  'home_action_id',
  'cache_hashes',
  'currencies',
  'bundle_params',
];
// What an internal user gets on top.
const INTERNAL_MEMBERS = ['user_companies', 'show_effect', 'display_switch_company_menu'];

const SESSION_COOKIE =
  /^session_id=[0-9a-f]{40}; Expires=\w{3}, \d{2} \w{3} \d{4} [\d:]{8} GMT; Max-Age=7776000; HttpOnly; Path=\/$/;

describe('authenticate', () => {
  test('accepts the demo creator with Odoo-shaped session information', async () => {
    const reply = await authenticate(server.url, DEMO_CREATOR.login, DEMO_CREATOR.password);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.id, 'test-id');
    const r = reply.body.result as Record<string, unknown>;
    assert.equal(r.uid, DEMO_CREATOR.id);
    assert.equal(r.partner_id, DEMO_CREATOR.partnerId);
    assert.equal(r.company_id, ORG.id);
    assert.equal(r.username, DEMO_CREATOR.login);
    assert.equal(r.name, DEMO_CREATOR.name);
    assert.equal(r.is_system, false);
    assert.equal(r.db, 'Zizedo_Master_V16');
    assert.equal(r.server_version, '16.0');
    assert.deepEqual(r.server_version_info, [16, 0, 0, 'final', 0, '']);
    assert.deepEqual(r.user_context, {
      lang: 'en_US',
      tz: 'America/Toronto',
      uid: DEMO_CREATOR.id,
    });
  });

  test("session information has Odoo 16's members: a portal user no companies, an internal one {id, name, sequence}", async () => {
    const portal = await authenticate(server.url, DEMO_MEMBER.login, DEMO_MEMBER.password);
    assert.deepEqual(Object.keys(portal.body.result as object), PORTAL_MEMBERS);

    await postJson(server.url, '/__test/user', { login: DEMO_MEMBER.login, is_system: true });
    const internal = await authenticate(server.url, DEMO_MEMBER.login, DEMO_MEMBER.password);
    const r = internal.body.result as Record<string, unknown>;
    assert.deepEqual(Object.keys(r), [...PORTAL_MEMBERS, ...INTERNAL_MEMBERS]);
    assert.deepEqual(r.user_companies, {
      current_company: ORG.id,
      allowed_companies: { [String(ORG.id)]: { id: ORG.id, name: ORG.name, sequence: 10 } },
    });
  });

  test("sets exactly one cookie, Odoo 16's session cookie of 90 days, in Set-Cookie and X-Erp-Set-Cookie", async () => {
    const reply = await authenticate(server.url, DEMO_MEMBER.login, DEMO_MEMBER.password);
    const cookies = reply.headers.getSetCookie();
    assert.equal(cookies.length, 1);
    assert.match(cookies[0], SESSION_COOKIE);
    const expires = Date.parse(/Expires=([^;]+)/.exec(cookies[0])![1]);
    assert.ok(Math.abs(expires - (server.clock.now + 7_776_000_000)) < 1000);
    assert.equal(reply.headers.get('x-erp-set-cookie'), cookies[0]);
    assert.match(reply.headers.get('access-control-expose-headers') ?? '', /X-Erp-Set-Cookie/);
  });

  const refusals: [string, Record<string, unknown>, string, string][] = [
    [
      'wrong password',
      { login: DEMO_CREATOR.login, password: 'nope' },
      'odoo.exceptions.AccessDenied',
      'Access Denied',
    ],
    [
      'unknown login',
      { login: 'ghost@mapleu.ca', password: 'x' },
      'odoo.exceptions.AccessDenied',
      'Access Denied',
    ],
    [
      'wrong database',
      { db: 'Other', login: DEMO_CREATOR.login, password: DEMO_CREATOR.password },
      'odoo.exceptions.AccessError',
      'Database not found.',
    ],
    ['password not a text', { login: DEMO_CREATOR.login, password: 12 }, 'builtins.TypeError', ''],
  ];
  for (const [name, params, errorName, message] of refusals) {
    test(`refuses: ${name}`, async () => {
      const reply = await rpc(server.url, '/web/session/authenticate', {
        db: 'Zizedo_Master_V16',
        ...params,
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.result, undefined);
      assert.equal(reply.body.jsonrpc, '2.0');
      const error = reply.body.error!;
      assert.equal(error.code, 200);
      assert.equal(error.message, 'Odoo Server Error');
      assert.equal(error.data.name, errorName);
      if (message) {
        assert.equal(error.data.message, message);
        assert.deepEqual(error.data.arguments, [message]);
      }
      assert.deepEqual(error.data.context, {});
      assert.equal(typeof error.data.debug, 'string');
      assert.equal(reply.headers.getSetCookie().length, 0);
    });
  }

  test('cools down after ten failures, for 60 s after the latest; then each failure starts it again', async () => {
    const message = async (password: string) => {
      const r = await authenticate(server.url, DEMO_CREATOR.login, password);
      return r.body.error?.data.message ?? `uid ${(r.body.result as { uid: number }).uid}`;
    };
    for (let i = 0; i < 9; i++) assert.equal(await message('wrong'), 'Access Denied');
    server.clock.now += 50_000;
    assert.equal(await message('wrong'), 'Access Denied');
    assert.equal(await message(DEMO_CREATOR.password), COOLDOWN);
    server.clock.now += 59_000;
    assert.equal(await message(DEMO_CREATOR.password), COOLDOWN);
    server.clock.now += 2_000;
    // The count stays until a login is accepted: one more failure is a full wait again.
    assert.equal(await message('wrong'), 'Access Denied');
    assert.equal(await message(DEMO_CREATOR.password), COOLDOWN);
    server.clock.now += 61_000;
    assert.equal(await message(DEMO_CREATOR.password), `uid ${DEMO_CREATOR.id}`);
    // An accepted login forgets the failures.
    for (let i = 0; i < 9; i++) assert.equal(await message('wrong'), 'Access Denied');
    assert.equal(await message(DEMO_CREATOR.password), `uid ${DEMO_CREATOR.id}`);
  });

  test('guesses sent side by side get ten tries; right logins side by side all get in', async () => {
    const right = await Promise.all(
      Array.from({ length: 8 }, () =>
        authenticate(server.url, DEMO_MEMBER.login, DEMO_MEMBER.password),
      ),
    );
    assert.deepEqual(
      right.map((r) => (r.body.result as { uid: number } | undefined)?.uid),
      Array(8).fill(DEMO_MEMBER.id),
    );
    const guesses = await Promise.all(
      Array.from({ length: 25 }, (_, i) => authenticate(server.url, DEMO_MEMBER.login, `g${i}`)),
    );
    const messages = guesses.map((r) => r.body.error?.data.message);
    assert.equal(messages.filter((m) => m === 'Access Denied').length, 10);
    assert.equal(messages.filter((m) => m === COOLDOWN).length, 15);
  });

  test('answers the older way with "uid": false when that mode is on', async () => {
    await postJson(server.url, '/__test/uid_false', { enabled: true });
    const reply = await authenticate(server.url, DEMO_CREATOR.login, 'wrong');
    assert.equal(reply.body.error, undefined);
    assert.equal((reply.body.result as { uid: unknown }).uid, false);
    assert.equal(reply.headers.getSetCookie().length, 0);
    const ok = await authenticate(server.url, DEMO_CREATOR.login, DEMO_CREATOR.password);
    assert.equal((ok.body.result as { uid: unknown }).uid, DEMO_CREATOR.id);
  });

  test('an account with a second factor gets only "uid" null, and a session cookie that opens nothing', async () => {
    await postJson(server.url, '/__test/second_factor', {
      login: DEMO_MEMBER.login,
      enabled: true,
    });
    const half = await authenticate(server.url, DEMO_MEMBER.login, DEMO_MEMBER.password);
    assert.deepEqual(half.body, { jsonrpc: '2.0', id: 'test-id', result: { uid: null } });
    const cookies = half.headers.getSetCookie();
    assert.equal(cookies.length, 1);
    assert.match(cookies[0], SESSION_COOKIE);
    const sid = /session_id=([0-9a-f]{40})/.exec(cookies[0])![1];
    const call = await callKw(server.url, sid, 'res.users', 'write', [DEMO_MEMBER.id, {}], {});
    assert.equal(call.body.error?.code, 100);
    // A wrong password is refused as ever; other accounts are not touched.
    const wrong = await authenticate(server.url, DEMO_MEMBER.login, 'wrong');
    assert.equal(wrong.body.error?.data.message, 'Access Denied');
    const other = await authenticate(server.url, DEMO_CREATOR.login, DEMO_CREATOR.password);
    assert.equal((other.body.result as { uid: unknown }).uid, DEMO_CREATOR.id);
    await postJson(server.url, '/__test/second_factor', {
      login: DEMO_MEMBER.login,
      enabled: false,
    });
    const back = await authenticate(server.url, DEMO_MEMBER.login, DEMO_MEMBER.password);
    assert.equal((back.body.result as { uid: unknown }).uid, DEMO_MEMBER.id);
  });

  test('a new password (test control) ends the old sessions', async () => {
    const sid = await login(server.url, 'member');
    await postJson(server.url, '/__test/password', {
      login: DEMO_MEMBER.login,
      password: 'fresh-one',
    });
    const expired = await rpc(server.url, '/web/session/destroy', {}, { sid });
    assert.equal(expired.body.error?.code, 100);
    const refused = await authenticate(server.url, DEMO_MEMBER.login, DEMO_MEMBER.password);
    assert.equal(refused.body.error?.data.message, 'Access Denied');
    const fresh = await authenticate(server.url, DEMO_MEMBER.login, 'fresh-one');
    assert.equal((fresh.body.result as { uid: number }).uid, DEMO_MEMBER.id);
  });
});

describe('sessions', () => {
  test('a call without a valid session is refused as expired, with "id": null as Odoo 16 answers', async () => {
    for (const sid of [null, '', 'f'.repeat(40)]) {
      for (const route of ['/web/dataset/call_kw', '/web/session/destroy']) {
        const reply = await rpc(
          server.url,
          route,
          { model: 'res.users', method: 'write', args: [DEMO_CREATOR.id, {}], kwargs: {} },
          sid === null ? undefined : { sid },
        );
        assert.equal(reply.status, 200);
        assert.deepEqual(
          {
            id: reply.body.id,
            code: reply.body.error?.code,
            message: reply.body.error?.message,
            name: reply.body.error?.data.name,
          },
          {
            id: null,
            code: 100,
            message: 'Odoo Session Expired',
            name: 'odoo.http.SessionExpiredException',
          },
          route,
        );
      }
    }
  });

  test('the session cookie works from Cookie and from X-Erp-Cookie, and destroy ends it', async () => {
    const sid = await login(server.url);
    for (const via of ['cookie', 'x-erp-cookie'] as const) {
      const reply = await rpc(
        server.url,
        '/web/dataset/call_kw',
        {
          model: 'res.users',
          method: 'write',
          args: [DEMO_CREATOR.id, { mobile_app_lang: 'fr_CA' }],
          kwargs: { context: { from_mobile_app: true } },
        },
        { sid, via },
      );
      assert.equal(reply.body.result, true, via);
    }
    const destroyed = await rpc(
      server.url,
      '/web/session/destroy',
      {},
      { sid, via: 'x-erp-cookie' },
    );
    assert.equal(destroyed.body.error, undefined);
    // The ERP leaves a None result out of the reply.
    assert.equal('result' in destroyed.body, false);
    const after = await callKw(server.url, sid, 'res.users', 'write', [DEMO_CREATOR.id, {}], {});
    assert.equal(after.body.error?.code, 100);
  });

  test('a logout replaces the session by a new anonymous one, saved, as Odoo does', async () => {
    const sid = await login(server.url);
    const stored = (id: string) =>
      server.state.db
        .prepare('SELECT uid FROM session WHERE sid_hash = ?')
        .get(createHash('sha256').update(id).digest('hex')) as { uid: number | null } | undefined;
    const destroyed = await rpc(server.url, '/web/session/destroy', {}, { sid });
    const cookies = destroyed.headers.getSetCookie();
    assert.equal(cookies.length, 1);
    assert.match(cookies[0], SESSION_COOKIE);
    const fresh = /session_id=([0-9a-f]{40})/.exec(cookies[0])![1];
    assert.notEqual(fresh, sid);
    assert.equal(stored(sid), undefined);
    assert.deepEqual(stored(fresh), { uid: null });
    // The new session belongs to nobody: a model call with it is an expired one.
    const call = await callKw(server.url, fresh, 'res.users', 'write', [DEMO_CREATOR.id, {}], {});
    assert.equal(call.body.error?.code, 100);
  });

  test('bad envelopes get JSON-RPC errors with HTTP 200', async () => {
    const cases: [string, string][] = [
      ['text/plain', JSON.stringify({ jsonrpc: '2.0', method: 'call', params: {}, id: 1 })],
      ['application/json', '{"jsonrpc": "2.0", "method": '],
      ['application/json', JSON.stringify({ jsonrpc: '1.0', method: 'call', params: {}, id: 1 })],
      ['application/json', JSON.stringify({ jsonrpc: '2.0', method: 'call', params: [], id: 1 })],
    ];
    for (const [type, body] of cases) {
      const res = await rawRequest(server.url, '/web/session/authenticate', {
        method: 'POST',
        headers: { 'Content-Type': type },
        body,
      });
      assert.ok('status' in res);
      assert.equal(res.status, 200, body);
      const parsed = JSON.parse(res.body) as { error: { code: number; data: { name: string } } };
      assert.equal(parsed.error.code, 200);
      assert.equal(parsed.error.data.name, 'werkzeug.exceptions.BadRequest');
    }
  });
});

describe('the cool-down settings (base.login_cooldown_after, base.login_cooldown_duration)', () => {
  for (const [after, seconds, failures, cooled] of [
    [3, 30, 3, true],
    [3, 30, 2, false],
    [0, 60, 30, false],
  ] as const) {
    test(`after ${after} (${seconds} s): ${failures} failures ${cooled ? 'cool' : 'do not cool'} down`, async () => {
      const own = await start({ loginCooldownAfter: after, loginCooldownSeconds: seconds });
      try {
        for (let i = 0; i < failures; i++) await authenticate(own.url, DEMO_MEMBER.login, 'wrong');
        const message = async () =>
          (await authenticate(own.url, DEMO_MEMBER.login, DEMO_MEMBER.password)).body.error?.data
            .message;
        assert.equal(await message(), cooled ? COOLDOWN : undefined);
        own.clock.now += seconds * 1000 + 1;
        assert.equal(await message(), undefined);
      } finally {
        await own.close();
      }
    });
  }
});
