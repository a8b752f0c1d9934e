/**
 * What the gateway refuses and what it forwards, read from the upstream's side: a recording
 * upstream keeps every request as it arrived, and requests are written byte for byte on a
 * plain socket, so nothing between the test and the gateway tidies a target up.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { parseUpstream, startGateway, type GatewayOptions } from '../src/gateway/gateway';
import { checkTarget } from '../src/gateway/gateway_target';
import {
  APP_CONTENT_SECURITY_POLICY,
  REPLY_CONTENT_SECURITY_POLICY,
} from '../src/web/security_headers';

interface Arrived {
  method: string;
  url: string;
  headers: [string, string][];
}

let arrived: Arrived[] = [];
let upstream: http.Server;
let upstreamUrl: string;
let webDir: string;

before(async () => {
  upstream = http.createServer((req: IncomingMessage, res) => {
    const headers: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
    arrived.push({ method: req.method ?? '', url: req.url ?? '', headers });
    req.resume();
    req.on('end', () => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
      });
      res.end('{"ok":true}');
    });
  });
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zizedo-gateway-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, '.build-stamp'), 'abc123\n');
  fs.mkdirSync(path.join(webDir, 'assets'));
  fs.writeFileSync(path.join(webDir, 'assets', '.secret'), 'key');
  fs.writeFileSync(path.join(webDir, 'assets', 'app.txt'), 'app');
});
after(async () => {
  upstream.closeAllConnections();
  await new Promise<void>((done) => upstream.close(() => done()));
  fs.rmSync(webDir, { recursive: true, force: true });
});
beforeEach(() => {
  arrived = [];
});

async function withGateway(
  options: Partial<GatewayOptions>,
  run: (url: URL) => Promise<void>,
): Promise<void> {
  const g = await startGateway({
    port: 0,
    host: '127.0.0.1',
    upstream: parseUpstream(upstreamUrl),
    webDir,
    ...options,
  });
  try {
    await run(new URL(g.url));
  } finally {
    await g.close();
  }
}

interface RawReply {
  status: number;
  headers: Map<string, string>;
  body: string;
}

/** Writes a request exactly as given (header lines included) and reads the reply. */
function exchange(
  url: URL,
  requestLine: string,
  headerLines: string[] = ['Host: campus.example.edu'],
  localAddress = '127.0.0.1',
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress });
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      const split = text.indexOf('\r\n\r\n');
      const [statusLine, ...lines] = text.slice(0, split).split('\r\n');
      const headers = new Map<string, string>();
      for (const line of lines) {
        const at = line.indexOf(':');
        const name = line.slice(0, at).toLowerCase();
        const value = line.slice(at + 1).trim();
        headers.set(name, headers.has(name) ? `${headers.get(name)}, ${value}` : value);
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: text.slice(split + 4) });
    });
    // Written without closing our side: the reply's Connection: close ends the exchange.
    socket.write(`${requestLine}\r\n${[...headerLines, 'Connection: close'].join('\r\n')}\r\n\r\n`);
  });
}

const header = (got: Arrived, name: string): string[] =>
  got.headers.filter(([n]) => n === name).map(([, v]) => v);

