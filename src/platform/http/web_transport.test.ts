/**
 * @jest-environment node
 */
// The browser transport against a real local server that can hang, stream without end or answer
// normally. The test set-up replaces the global fetch with a mock, so `fetch` here is a small
// one on Node's http module that gives what a browser's does: a WHATWG body stream, headers and
// an abort signal that cuts the connection.
import { createServer, request as httpRequest, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ReadableStream as WebReadableStream } from 'node:stream/web';

import { http } from './index.web';
import { RequestLimitError, setRequestLimits } from './request_limits';

let server: Server;
let base = '';
const open = new Set<ServerResponse>();
let endlessClosedAfter: number | null = null;

function nodeFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, {
      method: init.method,
      headers: init.headers as Record<string, string>,
      agent: false,
    });
    const signal = init.signal;
    signal?.addEventListener('abort', () => {
      req.destroy();
      reject(Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }));
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const body = new WebReadableStream<Uint8Array>({
        start(controller) {
          res.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
          res.on('end', () => controller.close());
          res.on('error', (e) => controller.error(e));
          res.on('close', () => {
            if (!res.complete) controller.error(new TypeError('terminated'));
          });
        },
        cancel() {
          req.destroy();
        },
      });
      resolve({
        status: res.statusCode ?? 0,
        headers: {
          get: (name: string) => {
            const value = res.headers[name.toLowerCase()];
            return value === undefined ? null : String(value);
          },
        },
        body,
        text: () => Promise.reject(new Error('read through the body stream')),
      } as unknown as Response);
    });
    const body = init.body;
    if (body instanceof Blob) {
      body.arrayBuffer().then((bytes) => req.end(Buffer.from(bytes)), reject);
    } else {
      req.end(body as string | undefined);
    }
  });
}

const realFetch = globalThis.fetch;
beforeAll(async () => {
  globalThis.fetch = nodeFetch as typeof fetch;
  server = createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    const path = req.url ?? '';
    if (path === '/hang') return; // accepted, never answered
    if (path === '/endless') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[');
      let written = 0;
      const chunk = `${JSON.stringify({ eventId: 1, eventName: 'x'.repeat(1000) })},`;
      const pump = () => {
        while (!res.destroyed && written < 512 * 1024 * 1024) {
          written += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
      };
      res.on('close', () => (endlessClosedAfter = written));
      pump();
      return;
    }
    if (path === '/half') {
      res.writeHead(200, { 'Content-Length': '2048' });
      res.write('x'.repeat(1024));
      return;
    }
    if (path === '/declared-large') {
      res.writeHead(200, { 'Content-Length': String(64 * 1024 * 1024) });
      res.write('x'.repeat(1024));
      return;
    }
    if (path === '/bytes') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const got = Buffer.concat(chunks);
        res.end(
          JSON.stringify({ type: req.headers['content-type'] ?? null, hex: got.toString('hex') }),
        );
      });
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'X-Erp-Set-Cookie': 'session_id=abc; Path=/',
    });
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () =>
      res.end(JSON.stringify({ got: body, cookie: req.headers['x-erp-cookie'] ?? null, ok: 'é' })),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => setRequestLimits(null));
afterAll(async () => {
  globalThis.fetch = realFetch;
  for (const res of open) res.destroy();
  await new Promise<void>((done) => server.close(() => done()));
});

test('a normal exchange: body, status, cookie header and Set-Cookie from their X-Erp headers', async () => {
  const reply = await http.send({
    method: 'POST',
    url: `${base}/echo`,
    headers: { 'Content-Type': 'application/json' },
    body: '{"a":1}',
    cookie: 'session_id=s1',
  });
  expect(reply.status).toBe(200);
  expect(JSON.parse(reply.body)).toEqual({ got: '{"a":1}', cookie: 'session_id=s1', ok: 'é' });
  expect(reply.setCookie).toBe('session_id=abc; Path=/');
});

test.each<[string, string, Record<string, string>]>([
  ['a small body', '{"name":"café ☕"}', { 'Content-Type': 'application/json' }],
  [
    'a photo-sized body',
    `{"datas":"${'QUJD'.repeat(200_000)}","name":"café ☕"}`,
    { 'content-type': 'application/json' },
  ],
  ['a photo-sized body of no stated type', `x${'é'.repeat(300_000)}`, {}],
])('%s reaches the server byte for byte, with its type', async (_name, body, headers) => {
  setRequestLimits({ maxReplyBytes: 64 * 1024 * 1024 });
  const reply = await http.send({ method: 'POST', url: `${base}/bytes`, headers, body });
  const got = JSON.parse(reply.body) as { type: string | null; hex: string };
  expect(got.hex === Buffer.from(body, 'utf8').toString('hex')).toBe(true);
  expect(got.type).toBe(Object.values(headers)[0] ?? null);
});

// Only the hang case runs the time limit short: a loaded machine may take its time with the rest.
test.each<[string, string, 'timeout' | 'too-large', number]>([
  ['a server that never answers', '/hang', 'timeout', 300],
  ['an endless body', '/endless', 'too-large', 30_000],
  ['a declared length over the cap', '/declared-large', 'too-large', 30_000],
])('%s fails at its limit', async (_name, path, kind, requestTimeoutMs) => {
  setRequestLimits({ requestTimeoutMs, maxReplyBytes: 256 * 1024 });
  const failure = await http.send({ method: 'GET', url: base + path }).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(RequestLimitError);
  expect(failure).toMatchObject({ kind });
});

test('an endless body is dropped while small: the download stops at about the cap', async () => {
  setRequestLimits({ maxReplyBytes: 256 * 1024 });
  endlessClosedAfter = null;
  await expect(http.send({ method: 'GET', url: `${base}/endless` })).rejects.toMatchObject({
    kind: 'too-large',
  });
  await new Promise<void>((done) => {
    const wait = () => (endlessClosedAfter === null ? setTimeout(wait, 10) : done());
    wait();
  });
  // What the server got out before the connection closed: the cap plus what the socket buffers hold.
  expect(endlessClosedAfter).toBeLessThan(64 * 1024 * 1024);
});

test('the time limit also covers a body that stops half way', async () => {
  setRequestLimits({ requestTimeoutMs: 300 });
  await expect(http.send({ method: 'GET', url: `${base}/half` })).rejects.toMatchObject({
    kind: 'timeout',
  });
});

test.each([
  ['1002 bytes in 501 characters', 'é'.repeat(501), true],
  ['1000 bytes', 'é'.repeat(500), false],
])('without a body stream the whole text counts in bytes: %s', async (_name, text, refused) => {
  setRequestLimits({ maxReplyBytes: 1000 });
  const streamless = async () =>
    ({ status: 200, headers: { get: () => null }, body: null, text: async () => text }) as never;
  globalThis.fetch = streamless;
  try {
    const reply = http.send({ method: 'GET', url: `${base}/plain` });
    if (refused) await expect(reply).rejects.toMatchObject({ kind: 'too-large' });
    else await expect(reply).resolves.toMatchObject({ body: text });
  } finally {
    globalThis.fetch = nodeFetch as typeof fetch;
  }
});
