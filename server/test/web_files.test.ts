/*
 * Checks how the built web app is served: which compressed form a client gets, how long it may
 * cache it, when a 304 is enough and which security headers go along. A small build is written
 * into the server's own directory and warmed once, and requests then go through a raw HTTP helper
 * that leaves bodies as sent. The last group repeats the requests through a gateway placed in
 * front of the same server and directory, since both must send the same security headers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { webFiles } from '../src/dev_erp/app';
import { parseUpstream, startGateway } from '../src/gateway/gateway';
import { APP_CONTENT_SECURITY_POLICY } from '../src/web/security_headers';
import { start, type TestServer } from './helpers';

let server: TestServer;
let web: string;
const SCRIPT = '/_expo/static/js/web/index-0facd0a19f5e240e3dd34beafee94028.js';
const PICTURE = '/assets/carrot.ae67dc64088f197e5a086b113d835c13.png';
/**
 * 36 bytes repeated 2000 times gives 72,000 bytes, repetitive enough that compression must shrink
 * it to under a tenth, 7,200 bytes.
 */
const script = Buffer.from('console.log("free food on campus");\n'.repeat(2000));

before(async () => {
  server = await start();
  // The build lies inside the server's directory, known only after start(), so webDir is set on
  // the running server's options further down.
  web = path.join(server.dir, 'web');
  for (const [file, content] of [
    ['index.html', '<!DOCTYPE html><title>app</title><div id="root"></div>'],
    [SCRIPT, script],
    [PICTURE, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])],
    ['metadata.json', JSON.stringify({ version: 0, files: 'x'.repeat(2000) })],
  ] as const) {
    // path.join keeps names with a leading slash below web, where path.resolve would take them
    // from the root of the disk. The recursive option also accepts a directory that already
    // exists.
    fs.mkdirSync(path.dirname(path.join(web, file)), { recursive: true });
    fs.writeFileSync(path.join(web, file), content);
  }
  server.state.options.webDir = web;
  // Brotli takes longest; once warm, every form of every file is ready.
  await webFiles(server.state, web).warm();
});
after(() => server.close());

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses http.request because it neither adds an Accept-Encoding header nor decompresses the reply,
 * as fetch would; the tests need the exact headers and bytes. The origin default is evaluated at
 * each call, after before() has set the server.
 */
