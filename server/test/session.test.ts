import assert from 'node:assert/strict';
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

// The client splits a joined Set-Cookie text at commas that start a new cookie.
const splitSetCookie = (joined: string): string[] =>
  joined
    .split(/(?<=)(,)(?=[^;]+?=)/)
    .filter((p) => p !== ',')
    .map((p) => p.trim());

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
    const companies = r.user_companies as {
      current_company: number;
      allowed_companies: Record<string, unknown>;
    };
    assert.equal(companies.current_company, ORG.id);
    assert.deepEqual(
      Object.values(companies.allowed_companies).map((c) => {
        const { id, name } = c as { id: number; name: string };
        return { id, name };
      }),
      [{ id: ORG.id, name: ORG.name }],
    );
  });

  test('sets the session cookie after another one, in Set-Cookie and X-Erp-Set-Cookie', async () => {
    const reply = await authenticate(server.url, DEMO_MEMBER.login, DEMO_MEMBER.password);
    const cookies = reply.headers.getSetCookie();
    assert.equal(cookies.length, 2);
    assert.match(
      cookies[0],
      /^frontend_lang=en_US; Expires=\w{3}, \d{2} \w{3} \d{4} [\d:]{8} GMT; Path=\/$/,
    );
    assert.match(cookies[1], /^session_id=[0-9a-f]{40}; Expires=\w{3}, [^;]+ GMT;.*HttpOnly/);
    assert.match(cookies[1], /; Path=\//);
    const joined = reply.headers.get('x-erp-set-cookie') ?? '';
    assert.equal(joined, cookies.join(', '));
    assert.deepEqual(splitSetCookie(joined), cookies);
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

  test('cools down after five failures within a minute, then lets the right password in again', async () => {
    for (let i = 0; i < 5; i++) {
      const r = await authenticate(server.url, DEMO_CREATOR.login, 'wrong');
      assert.equal(r.body.error?.data.message, 'Access Denied');
    }
    const cooled = await authenticate(server.url, DEMO_CREATOR.login, DEMO_CREATOR.password);
    assert.equal(cooled.body.error?.data.name, 'odoo.exceptions.AccessDenied');
    assert.equal(
      cooled.body.error?.data.message,
      'Too many login failures, please wait a bit before trying again.',
    );
    server.clock.now += 61_000;
    const again = await authenticate(server.url, DEMO_CREATOR.login, DEMO_CREATOR.password);
    assert.equal((again.body.result as { uid: number }).uid, DEMO_CREATOR.id);
  });

  test('guesses sent side by side get five tries; right logins side by side all get in', async () => {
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
      Array.from({ length: 20 }, (_, i) => authenticate(server.url, DEMO_MEMBER.login, `g${i}`)),
    );
    const messages = guesses.map((r) => r.body.error?.data.message);
    assert.equal(messages.filter((m) => m === 'Access Denied').length, 5);
    assert.equal(
      messages.filter(
        (m) => m === 'Too many login failures, please wait a bit before trying again.',
      ).length,
      15,
    );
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

  test('an account with a second factor gets "uid" null and no session for its right password', async () => {
    await postJson(server.url, '/__test/second_factor', {
      login: DEMO_MEMBER.login,
      enabled: true,
    });
    const half = await authenticate(server.url, DEMO_MEMBER.login, DEMO_MEMBER.password);
    assert.equal(half.body.error, undefined);
    assert.equal((half.body.result as { uid: unknown }).uid, null);
    assert.equal(half.headers.getSetCookie().length, 0);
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
  test('call_kw without a valid session is refused as expired', async () => {
    for (const sid of [null, '', 'f'.repeat(40)]) {
      const reply = await callKw(server.url, sid, 'res.users', 'write', [DEMO_CREATOR.id, {}], {});
      assert.equal(reply.status, 200);
      assert.deepEqual(
        {
          code: reply.body.error?.code,
          message: reply.body.error?.message,
          name: reply.body.error?.data.name,
        },
        { code: 100, message: 'Odoo Session Expired', name: 'odoo.http.SessionExpiredException' },
      );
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
