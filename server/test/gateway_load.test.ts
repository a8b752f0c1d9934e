/**
 * The gateway under the loads that used to stop it: many open push streams, clients that stop
 * reading, large uploads. The limits are set small so that each case shows in a moment; what is
 * checked is that ordinary requests still complete, not how fast (that is for the benchmark).
 */
import assert from 'node:assert/strict';
import http, { type IncomingMessage } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import {
  parseUpstream,
  startGateway,
  type GatewayOptions,
  type RunningGateway,
} from '../src/gateway/gateway';

const BIG_REPLY = Buffer.alloc(24 * 1024 * 1024, '[1,2,3],');

interface Upstream {
  url: string;
  /** Stream connections the upstream holds open now. */
  openStreams(): number;
  /** Bytes of each upload as they arrive, by the request's path. */
  uploads: Map<string, number[]>;
  close(): Promise<void>;
}

let erp: Upstream;

/** An upstream with an endless event stream, a quick JSON route, a big one and an upload sink. */
async function startUpstream(): Promise<Upstream> {
  const streams = new Set<http.ServerResponse>();
  const uploads = new Map<string, number[]>();
  const server = http.createServer((req: IncomingMessage, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (path === '/push/stream') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write(': connected\n\n');
      streams.add(res);
      res.on('close', () => streams.delete(res));
      return;
    }
    if (path === '/get_events') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(BIG_REPLY);
      return;
    }
    if (path === '/web/dataset/call_kw') {
      const sizes: number[] = [];
      uploads.set(req.url ?? '', sizes);
      req.on('data', (c: Buffer) => sizes.push(c.length));
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ received: sizes.reduce((a, b) => a + b, 0) }));
      });
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"result":{"check_in":true}}');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    openStreams: () => streams.size,
    uploads,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

before(async () => {
  erp = await startUpstream();
});
after(() => erp.close());

async function withGateway(
  options: Partial<GatewayOptions>,
  run: (g: RunningGateway) => Promise<void>,
): Promise<void> {
  const g = await startGateway({
    port: 0,
    host: '127.0.0.1',
    upstream: parseUpstream(erp.url),
    webDir: null,
    ...options,
  });
  try {
    await run(g);
  } finally {
    await g.close();
  }
}

interface Opened {
  status: number;
  retryAfter: string | undefined;
  close(): void;
}