function get(
  route: string,
  headers: Record<string, string> = {},
  method = 'GET',
  origin = server.url,
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(origin + route, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Follows the encoding the reply declares, not the one the test expects, so a label that does not
 * fit the bytes fails to decode or to match the script.
 */
function decode(reply: Raw): Buffer {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(reply.body);
    case 'gzip':
      return zlib.gunzipSync(reply.body);
    default:
      return reply.body;
  }
}

describe('web build files', () => {
  // The second item is the expected Content-Encoding, undefined for the stored bytes. Brotli wins
  // even when listed last, q=0 rules it out, and deflate alone gets the plain file.
  const encodings: [string, string | undefined][] = [
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
  ];
  for (const [accept, expected] of encodings) {
    test(`Accept-Encoding "${accept}": ${expected ?? 'as stored'}`, async () => {
      const reply = await get(SCRIPT, { 'Accept-Encoding': accept });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], expected);
      // Needed on the uncompressed reply too: a shared cache must not hand one client's form to a
      // client that accepts another.
      assert.equal(reply.headers.vary, 'Accept-Encoding');
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
      assert.deepEqual(decode(reply), script);
      if (expected) assert.ok(reply.body.length < script.length / 10);
    });
  }

  test('pictures go as they are, whatever the client accepts', async () => {
    const reply = await get(PICTURE, { 'Accept-Encoding': 'gzip, br' });
    assert.equal(reply.headers['content-encoding'], undefined);
    // With a single form for every client there is nothing to vary on.
    assert.equal(reply.headers.vary, undefined);
    assert.equal(reply.headers['content-type'], 'image/png');
  });

  test('hashed files are cached for a year; the page is checked every time', async () => {
    // Names with a hash may be kept for 31,536,000 seconds, 365 days, because new content gets a
    // new name. metadata.json has a fixed name and gets five minutes. No file exists for
    // /LiveGiveawaysPageRoute; a request that accepts HTML is still answered with 200 and the
    // page's no-cache rule.
    const cases: [string, Record<string, string>, string][] = [
      [SCRIPT, {}, 'public, max-age=31536000, immutable'],
      [PICTURE, {}, 'public, max-age=31536000, immutable'],
      ['/metadata.json', {}, 'public, max-age=300'],
      ['/', {}, 'no-cache'],
      ['/index.html', {}, 'no-cache'],
      ['/LiveGiveawaysPageRoute', { Accept: 'text/html' }, 'no-cache'],
    ];
    for (const [route, headers, expected] of cases) {
      const reply = await get(route, headers);
      assert.equal(reply.status, 200, route);
      assert.equal(reply.headers['cache-control'], expected, route);
    }
  });

  test('conditional requests: 304 while the copy is current, the file once it changed', async () => {
    const first = await get(SCRIPT, { 'Accept-Encoding': 'br' });
    const etag = first.headers.etag!;
    const modified = first.headers['last-modified']!;
    const earlier = new Date(Date.parse(modified) - 60_000).toUTCString();
    // The tag carries its own quotes, so W/ goes straight in front. If-None-Match compares weakly,
    // and a weak tag inside a list still matches.
    const cases: [Record<string, string>, number][] = [
      [{ 'If-None-Match': etag }, 304],
      [{ 'If-None-Match': `"other", W/${etag}` }, 304],
      [{ 'If-None-Match': '*' }, 304],
      [{ 'If-None-Match': '"other"' }, 200],
      [{ 'If-Modified-Since': modified }, 304],
      [{ 'If-Modified-Since': earlier }, 200],
      // If-None-Match wins over a date that alone would say "not modified".
      [{ 'If-None-Match': '"other"', 'If-Modified-Since': modified }, 200],
    ];
    for (const [headers, status] of cases) {
      // The tag was taken from the brotli form, so each case asks for brotli again.
      const reply = await get(SCRIPT, { 'Accept-Encoding': 'br', ...headers });
      assert.equal(reply.status, status, JSON.stringify(headers));
      if (status === 304) {
        assert.equal(reply.body.length, 0);
        assert.equal(reply.headers.etag, etag);
        assert.equal(reply.headers['content-length'], undefined);
        assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
      }
    }
    // A gzip copy is not the brotli one.
    const gz = await get(SCRIPT, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    assert.equal(gz.status, 200);

    const page = await get('/');
    const changed = '<!DOCTYPE html><title>app v2</title><div id="root"></div>';
    fs.writeFileSync(path.join(web, 'index.html'), changed);
    // Sets the modification time five seconds ahead, so it differs from the first write even when
    // both writes fall within the same second. warm() is not called again: the server has to
    // notice the change while answering.
    fs.utimesSync(path.join(web, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const again = await get('/', { 'If-None-Match': page.headers.etag! });
    assert.equal(again.status, 200);
    assert.equal(again.body.toString(), changed);
    assert.notEqual(again.headers.etag, page.headers.etag);
  });

  test('HEAD gives the headers of GET without the body', async () => {
    const reply = await get(SCRIPT, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    assert.equal(reply.status, 200);
    assert.equal(reply.body.length, 0);
    assert.equal(reply.headers['content-encoding'], 'gzip');
    // The length describes the body a GET would send, so it is above zero although no body
    // arrives.
    assert.ok(Number(reply.headers['content-length']) > 0);
  });
});

describe('security headers of the page and its files', () => {
  // Keys are in lower case because Node lowers the names of incoming headers.
  const EXPECTED: Record<string, string> = {
    'content-security-policy': APP_CONTENT_SECURITY_POLICY,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
    'x-frame-options': 'DENY',
  };

  test('the policy allows scripts and styles of the own origin only and no framing', () => {
    // Splits each directive into its name and its list of sources. The comparisons are exact, so
    // one extra source fails the test.
    const directives = new Map(
      APP_CONTENT_SECURITY_POLICY.split('; ').map((d) => {
        const [name, ...values] = d.split(' ');
        return [name, values];
      }),
    );
    assert.deepEqual(directives.get('script-src'), ["'self'"]);
    assert.deepEqual(directives.get('style-src'), ["'self'"]);
    assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(directives.get('img-src'), ["'self'", 'data:', 'blob:']);
    // Covers each directive at once, including those not compared above, against sources such as
    // 'unsafe-inline' and 'unsafe-eval'.
    assert.ok(!APP_CONTENT_SECURITY_POLICY.includes('unsafe'));
  });

  test('from the dev server and from the gateway, on every kind of reply', async () => {
    // Port 0 lets the system pick a free port, which gateway.url then carries.
    const gateway = await startGateway({
      port: 0,
      host: '127.0.0.1',
      upstream: parseUpstream(server.url),
      webDir: web,
    });
    try {
      for (const origin of [server.url, gateway.url]) {
        // Taken from each origin in turn and without Accept-Encoding, just as the 304 case below
        // sends it, so tag and form belong together.
        const etag = (await get(SCRIPT, {}, 'GET', origin)).headers.etag!;
        const cases: [string, Record<string, string>, number][] = [
          ['/', {}, 200],
          ['/LiveGiveawaysPageRoute', { Accept: 'text/html' }, 200],
          [SCRIPT, { 'Accept-Encoding': 'gzip' }, 200],
          [PICTURE, {}, 200],
          [SCRIPT, { 'If-None-Match': etag }, 304],
        ];
        for (const [route, headers, status] of cases) {
          const reply = await get(route, headers, 'GET', origin);
          assert.equal(reply.status, status, `${origin}${route}`);
          for (const [name, value] of Object.entries(EXPECTED)) {
            assert.equal(reply.headers[name], value, `${name} of ${origin}${route}`);
          }
        }
      }
    } finally {
      // Runs after a failed assertion as well; a gateway left listening would keep the test
      // process alive.
      await gateway.close();
    }
  });
});