describe('request targets', () => {
  test('a target another server could read differently is refused, and nothing goes up', async () => {
    const refused = [
      'GET http://evil.example/get_events HTTP/1.1',
      'GET https://campus.example.edu/get_events HTTP/1.1',
      'GET //evil.example/get_events HTTP/1.1',
      'GET evil.example:443 HTTP/1.1',
      'OPTIONS * HTTP/1.1',
      'GET /web/image/..%2f..%2fweb/database/manager HTTP/1.1',
      'GET /web/image/ir.attachment%2F5 HTTP/1.1',
      'GET /web/image/a%5cb HTTP/1.1',
      'GET /web/image/a%5Cb HTTP/1.1',
      'GET /web/image/a\\..\\..\\x HTTP/1.1',
      'GET /get_events?lang=a\\b HTTP/1.1',
      'GET /web/session/../dataset/call_kw HTTP/1.1',
      'GET /web/image/./ir.attachment/5/datas HTTP/1.1',
      'GET /web/image/%2e%2e/x HTTP/1.1',
      'GET /web/image/.%2E/x HTTP/1.1',
      'GET /web/image/%2E/x HTTP/1.1',
      'GET /mobile/x/.. HTTP/1.1',
      'GET /get_events%zz HTTP/1.1',
      'GET /web/image/%c0%ae%c0%ae/x HTTP/1.1',
    ];
    await withGateway({}, async (url) => {
      for (const line of refused) {
        const reply = await exchange(url, line);
        assert.equal(reply.status, 400, line);
      }
    });
    assert.deepEqual(arrived, []);
  });

  test('forwarded paths match on whole segments; what was checked is what is sent', async () => {
    const forwarded = [
      '/web/dataset/call_kw',
      '/web/session/authenticate',
      '/web/image/ir.attachment/5/datas',
      '/get_events?odooUserId=7&lang=en_US&lang=x%20y&=',
      '/get_events?next=%2Fweb%2Fimage',
      '/get_events?note=100%',
      '/mobile/signup',
      '/push/stream?token=abcdefgh',
    ];
    const notForwarded = [
      '/web/dataset/call_kw_evil',
      '/web/dataset/call_kw/',
      '/web/dataset/call_kwx?x=1',
      '/get_events/',
      '/get_eventsx',
      '/web/session/',
      '/web/sessionx/authenticate',
      '/mobile',
      '/mobilex/signup',
      '/web/database/manager',
    ];
    await withGateway({}, async (url) => {
      for (const target of forwarded) {
        arrived = [];
        const reply = await exchange(url, `GET ${target} HTTP/1.1`);
        assert.equal(reply.status, 200, target);
        assert.deepEqual(
          arrived.map((a) => a.url),
          [target],
          target,
        );
      }
      arrived = [];
      for (const target of notForwarded) {
        const reply = await exchange(url, `GET ${target} HTTP/1.1`, [
          'Host: campus.example.edu',
          'Accept: application/json',
        ]);
        assert.equal(reply.status, 404, target);
      }
      assert.deepEqual(arrived, []);
    });
  });

  test('no hidden file of the build is served', async () => {
    await withGateway({}, async (url) => {
      const cases: [string, number][] = [
        ['/.build-stamp', 404],
        ['/%2ebuild-stamp', 404],
        ['/assets/.secret', 404],
        ['/assets/app.txt', 200],
      ];
      for (const [target, status] of cases) {
        const reply = await exchange(url, `GET ${target} HTTP/1.1`);
        assert.equal(reply.status, status, target);
        assert.doesNotMatch(reply.body, /abc123|key/, target);
      }
    });
  });

  test('the target reader on its own', () => {
    assert.deepEqual(checkTarget('/get_events?lang=fr_CA'), {
      ok: true,
      target: { path: '/get_events', query: '?lang=fr_CA', segments: ['get_events'] },
    });
    assert.equal(checkTarget('/a#b').ok, false);
    assert.equal(checkTarget('/a/%2e%2e').ok, false);
    assert.equal(checkTarget('/a/...').ok, true);
  });
});

describe('methods and headers', () => {
  test('TRACE, TRACK and a repeated Host are refused before anything goes up', async () => {
    await withGateway({}, async (url) => {
      const trace = await exchange(url, 'TRACE /get_events HTTP/1.1');
      assert.equal(trace.status, 405);
      assert.match(trace.headers.get('allow') ?? '', /GET/);
      // Node's parser knows no TRACK and refuses it itself; the gateway would otherwise.
      const track = await exchange(url, 'TRACK /get_events HTTP/1.1');
      assert.ok([400, 405].includes(track.status), String(track.status));
      const twice = await exchange(url, 'GET /get_events HTTP/1.1', [
        'Host: campus.example.edu',
        'Host: evil.example',
      ]);
      assert.equal(twice.status, 400);
    });
    assert.deepEqual(arrived, []);
  });

  const spoofed = [
    'Host: campus.example.edu',
    'X-Forwarded-For: 203.0.113.9',
    'X-Forwarded-Host: evil.example',
    'X-Forwarded-Proto: https',
    'X-Forwarded-Port: 444',
  ];

  test('a client that is not a trusted proxy cannot set the forwarding headers', async () => {
    // With no trusted proxy at all, and from another loopback address than the trusted one.
    for (const trustedProxies of [[], ['127.0.0.1']]) {
      arrived.length = 0;
      await withGateway({ trustedProxies }, async (url) => {
        const reply = await exchange(url, 'GET /get_settings HTTP/1.1', spoofed, '127.0.0.2');
        assert.equal(reply.status, 200);
      });
      const [got] = arrived;
      assert.equal(got.headers[0][0], 'host');
      assert.equal(got.headers[0][1], new URL(upstreamUrl).host);
      assert.deepEqual(header(got, 'host').length, 1);
      // The client's own list is dropped: the peer's address alone.
      assert.deepEqual(header(got, 'x-forwarded-for'), ['127.0.0.2']);
      assert.deepEqual(header(got, 'x-forwarded-host'), ['campus.example.edu']);
      assert.deepEqual(header(got, 'x-forwarded-proto'), ['http']);
      assert.deepEqual(header(got, 'x-forwarded-port'), []);
    }
  });

  test("a trusted front end's values pass, and the client it names is the last address", async () => {
    const fromFrontEnd = [
      'Host: gateway.internal',
      'X-Forwarded-For: 203.0.113.9, 198.51.100.7',
      'X-Forwarded-Host: zizedo.example.edu',
      'X-Forwarded-Proto: https',
      'X-Forwarded-Port: 443',
    ];
    await withGateway({ trustedProxies: ['127.0.0.0/24'] }, async (url) => {
      await exchange(url, 'GET /get_settings HTTP/1.1', fromFrontEnd, '127.0.0.3');
    });
    const [got] = arrived;
    assert.deepEqual(header(got, 'x-forwarded-for'), ['203.0.113.9, 198.51.100.7, 198.51.100.7']);
    assert.deepEqual(header(got, 'x-forwarded-host'), ['zizedo.example.edu']);
    assert.deepEqual(header(got, 'x-forwarded-proto'), ['https']);
    assert.deepEqual(header(got, 'x-forwarded-port'), ['443']);
  });

  test('no origin may call across origins unless told; the told ones only', async () => {
    const fromOrigin = (origin: string) => ['Host: campus.example.edu', `Origin: ${origin}`];
    const cases: [string[], string, boolean][] = [
      [[], 'http://localhost:8081', false],
      [[], 'https://evil.example', false],
      [['https://app.example.edu'], 'https://app.example.edu', true],
      [['https://app.example.edu'], 'http://localhost:8081', false],
    ];
    for (const [corsOrigins, origin, allowed] of cases) {
      await withGateway({ corsOrigins }, async (url) => {
        for (const line of [
          'GET /get_settings HTTP/1.1',
          'OPTIONS /get_settings HTTP/1.1',
          'GET /index.html HTTP/1.1',
        ]) {
          const reply = await exchange(url, line, fromOrigin(origin));
          const label = `${origin} with ${corsOrigins.join() || 'none'}: ${line}`;
          assert.equal(
            reply.headers.get('access-control-allow-origin'),
            allowed ? origin : undefined,
            label,
          );
          assert.equal(
            reply.headers.get('access-control-expose-headers'),
            'X-Erp-Set-Cookie',
            label,
          );
        }
      });
    }
  });
});

