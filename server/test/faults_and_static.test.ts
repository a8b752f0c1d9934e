/*
 * Exercises a running test server from outside: injected faults, the request log, the body size
 * limit, unknown paths and the static web build. One server and its database are shared by all
 * tests but the last, which starts its own without test mode. Setup writes a small web build
 * inside the server's directory and a file just outside that build, which the static tests then
 * try to reach. Faults are cleared before each test, but database rows stay, so a test that counts
 * rows depends on what earlier tests wrote.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { DEMO_MEMBER } from '../src/dev_erp/seed';
import { getJson, postJson, rawRequest, start, type TestServer } from './helpers';

let server: TestServer;
let web: string;
before(async () => {
  server = await start();
  web = path.join(server.dir, 'web');
  fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(web, 'index.html'),
    '<!DOCTYPE html><title>app</title><div id="root"></div>',
  );
  fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1);');
  // Lies one level above web, so it is served only if a path climbs out of that directory.
  fs.writeFileSync(path.join(server.dir, 'secret.txt'), 'top secret');
  // Set after the start because the directory is inside server.dir, which is known only then. The
  // static tests therefore need the server to read this option while it is running.
  server.state.options.webDir = web;
});
after(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__test/fault`, { method: 'DELETE' });
});

const eventsPath = `/get_events?odooUserId=${DEMO_MEMBER.id}&lang=en_US`;

describe('faults', () => {
  test('status500json: HTTP 500 with a JSON-RPC error, route not run', async () => {
    // The path is given without its leading slash here and must still match requests to
    // /get_events.
    await postJson(server.url, '/__test/fault', { path: 'get_events', kind: 'status500json' });
    const res = await fetch(server.url + eventsPath);
    assert.equal(res.status, 500);
    const body = (await res.json()) as { error: { code: number; data: { name: string } } };
    assert.equal(body.error.code, 200);
  });

  test('status500html and status404 give HTML pages', async () => {
    for (const [kind, status] of [
      ['status500html', 500],
      ['status404', 404],
    ] as const) {
      await postJson(server.url, '/__test/fault', { path: '/web/session/authenticate', kind });
      const res = await rawRequest(server.url, '/web/session/authenticate', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      // rawRequest yields either a status or an error; this check also narrows the type for the
      // lines below.
      assert.ok('status' in res);
      assert.equal(res.status, status);
      assert.match(res.headers['content-type'] ?? '', /text\/html/);
      // A client that expects JSON must fail to parse these pages, as it would with a real HTML
      // error page.
      assert.throws(() => JSON.parse(res.body));
    }
  });

  test('truncated: the work is done but the reply is cut short', async () => {
    await postJson(server.url, '/__test/fault', { path: '/checkin', kind: 'truncated' });
    const res = await rawRequest(server.url, '/checkin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ event_id: 100, user_id: DEMO_MEMBER.id }),
    });
    // The cut must surface as a transport error, not as a short but complete reply. The message
    // prints whatever arrived instead.
    assert.ok('error' in res, JSON.stringify(res));
    // Read straight from the database, since the reply cannot tell whether the check-in was
    // stored. The count covers the whole table, so another check-in made earlier in this file
    // would break it.
    const n = server.state.db.prepare('SELECT COUNT(*) AS n FROM checkin').get() as { n: number };
    assert.equal(n.n, 1);
  });

  test('drop: the connection closes without a reply', async () => {
    await postJson(server.url, '/__test/fault', { path: '/get_events', kind: 'drop' });
    const res = await rawRequest(server.url, eventsPath);
    assert.ok('error' in res);
  });

  test('delay answers normally afterwards; times limits how often a fault applies', async () => {
    await postJson(server.url, '/__test/fault', {
      path: '/get_events',
      kind: 'delay',
      delayMs: 50,
      times: 1,
    });
    // Checks that the delayed reply is complete, not how long it took. This request also uses up
    // the delay, leaving the path free for the next fault.
    const delayed = await getJson(server.url, eventsPath);
    assert.equal(delayed.status, 200);
    assert.equal((delayed.body as unknown[]).length, 3);
    await postJson(server.url, '/__test/fault', {
      path: '/get_events',
      kind: 'status404',
      times: 2,
    });
    const statuses = [];
    // Sent one after another so that the order is certain: with times at 2, the first two get 404
    // and the third reaches the route.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(server.url + eventsPath)).status);
    assert.deepEqual(statuses, [404, 404, 200]);
  });

  test('bad fault requests are refused', async () => {
    // An unknown kind, a missing path and a count of zero are each refused with 400.
    for (const body of [
      { path: '/x', kind: 'explode' },
      { kind: 'drop' },
      { path: '/x', kind: 'drop', times: 0 },
    ]) {
      assert.equal((await postJson(server.url, '/__test/fault', body)).status, 400);
    }
  });

  test('the request log counts paths and keeps bodies, with passwords masked', async () => {
    // Empties the log of earlier tests' requests, so the exact counts below cover just the two
    // requests that follow.
    await fetch(`${server.url}/__test/requests`, { method: 'DELETE' });
    await fetch(server.url + eventsPath);
    await postJson(server.url, '/web/session/authenticate', {
      jsonrpc: '2.0',
      method: 'call',
      params: { db: 'Zizedo_Master_V16', login: DEMO_MEMBER.login, password: DEMO_MEMBER.password },
      id: 1,
    });
    const { body } = await getJson(server.url, '/__test/requests?path=/web/session/authenticate');
    const log = body as {
      counts: Record<string, number>;
      requests: { body: string; query: unknown }[];
    };
    // The path filter narrows the requests but not the counts: /get_events is still counted
    // although the query names the login path.
    assert.equal(log.counts['/get_events'], 1);
    assert.equal(log.requests.length, 1);
    assert.ok(!log.requests[0].body.includes(DEMO_MEMBER.password));
    // The login must stay readable, so blanking the whole body would not pass as masking.
    assert.ok(log.requests[0].body.includes(DEMO_MEMBER.login));
  });
});

describe('limits and unknown paths', () => {
  test('a body above 32 MB gets an HTML 413 page', async () => {
    // 33,554,442 bytes, ten more than 32 MB, so the body is just past the limit.
    const big = Buffer.alloc(32 * 1024 * 1024 + 10, 0x61);
    const res = await rawRequest(server.url, '/web/dataset/call_kw', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: big,
    });
    // A connection reset during the upload does not count: the client must receive the whole 413
    // page.
    assert.ok('status' in res, JSON.stringify(res));
    assert.equal(res.status, 413);
    assert.match(res.body, /413 Request Entity Too Large/);
  });

  test('an unknown path is 404 text/html, a JSON call included, as Odoo 16 answers', async () => {
    // Neither a JSON body nor an Accept header asking for JSON may change the form of the answer.
    // The DELETE has no body.
    const asked: [string, Record<string, string>, string | undefined][] = [
      ['POST', { 'Content-Type': 'application/json' }, '{"jsonrpc":"2.0","method":"call"}'],
      ['POST', { 'Content-Type': 'text/plain' }, 'x'],
      ['DELETE', { Accept: 'application/json' }, undefined],
    ];
    for (const [method, headers, body] of asked) {
      const res = await rawRequest(server.url, '/web/dataset/nothing', { method, headers, body });
      assert.ok('status' in res);
      assert.equal(res.status, 404, method);
      assert.match(String(res.headers['content-type']), /^text\/html/, method);
      assert.match(res.body, /Page not found/);
    }
  });
});

describe('static web build', () => {
  test('serves files and falls back to index.html for page addresses', async () => {
    const js = await fetch(`${server.url}/assets/app.js`);
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    // A giveaway's own address, which a shared link or a reload opens, is one of them.
    for (const route of ['/some/app/route', '/giveaways/42']) {
      // The Accept header asks for a page, as a browser does on navigation. The missing script
      // below is requested without it and must give 404, since index.html in its place would be
      // loaded as a script.
      const page = await fetch(`${server.url}${route}`, { headers: { Accept: 'text/html' } });
      assert.equal(page.status, 200, route);
      assert.match(await page.text(), /id="root"/);
    }
    const missingAsset = await fetch(`${server.url}/assets/missing.js`);
    assert.equal(missingAsset.status, 404);
  });

  test('never leaves its directory', async () => {
    // Covers plain dots, encoded dots, encoded slashes and an encoded backslash, which is a
    // separator on Windows. fetch would resolve the first two forms before sending, so these go
    // through rawRequest.
    for (const attempt of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
    ]) {
      const res = await rawRequest(server.url, attempt, { headers: { Accept: '*/*' } });
      assert.ok('status' in res);
      // The status is left open, because a 404 and the fallback page are both acceptable as long
      // as the file's text is absent.
      assert.ok(!res.body.includes('top secret'), attempt);
    }
  });
});

describe('without --test', () => {
  test('the test controls answer 404', async () => {
    // Needs a server of its own, as the shared one has the test controls switched on. The finally
    // block closes it even when an assertion fails, so it cannot keep the process running.
    const plain = await start({ testMode: false });
    try {
      const reset = await rawRequest(plain.url, '/__test/reset', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      assert.ok('status' in reset && reset.status === 404);
      const read = await fetch(`${plain.url}/__test/requests`);
      assert.equal(read.status, 404);
    } finally {
      await plain.close();
    }
  });
});
