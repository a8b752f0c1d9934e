import assert from 'node:assert/strict';
import fs from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import {
  parseUpstream,
  startGateway,
  type GatewayLimits,
  type RunningGateway,
} from '../src/gateway/gateway';
import { DB_NAME, DEMO_MEMBER } from '../src/dev_erp/seed';
import { postJson, start, type TestServer } from './helpers';

/** A request as the upstream received it, byte for byte where it matters. */
interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  body: Buffer;
}

let upstream: TestServer;
let gateway: RunningGateway;
let seen: Seen[] = [];

/** Records what reaches a server before its own handler runs. */
function record(server: http.Server): void {
  server.prependListener('request', (req: IncomingMessage) => {
    const chunks: Buffer[] = [];
    const entry: Seen = {
      method: req.method ?? '',
      url: req.url ?? '',
      rawHeaders: req.rawHeaders,
      body: Buffer.alloc(0),
    };
    seen.push(entry);
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => (entry.body = Buffer.concat(chunks)));
  });
}

async function gatewayTo(
  target: string,
  limits: Partial<GatewayLimits> = {},
  webDir: string | null = null,
) {
  return startGateway({
    port: 0,
    host: '127.0.0.1',
    upstream: parseUpstream(target),
    webDir,
    limits,
  });
}

before(async () => {
  // The upstream plays a stock ERP: it reads Cookie only and sends Set-Cookie only.
  upstream = await start({ plainCookies: true });
  record(upstream.server);
  const web = path.join(upstream.dir, 'web');
  fs.mkdirSync(web);
  fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  gateway = await gatewayTo(upstream.url, {}, web);
});
after(() => Promise.all([gateway.close(), upstream.close()]));
beforeEach(async () => {
  await postJson(upstream.url, '/__test/reset', {});
  seen = [];
});

interface Sent {
  status: number;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
  body: Buffer;
}