describe('what every reply carries', () => {
  test("the gateway's own replies and the ones it forwards carry the security headers", async () => {
    await withGateway({}, async (url) => {
      const cases: [string, number, string][] = [
        ['GET /web/image/..%2f..%2fx HTTP/1.1', 400, REPLY_CONTENT_SECURITY_POLICY],
        ['TRACE /get_events HTTP/1.1', 405, REPLY_CONTENT_SECURITY_POLICY],
        ['GET /nothing/here HTTP/1.1', 404, REPLY_CONTENT_SECURITY_POLICY],
        ['OPTIONS /nothing/here HTTP/1.1', 204, REPLY_CONTENT_SECURITY_POLICY],
        // The ERP's replies and pages run under the ERP's own policy; none may be framed.
        ['GET /get_settings HTTP/1.1', 200, "frame-ancestors 'none'"],
        ['GET /terms HTTP/1.1', 200, "frame-ancestors 'none'"],
        ['GET / HTTP/1.1', 200, APP_CONTENT_SECURITY_POLICY],
      ];
      for (const [line, status, policy] of cases) {
        const reply = await exchange(url, line);
        assert.equal(reply.status, status, line);
        assert.equal(reply.headers.get('content-security-policy'), policy, line);
        assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', line);
        assert.equal(reply.headers.get('x-frame-options'), 'DENY', line);
        assert.equal(reply.headers.get('referrer-policy'), 'same-origin', line);
      }
    });
  });
});

describe('connections per client', () => {
  /** A connection that sends half a request's headers and then nothing. */
  async function halfRequest(url: URL, localAddress: string): Promise<net.Socket> {
    const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress });
    socket.on('error', () => undefined);
    await new Promise((done) => socket.once('connect', done));
    socket.write('GET /get_settings HTTP/1.1\r\nHost: campus.example.edu\r\n');
    return socket;
  }
  const settle = () => new Promise((r) => setTimeout(r, 100));

  test("past the cap a client's next connection is refused at once; others go on", async () => {
    await withGateway({ limits: { maxConnectionsPerClient: 3 } }, async (url) => {
      const held = await Promise.all([1, 2, 3].map(() => halfRequest(url, '127.0.0.5')));
      await settle();
      const refused = await exchange(url, 'GET /get_settings HTTP/1.1', undefined, '127.0.0.5');
      assert.equal(refused.status, 503);
      assert.equal(refused.headers.get('retry-after'), '5');
      assert.equal(refused.headers.get('x-frame-options'), 'DENY');
      const other = await exchange(url, 'GET /get_settings HTTP/1.1', undefined, '127.0.0.6');
      assert.equal(other.status, 200);
      held[0].destroy();
      await settle();
      const again = await exchange(url, 'GET /get_settings HTTP/1.1', undefined, '127.0.0.5');
      assert.equal(again.status, 200);
      for (const socket of held) socket.destroy();
    });
  });

  test('a trusted proxy, which carries every client, is not capped', async () => {
    const options = { limits: { maxConnectionsPerClient: 2 }, trustedProxies: ['127.0.0.7'] };
    await withGateway(options, async (url) => {
      const held = await Promise.all([1, 2, 3].map(() => halfRequest(url, '127.0.0.7')));
      await settle();
      const reply = await exchange(url, 'GET /get_settings HTTP/1.1', undefined, '127.0.0.7');
      assert.equal(reply.status, 200);
      for (const socket of held) socket.destroy();
    });
  });
});