/** Opens a push stream from a loopback address; resolves once its first bytes arrived. */
function openStream(
  base: string,
  localAddress: string,
  headers: Record<string, string> = {},
): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}/push/stream?token=token-${Math.random()}`, {
      localAddress,
      agent: false,
      headers,
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const opened = {
        status: res.statusCode ?? 0,
        retryAfter: res.headers['retry-after'] as string | undefined,
        close: () => req.destroy(),
      };
      if (opened.status !== 200) {
        res.resume();
        res.on('end', () => resolve(opened));
      } else res.once('data', () => resolve(opened));
    });
  });
}

/** An ordinary request through the gateway: its status and how long it took. */
async function timedGet(base: string, route: string): Promise<{ status: number; ms: number }> {
  const t0 = performance.now();
  const res = await fetch(base + route, { signal: AbortSignal.timeout(20_000) });
  await res.arrayBuffer();
  return { status: res.status, ms: performance.now() - t0 };
}

const addresses = (n: number): string[] => Array.from({ length: n }, (_, i) => `127.0.0.${i + 2}`);

describe('push streams beside ordinary requests', () => {
  test('200 open streams from several addresses leave ordinary requests their connections', async () => {
    // Two ordinary connections in all: before, every stream took one of them for good.
    await withGateway(
      { limits: { upstreamSockets: 2, maxStreams: 500, maxStreamsPerClient: 25 } },
      async (g) => {
        const from = addresses(8);
        const streams = await Promise.all(
          Array.from({ length: 200 }, (_, i) => openStream(g.url, from[i % from.length])),
        );
        try {
          assert.deepEqual(new Set(streams.map((s) => s.status)), new Set([200]));
          assert.equal(erp.openStreams(), 200);
          for (let i = 0; i < 10; i++) {
            const reply = await timedGet(g.url, '/get_settings?odooUserId=7');
            assert.equal(reply.status, 200);
          }
        } finally {
          for (const s of streams) s.close();
        }
      },
    );
  });

  test('one address past its share gets 503 with Retry-After; its requests still pass', async () => {
    await withGateway(
      { limits: { upstreamSockets: 2, maxStreamsPerClient: 50, streamRetryAfterS: 7 } },
      async (g) => {
        const streams = await Promise.all(
          Array.from({ length: 200 }, () => openStream(g.url, '127.0.0.1')),
        );
        try {
          const open = streams.filter((s) => s.status === 200);
          const refused = streams.filter((s) => s.status !== 200);
          assert.equal(open.length, 50);
          assert.equal(refused.length, 150);
          assert.ok(refused.every((s) => s.status === 503 && s.retryAfter === '7'));
          const reply = await timedGet(g.url, '/get_settings?odooUserId=7');
          assert.equal(reply.status, 200);
          // Another address is not held back by this one; a place given back is taken again.
          assert.equal((await openStream(g.url, '127.0.0.9')).status, 200);
          open[0].close();
          await waitFor(() => erp.openStreams() === 50);
          const again = await openStream(g.url, '127.0.0.1');
          assert.equal(again.status, 200);
          again.close();
        } finally {
          for (const s of streams) s.close();
        }
      },
    );
  });

  test('the total is bounded too, and clients behind a trusted proxy count one by one', async () => {
    await withGateway(
      {
        trustedProxies: ['127.0.0.1'],
        limits: { maxStreams: 12, maxStreamsPerClient: 1 },
      },
      async (g) => {
        const behind = await Promise.all(
          Array.from({ length: 10 }, (_, i) =>
            openStream(g.url, '127.0.0.1', { 'X-Forwarded-For': `198.51.100.${i + 1}` }),
          ),
        );
        const sameClient = await openStream(g.url, '127.0.0.1', {
          'X-Forwarded-For': '198.51.100.1',
        });
        // Not a trusted proxy: its header is its own claim, and it counts as itself.
        const spoofing = await Promise.all(
          ['198.51.100.20', '198.51.100.21'].map((xff) =>
            openStream(g.url, '127.0.0.2', { 'X-Forwarded-For': xff }),
          ),
        );
        const more = await Promise.all([
          openStream(g.url, '127.0.0.3'),
          openStream(g.url, '127.0.0.4'),
        ]);
        try {
          assert.deepEqual(
            behind.map((s) => s.status),
            Array(10).fill(200),
          );
          assert.equal(sameClient.status, 503);
          assert.deepEqual(
            spoofing.map((s) => s.status),
            [200, 503],
          );
          // 11 open of 12: one more place in all.
          assert.deepEqual(
            more.map((s) => s.status),
            [200, 503],
          );
        } finally {
          for (const s of [...behind, sameClient, ...spoofing, ...more]) s.close();
        }
      },
    );
  });
});

async function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('slow readers', () => {
  test('clients that stop reading give the upstream connections back after the write time limit', async () => {
    await withGateway(
      { limits: { upstreamSockets: 2, writeTimeoutMs: 300, replyTimeoutMs: 15_000 } },
      async (g) => {
        const { port } = new URL(g.url);
        // Each asks for a large reply and never reads it.
        const stalled = addresses(6).map((localAddress) => {
          const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress });
          socket.write('GET /get_events HTTP/1.1\r\nHost: campus.example.edu\r\n\r\n');
          socket.pause();
          return socket;
        });
        try {
          await new Promise((r) => setTimeout(r, 200));
          // Six stalled replies on two connections: without the limit this waits for the
          // reply time limit and ends in a 504.
          const reply = await timedGet(g.url, '/get_settings?odooUserId=7');
          assert.equal(reply.status, 200);
        } finally {
          for (const s of stalled) s.destroy();
        }
      },
    );
  });
});

describe('request bodies', () => {
  test('a body passes as it comes: the upstream has its start before the client has sent the rest', async () => {
    await withGateway({}, async (g) => {
      const route = '/web/dataset/call_kw?upload=1';
      const half = Buffer.alloc(4 * 1024 * 1024, 'a');
      const req = http.request(`${g.url}${route}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': String(half.length * 2) },
      });
      const replied = new Promise<string>((resolve, reject) => {
        req.on('response', (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(Buffer.concat(chunks).toString()));
        });
        req.on('error', reject);
      });
      req.write(half);
      await waitFor(() => (erp.uploads.get(route) ?? []).reduce((a, b) => a + b, 0) > 0);
      req.end(half);
      assert.deepEqual(JSON.parse(await replied), { received: half.length * 2 });
    });
  });

  test('a body without a declared length is stopped where it crosses the limit', async () => {
    await withGateway({ limits: { requestBytes: 64 * 1024 } }, async (g) => {
      const route = '/web/dataset/call_kw?chunked=1';
      const reply = await new Promise<number>((resolve, reject) => {
        const req = http.request(`${g.url}${route}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
        });
        req.on('response', (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        for (let i = 0; i < 10; i++) req.write(Buffer.alloc(10 * 1024, 'b'));
        req.end();
      });
      assert.equal(reply, 413);
      const passed = (erp.uploads.get(route) ?? []).reduce((a, b) => a + b, 0);
      assert.ok(passed <= 64 * 1024, `${passed} bytes reached the upstream`);
    });
  });
});