/** Sends a request the way the web build does, header names and order as given. */
function send(
  method: string,
  route: string,
  headers: [string, string][],
  body?: string,
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    // A header list (unlike an object) gets no Host from node: one is added unless given.
    const withHost = headers.some(([name]) => name === 'Host') ? headers : [HOST, ...headers];
    const req = http.request(gateway.url + route, { method, headers: withHost.flat() }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          rawHeaders: res.rawHeaders,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

const HOST: [string, string] = ['Host', 'campus.example.edu'];

function rpcBody(params: unknown, id = 'r1'): string {
  return JSON.stringify({ jsonrpc: '2.0', method: 'call', params, id });
}

/** The upstream's copy of a request: the client's headers, Cookie for X-Erp-Cookie. */
function expectForwarded(
  got: Seen,
  method: string,
  route: string,
  headers: [string, string][],
  body: string,
): void {
  assert.equal(got.method, method);
  assert.equal(got.url, route);
  assert.deepEqual(got.body, Buffer.from(body));
  const pairs: [string, string][] = [];
  for (let i = 0; i < got.rawHeaders.length; i += 2)
    pairs.push([got.rawHeaders[i], got.rawHeaders[i + 1]]);
  const upstreamHost = new URL(upstream.url).host;
  const wanted = [
    ['Host', upstreamHost],
    ...headers
      .filter(([name]) => name !== 'Host')
      .map(([name, value]): [string, string] =>
        name === 'X-Erp-Cookie' ? ['Cookie', value] : [name, value],
      ),
  ];
  // The proxy's own headers come last, then the connection's.
  const own = ['x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'connection'];
  assert.deepEqual(
    pairs.filter(([name]) => !own.includes(name.toLowerCase())),
    wanted,
  );
  const forwarded = Object.fromEntries(pairs.map(([n, v]) => [n.toLowerCase(), v]));
  assert.equal(forwarded['x-forwarded-for'], '127.0.0.1');
  assert.equal(forwarded['x-forwarded-host'], 'campus.example.edu');
}

describe('gateway in front of an ERP that speaks plain cookies', () => {
  test('login, a model call and a custom endpoint on that session, logout', async () => {
    const json: [string, string] = ['Content-Type', 'application/json'];
    const loginBody = rpcBody({
      db: DB_NAME,
      login: DEMO_MEMBER.login,
      password: DEMO_MEMBER.password,
    });
    const loginHeaders: [string, string][] = [
      HOST,
      json,
      ['Content-Length', String(loginBody.length)],
    ];
    const login = await send('POST', '/web/session/authenticate', loginHeaders, loginBody);
    assert.equal(login.status, 200);
    assert.equal(login.headers['set-cookie'], undefined);
    const cookies = login.headers['x-erp-set-cookie'] as string;
    assert.match(
      cookies,
      /^session_id=[0-9a-f]{40}; Expires=[^;]+; Max-Age=7776000; HttpOnly; Path=\/$/,
    );
    assert.equal(login.headers['access-control-expose-headers'], 'X-Erp-Set-Cookie');
    assert.equal(
      (JSON.parse(login.body.toString()) as { result: { uid: number } }).result.uid,
      DEMO_MEMBER.id,
    );
    expectForwarded(seen[0], 'POST', '/web/session/authenticate', loginHeaders, loginBody);

    const sid = /session_id=([0-9a-f]{40})/.exec(cookies)![1];
    const callBody = rpcBody({
      model: 'res.users',
      method: 'write',
      args: [DEMO_MEMBER.id, { mobile_app_lang: 'fr_CA' }],
      kwargs: { context: { from_mobile_app: true } },
    });
    const callHeaders: [string, string][] = [
      HOST,
      ['X-Erp-Cookie', `session_id=${sid}`],
      json,
      ['Content-Length', String(callBody.length)],
    ];
    const call = await send('POST', '/web/dataset/call_kw', callHeaders, callBody);
    assert.deepEqual(JSON.parse(call.body.toString()), { jsonrpc: '2.0', id: 'r1', result: true });
    expectForwarded(seen[1], 'POST', '/web/dataset/call_kw', callHeaders, callBody);

    // The query passes exactly as written, repeated and odd keys included.
    const route = `/get_events?odooUserId=${DEMO_MEMBER.id}&lang=en_US&lang=x%20y&=`;
    const eventsHeaders: [string, string][] = [HOST, ['Accept', 'application/json']];
    const events = await send('GET', route, eventsHeaders);
    assert.equal(events.status, 200);
    assert.equal((JSON.parse(events.body.toString()) as unknown[]).length, 3);
    expectForwarded(seen[2], 'GET', route, eventsHeaders, '');

    const logoutBody = rpcBody({});
    const logoutHeaders: [string, string][] = [HOST, ['X-Erp-Cookie', `session_id=${sid}`], json];
    const logout = await send(
      'POST',
      '/web/session/destroy',
      [...logoutHeaders, ['Content-Length', String(logoutBody.length)]],
      logoutBody,
    );
    const loggedOut = JSON.parse(logout.body.toString()) as Record<string, unknown>;
    assert.equal(loggedOut.error, undefined);
    const after = await send('POST', '/web/dataset/call_kw', callHeaders, callBody);
    assert.equal(
      (JSON.parse(after.body.toString()) as { error: { code: number } }).error.code,
      100,
    );
  });

  test('the push stream comes through as it is sent', async () => {
    const token = 'gateway-test-token';
    const chunks: string[] = [];
    const req = http.get(`${gateway.url}/push/stream?token=${token}`);
    const res = await new Promise<IncomingMessage>((resolve) => req.on('response', resolve));
    assert.equal(res.headers['content-type'], 'text/event-stream; charset=utf-8');
    const message = new Promise<void>((resolve) =>
      res.on('data', (c: Buffer) => {
        chunks.push(c.toString());
        if (chunks.join('').includes('data: ')) resolve();
      }),
    );
    await postJson(upstream.url, '/__test/push', { token, message: { data: { eventId: '5' } } });
    await message;
    req.destroy();
    assert.match(chunks.join(''), /data: \{"messageId":"[^"]+","data":\{"eventId":"5"\}\}/);
  });

  test('the upstream itself reads Cookie only and sends Set-Cookie only', async () => {
    const body = rpcBody({ db: DB_NAME, login: DEMO_MEMBER.login, password: DEMO_MEMBER.password });
    const login = await fetch(`${upstream.url}/web/session/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    assert.equal(login.headers.get('x-erp-set-cookie'), null);
    const sid = /session_id=([0-9a-f]{40})/.exec(login.headers.getSetCookie().join())![1];
    const call = rpcBody({
      model: 'res.users',
      method: 'write',
      args: [7, { mobile_platform: 'web' }],
      kwargs: { context: { from_mobile_app: true } },
    });
    const results = [];
    for (const header of ['X-Erp-Cookie', 'Cookie']) {
      const reply = await fetch(`${upstream.url}/web/dataset/call_kw`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [header]: `session_id=${sid}` },
        body: call,
      });
      results.push((await reply.json()) as { result?: unknown; error?: { code: number } });
    }
    assert.equal(results[0].error?.code, 100);
    assert.equal(results[1].result, true);
  });

  test('keeps no cookie: a request without X-Erp-Cookie has no session, and browser cookies stay out', async () => {
    const body = rpcBody({ db: DB_NAME, login: DEMO_MEMBER.login, password: DEMO_MEMBER.password });
    await send('POST', '/web/session/authenticate', [['Content-Type', 'application/json']], body);
    const call = rpcBody({ model: 'res.users', method: 'write', args: [7, {}], kwargs: {} });
    const anonymous = await send(
      'POST',
      '/web/dataset/call_kw',
      [
        ['Content-Type', 'application/json'],
        ['Cookie', 'session_id=' + 'a'.repeat(40)],
      ],
      call,
    );
    assert.equal(
      (JSON.parse(anonymous.body.toString()) as { error: { code: number } }).error.code,
      100,
    );
    const last = seen[seen.length - 1];
    assert.ok(!last.rawHeaders.some((h) => h.toLowerCase() === 'cookie'));
  });

  test('statuses and error bodies pass as they are', async () => {
    for (const kind of ['status500html', 'status500json', 'status404']) {
      await postJson(upstream.url, '/__test/fault', { path: '/get_settings', kind, times: 1 });
      const direct = await fetch(`${upstream.url}/get_settings?odooUserId=7`);
      const directBody = await direct.text();
      await postJson(upstream.url, '/__test/fault', { path: '/get_settings', kind, times: 1 });
      const through = await send('GET', '/get_settings?odooUserId=7', []);
      assert.equal(through.status, direct.status, kind);
      assert.equal(through.body.toString(), directBody, kind);
      assert.equal(through.headers['content-type'], direct.headers.get('content-type'), kind);
    }
  });

  test('the web build is served by the gateway itself; other paths are not forwarded', async () => {
    const page = await send('GET', '/LiveGiveawaysPageRoute', [['Accept', 'text/html']]);
    assert.equal(page.status, 200);
    assert.match(page.body.toString(), /id="root"/);
    for (const route of ['/__test/requests', '/web/database/manager', '/odoo']) {
      const reply = await send('GET', route, [['Accept', 'application/json']]);
      assert.equal(reply.status, 404, route);
    }
    assert.equal(seen.length, 0);
  });
});

describe('gateway failures and limits', () => {
  /** A local server that answers every request with the given handler. */
  async function scripted(
    handler: http.RequestListener,
  ): Promise<{ url: string; close(): Promise<void> }> {
    const server = http.createServer(handler);
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}`,
      close: () =>
        new Promise<void>((done) => {
          server.closeAllConnections();
          server.close(() => done());
        }),
    };
  }

  test('an unreachable, silent or oversized upstream gives an HTML gateway error', async () => {
    const closed = await scripted(() => undefined);
    const closedUrl = closed.url;
    await closed.close();
    const silent = await scripted(() => undefined);
    const huge = await scripted((_req, res) => {
      res.writeHead(200, { 'Content-Length': String(10_000), 'Content-Type': 'application/json' });
      res.end('x'.repeat(10_000));
    });
    const cases: [string, string, number][] = [
      ['connection refused', closedUrl, 502],
      ['no reply in time', silent.url, 504],
      ['reply over the limit', huge.url, 502],
    ];
    try {
      for (const [name, target, status] of cases) {
        const g = await gatewayTo(target, { replyTimeoutMs: 200, replyBytes: 1000 });
        try {
          const reply = await fetch(`${g.url}/get_settings?odooUserId=7`);
          assert.equal(reply.status, status, name);
          assert.match(reply.headers.get('content-type') ?? '', /text\/html/, name);
          assert.match(await reply.text(), new RegExp(`<h1>${status} `), name);
        } finally {
          await g.close();
        }
      }
    } finally {
      await Promise.all([silent.close(), huge.close()]);
    }
  });

  test('reply headers pass in their order, repeats kept; cookies carried; hop-by-hop ones dropped', async () => {
    const erp = await scripted((_req, res) => {
      res.writeHead(
        201,
        'Made',
        [
          ['X-Two', 'a'],
          ['Set-Cookie', 'a=1; Path=/'],
          ['Connection', 'close, X-Hop'],
          ['X-Hop', 'only for this link'],
          ['x-two', 'b'],
          ['Set-Cookie', 'b=2; Expires=Sat, 19 Dec 2027 20:37:24 GMT; HttpOnly'],
          ['Content-Type', 'text/plain'],
        ].flat(),
      );
      res.end('made');
    });
    const g = await gatewayTo(erp.url);
    try {
      const reply = await new Promise<IncomingMessage>((resolve, reject) =>
        http.get(`${g.url}/checkin`, resolve).on('error', reject),
      );
      reply.resume();
      const names = reply.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
      assert.deepEqual([reply.statusCode, reply.statusMessage], [201, 'Made']);
      assert.deepEqual(reply.headers['x-two'], 'a, b');
      assert.ok(names.indexOf('x-two') < names.lastIndexOf('x-two'));
      assert.equal(reply.headers['set-cookie'], undefined);
      assert.equal(reply.headers['x-hop'], undefined);
      assert.equal(
        reply.headers['x-erp-set-cookie'],
        'a=1; Path=/, b=2; Expires=Sat, 19 Dec 2027 20:37:24 GMT; HttpOnly',
      );
    } finally {
      await Promise.all([g.close(), erp.close()]);
    }
  });

  test('a request body over the limit is refused without reaching the upstream', async () => {
    const g = await gatewayTo(upstream.url, { requestBytes: 1000 });
    try {
      const reply = await fetch(`${g.url}/web/dataset/call_kw`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        // Within twice the limit: the refusal is read, not cut short.
        body: 'x'.repeat(1500),
      });
      assert.equal(reply.status, 413);
      assert.equal(seen.length, 0);
    } finally {
      await g.close();
    }
  });

  test('upstream addresses: https, or http to this machine only; an origin alone', () => {
    for (const ok of [
      'https://erp.example.edu',
      'https://erp.example.edu:8443/',
      'http://127.0.0.1:8069',
      'http://localhost:8069',
      'http://[::1]:8069',
    ]) {
      assert.doesNotThrow(() => parseUpstream(ok), ok);
    }
    for (const bad of [
      'http://erp.example.edu',
      'http://127.0.0.1.example.com',
      'ftp://erp.example.edu',
      'https://erp.example.edu/odoo',
      'https://erp.example.edu/?db=x',
      'https://admin:secret@erp.example.edu',
      'erp.example.edu',
    ]) {
      assert.throws(() => parseUpstream(bad), /--upstream/, bad);
    }
  });
});
