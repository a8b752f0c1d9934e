/*
 * Sets faults on a running test server through its control path and checks what an HTTP client
 * then receives. All tests share one server, and the faults are cleared before each test. A test
 * sets its fault first and makes the request afterwards, and since each fault applies once, a
 * following request to the same path gets the normal answer. Two tests use that to show that the
 * server still works after the fault.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';

import { DB_NAME, DEMO_MEMBER } from '../src/dev_erp/seed';
import { authenticate, postJson, start, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await start();
});
after(() => server.close());
beforeEach(async () => {
  // A fault that its test never used up would otherwise hit the next test's first request to that
  // path.
  await fetch(`${server.url}/__test/fault`, { method: 'DELETE' });
});

const fault = (path: string, kind: string) =>
  postJson(server.url, '/__test/fault', { path, kind, times: 1 });
const eventsPath = `/get_events?odooUserId=${DEMO_MEMBER.id}&lang=en_US`;

describe('error replies from the server and what stands in front of it', () => {
  test('cooldown and dberror: JSON-RPC errors with the ERP exception names', async () => {
    for (const [kind, name, message] of [
      ['cooldown', 'odoo.exceptions.AccessDenied', /^Too many login failures/],
      ['dberror', 'psycopg2.OperationalError', /^connection to server at "db"/],
    ] as const) {
      await fault('/web/session/authenticate', kind);
      const reply = await authenticate(server.url, DEMO_MEMBER.login, DEMO_MEMBER.password);
      // The error travels inside a successful HTTP reply. The code checked next is a field of the
      // JSON-RPC error and is also 200, but it is independent of this status.
      assert.equal(reply.status, 200);
      assert.equal(reply.body.error?.code, 200);
      assert.equal(reply.body.error?.data.name, name);
      // A missing message becomes an empty string, which neither pattern matches, so the test
      // fails on it.
      assert.match(reply.body.error?.data.message ?? '', message);
    }
    // The fault was not a real failure: the next login is accepted.
    const next = await authenticate(server.url, DEMO_MEMBER.login, DEMO_MEMBER.password);
    assert.equal(typeof (next.body.result as { uid: unknown }).uid, 'number');
  });

  test('status502json and status429json answer in the forms of a gateway and a rate limiter', async () => {
    await fault('/get_events', 'status502json');
    const gateway = await fetch(server.url + eventsPath);
    assert.equal(gateway.status, 502);
    assert.deepEqual(await gateway.json(), { error: 'Bad Gateway' });
    await fault('/get_events', 'status429json');
    const limited = await fetch(server.url + eventsPath);
    assert.equal(limited.status, 429);
    // Header values arrive as strings, hence '30' and not a number.
    assert.equal(limited.headers.get('retry-after'), '30');
    assert.deepEqual(await limited.json(), { error: { message: 'rate limited' } });
  });

  test('badcookie: the route runs and answers, with a Set-Cookie that is not a cookie', async () => {
    await fault('/web/session/authenticate', 'badcookie');
    const reply = await authenticate(server.url, DEMO_MEMBER.login, DEMO_MEMBER.password, DB_NAME);
    // The numeric uid shows that the login itself ran and that only the cookie header was
    // replaced.
    assert.equal(typeof (reply.body.result as { uid: unknown }).uid, 'number');
    assert.equal(reply.headers.get('set-cookie'), '=no-name; Path=/');
    assert.equal(reply.headers.get('x-erp-set-cookie'), '=no-name; Path=/');
  });

  test('othercookie: the route runs, and another cookie comes before its own', async () => {
    await fault('/web/session/authenticate', 'othercookie');
    const reply = await authenticate(server.url, DEMO_MEMBER.login, DEMO_MEMBER.password, DB_NAME);
    assert.equal(typeof (reply.body.result as { uid: unknown }).uid, 'number');
    // getSetCookie keeps the two headers apart and in order, while get('set-cookie') would join
    // them into one string.
    const cookies = reply.headers.getSetCookie();
    assert.equal(cookies.length, 2);
    assert.equal(cookies[0], 'frontend_lang=en_US; Path=/');
    assert.match(cookies[1], /^session_id=[0-9a-f]{40}; /);
  });
});

describe('a server that does not finish', () => {
  test('hang: the connection is accepted and nothing comes back', async () => {
    await fault('/get_events', 'hang');
    const controller = new AbortController();
    // Any reply within the 500 ms would make fetch resolve and fail the test. Checking for
    // AbortError also tells this timeout from a refused or broken connection, which rejects with
    // another error.
    const timer = setTimeout(() => controller.abort(), 500);
    await assert.rejects(fetch(server.url + eventsPath, { signal: controller.signal }), {
      name: 'AbortError',
    });
    clearTimeout(timer);
  });

  test('endless: a 200 JSON body that goes on until the client leaves', async () => {
    await fault('/get_events', 'endless');
    const { port } = new URL(server.url);
    // Uses http.get so that the body can be counted chunk by chunk and the request destroyed
    // midway; waiting for the whole body would never finish.
    const received = await new Promise<number>((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port, path: eventsPath }, (res) => {
        assert.equal(res.statusCode, 200);
        assert.match(res.headers['content-type'] ?? '', /application\/json/);
        let bytes = 0;
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          // The limit is 8,388,608 bytes. The chunk that passes it ends the request, so the
          // resolved count is always above the limit.
          if (bytes > 8 * 1024 * 1024) {
            req.destroy();
            resolve(bytes);
          }
        });
        // An end before the limit rejects the promise; once it has resolved, a later reject has no
        // effect.
        res.on('end', () => reject(new Error('the endless body ended')));
      });
      // Destroying the request can raise an error of its own, which is ignored here because the
      // test caused it.
      req.on('error', (e) => (req.destroyed ? undefined : reject(e)));
    });
    assert.ok(received > 8 * 1024 * 1024);
    // The server is still answering others once the client has gone.
    assert.equal((await fetch(server.url + eventsPath)).status, 200);
  });
});
