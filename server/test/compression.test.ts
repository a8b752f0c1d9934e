/*
 * Checks when replies are compressed, first in the choice of a coding from a header, then over
 * HTTP for the dev server and for the gateway. Each server is started once for its group, and its
 * replies are read as raw bytes so that the coding, the length and the content can be compared
 * separately. The gateway stands in front of a small fake ERP whose routes cover plain, already
 * compressed, HTML and short replies.
 */
import assert from 'node:assert/strict';
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { chooseCoding } from '../src/web/compression';
import { parseUpstream, startGateway, type RunningGateway } from '../src/gateway/gateway';
import { DEMO_MEMBER } from '../src/dev_erp/seed';
import { start, type TestServer } from './helpers';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they travelled. */
  body: Buffer;
}

/**
 * Uses `http.get` because `fetch` would send an Accept-Encoding of its own and unpack the body,
 * hiding what is measured here. Only the given headers are added, so without an Accept-Encoding
 * among them the server sees none.
 */
function get(base: string, route: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(base + route, { headers }, (res: IncomingMessage) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Unpacks by the coding the reply declares. Any coding other than gzip or br fails the assertion,
 * so an unexpected one is not read as plain text.
 */
function decoded(reply: Raw): string {
  const coding = reply.headers['content-encoding'];
  if (coding === 'gzip') return zlib.gunzipSync(reply.body).toString();
  if (coding === 'br') return zlib.brotliDecompressSync(reply.body).toString();
  assert.equal(coding, undefined);
  return reply.body.toString();
}

test('the coding chosen for an Accept-Encoding header', () => {
  // Quality values decide first: in `br;q=0.5, gzip` gzip counts as 1 and wins over 0.5. At equal
  // quality br is preferred. A quality of 0 rules a coding out, so `gzip;q=0, *` leaves br to the
  // wildcard.
  const cases: [string | undefined, 'br' | 'gzip' | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['gzip;q=0, *', 'br'],
    ['*;q=0.1', 'br'],
    ['x-gzip', 'gzip'],
    ['deflate', null],
    ['GZIP', 'gzip'],
  ];
  for (const [header, coding] of cases) assert.equal(chooseCoding(header), coding, String(header));
});

describe('the dev server', () => {
  let server: TestServer;
  const events = `/get_events?odooUserId=${DEMO_MEMBER.id}&lang=en_US`;
  before(async () => {
    server = await start();
  });
  after(() => server.close());

  test('compresses a JSON reply for a client that takes it, and says it varies', async () => {
    const plain = await get(server.url, events);
    assert.ok(plain.body.length >= 1024, 'the demo list is large enough to be compressed');
    assert.equal(plain.headers['content-encoding'], undefined);
    // Even the uncompressed reply has to name Accept-Encoding in Vary, or a cache could hand one
    // client's form of it to another.
    assert.match(String(plain.headers.vary), /Accept-Encoding/);
    for (const [accept, coding] of [
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
    ]) {
      const reply = await get(server.url, events, {
        'Accept-Encoding': accept,
        Origin: 'http://localhost:8081',
      });
      assert.equal(reply.headers['content-encoding'], coding, accept);
      // The length has to count the compressed bytes; with the plain size a client would wait for
      // bytes that don't come.
      assert.equal(Number(reply.headers['content-length']), reply.body.length, accept);
      assert.ok(reply.body.length < plain.body.length / 2, accept);
      // The cross-origin Vary stays beside the new one.
      assert.match(String(reply.headers.vary), /Origin/);
      assert.match(String(reply.headers.vary), /Accept-Encoding/);
      assert.deepEqual(JSON.parse(decoded(reply)), JSON.parse(plain.body.toString()), accept);
    }
  });

  test('a short reply and a page go as they are', async () => {
    const settings = await get(server.url, `/get_settings?odooUserId=${DEMO_MEMBER.id}`, {
      'Accept-Encoding': 'gzip',
    });
    assert.equal(settings.status, 200);
    // Guards the premise: the reply is below the 1024 bytes that the list above is checked to
    // reach, so its size explains why it stays plain.
    assert.ok(settings.body.length < 1024);
    assert.equal(settings.headers['content-encoding'], undefined);
    const page = await get(server.url, '/terms', { 'Accept-Encoding': 'gzip' });
    assert.equal(page.headers['content-encoding'], undefined);
  });
});

describe('the gateway', () => {
  const big = JSON.stringify(
    Array.from({ length: 500 }, (_, i) => ({ id: i, name: `Giveaway ${i}` })),
  );
  // Kept as a constant so that the bytes passed through can be compared one by one with those the
  // upstream sent.
  const packed = zlib.gzipSync(big);
  let erp: http.Server;
  let gateway: RunningGateway;

  before(async () => {
    // Routes on the path alone, dropping the query. Any path not named here gets the short JSON
    // reply, which is how `/get_settings` is answered below.
    erp = http.createServer((req, res) => {
      const path = (req.url ?? '').split('?')[0];
      if (path === '/get_events') {
        res.writeHead(200, { 'Content-Type': 'application/json', ETag: '"v1"' });
        res.end(big);
      } else if (path === '/get_data') {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
        res.end(packed);
      } else if (path === '/terms') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<p>' + 'terms '.repeat(500) + '</p>');
      } else {
        // A declared length says it is short; one sent in chunks would be compressed.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '13' });
        res.end('{"result":{}}');
      }
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // upstream address is therefore built afterwards.
    await new Promise<void>((done) => erp.listen(0, '127.0.0.1', done));
    const upstream = parseUpstream(`http://127.0.0.1:${(erp.address() as AddressInfo).port}`);
    gateway = await startGateway({ port: 0, host: '127.0.0.1', upstream, webDir: null });
  });
  after(async () => {
    await gateway.close();
    // `close` calls back only when every connection has ended, so connections still open to the
    // fake ERP are cut first.
    erp.closeAllConnections();
    await new Promise<void>((done) => erp.close(() => done()));
  });

  test("compresses an upstream's plain JSON reply for a client that takes it", async () => {
    for (const [accept, coding] of [
      ['gzip', 'gzip'],
      ['br, gzip', 'br'],
      ['', undefined],
    ] as const) {
      // The empty entry sends no Accept-Encoding header at all, rather than an empty one.
      const reply = await get(
        gateway.url,
        '/get_events',
        accept ? { 'Accept-Encoding': accept } : {},
      );
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], coding, accept);
      assert.match(String(reply.headers.vary), /Accept-Encoding/, accept);
      assert.equal(decoded(reply), big, accept);
      // The compressed bytes are not the upstream's: its validator becomes a weak one.
      assert.equal(reply.headers.etag, coding ? 'W/"v1"' : '"v1"', accept);
      // A compressed reply from the gateway carries no length, unlike the dev server's, which
      // declares its compressed size.
      if (coding) assert.equal(reply.headers['content-length'], undefined);
    }
  });

  test('a reply compressed upstream, a page and a short reply pass as they are', async () => {
    // The client would prefer br, yet the upstream's gzip bytes have to arrive untouched: packing
    // them again or changing the coding would break the comparison with `packed`.
    const already = await get(gateway.url, '/get_data', { 'Accept-Encoding': 'br, gzip' });
    assert.equal(already.headers['content-encoding'], 'gzip');
    assert.deepEqual(already.body, packed);
    const page = await get(gateway.url, '/terms', { 'Accept-Encoding': 'gzip' });
    assert.equal(page.headers['content-encoding'], undefined);
    const short = await get(gateway.url, '/get_settings', { 'Accept-Encoding': 'gzip' });
    assert.equal(short.headers['content-encoding'], undefined);
    assert.equal(short.body.toString(), '{"result":{}}');
  });
});
