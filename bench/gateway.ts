/**
 * Benchmark of the gateway in front of the dev server, each in its own process, on loopback
 * only, bounded in time and count.
 *
 * Printed:
 * - get_settings through the gateway, alone and with 200 push streams held open from 20
 *   loopback addresses: p50/p95, and the p95 with streams against the p95 without (goal: at most
 *   1.2x, and under 1 s; no error);
 * - resident memory of the gateway and of the dev server at rest and at their peak during 40
 *   concurrent uploads of 30 MB each through the gateway (goal: the gateway within 300 MB of
 *   rest; the dev server's figure is shown beside it).
 *
 * Settings (environment): BENCH_SECONDS per load run (5), BENCH_CONCURRENCY (8), BENCH_STREAMS
 * (200), BENCH_ROUNDS (3), BENCH_UPLOADS (40), BENCH_UPLOAD_MB (30), BENCH_TIMEOUT_MS per request (5000).
 * Run: npm run bench:gateway
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { forkServer, peakSampler, rssOf, type Forked } from './lib/forked';
import { buildDatabase } from './server_data';
import { describe, quantile, runLoad, type LoadOptions, type LoadResult } from './server_load';

const setting = (name: string, fallback: number): number => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

const SECONDS = setting('BENCH_SECONDS', 5);
const CONCURRENCY = setting('BENCH_CONCURRENCY', 8);
const STREAMS = setting('BENCH_STREAMS', 200);
const UPLOADS = setting('BENCH_UPLOADS', 40);
const UPLOAD_MB = setting('BENCH_UPLOAD_MB', 30);
const TIMEOUT_MS = setting('BENCH_TIMEOUT_MS', 5000);
const STREAM_ADDRESSES = 20;
const ROUNDS = setting('BENCH_ROUNDS', 3);

const LOAD: LoadOptions = {
  concurrency: CONCURRENCY,
  seconds: SECONDS,
  maxCount: 100_000,
  timeoutMs: TIMEOUT_MS,
};
const SETTINGS = { method: 'GET' as const, path: `/get_settings?odooUserId=${DEMO_MEMBER.id}` };

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const failures: string[] = [];

interface Held {
  status: number;
  close(): void;
}

/** Opens a push stream from a loopback address and keeps it; resolves once it has begun. */
function holdStream(base: string, localAddress: string, i: number): Promise<Held> {
  return new Promise((resolve) => {
    const req = http.get(`${base}/push/stream?token=bench-token-${i}`, {
      localAddress,
      agent: false,
    });
    const timer = setTimeout(() => resolve({ status: 0, close: () => req.destroy() }), 10_000);
    req.on('error', () => resolve({ status: 0, close: () => undefined }));
    req.on('response', (res) => {
      clearTimeout(timer);
      res.on('data', () => undefined);
      resolve({ status: res.statusCode ?? 0, close: () => req.destroy() });
    });
  });
}

/** Opens the streams from several loopback addresses; how many opened, and their closing. */
async function openStreams(base: string): Promise<{ open: number; close(): void }> {
  const streams = await Promise.all(
    Array.from({ length: STREAMS }, (_, i) =>
      holdStream(base, `127.0.0.${2 + (i % STREAM_ADDRESSES)}`, i),
    ),
  );
  return {
    open: streams.filter((s) => s.status === 200).length,
    close: () => streams.forEach((s) => s.close()),
  };
}

async function streamsBeside(gateway: Forked): Promise<void> {
  await runLoad('warm-up', gateway.url, SETTINGS, { ...LOAD, seconds: 1, maxCount: 500 });
  console.log(
    `get_settings through the gateway (${CONCURRENCY} in flight; ${ROUNDS} rounds of ` +
      `${SECONDS} s without and ${SECONDS} s with ${STREAMS} streams open, side by side):`,
  );
  const without: LoadResult[] = [];
  const beside: LoadResult[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    without.push(await runLoad(`round ${round}, without streams`, gateway.url, SETTINGS, LOAD));
    const streams = await openStreams(gateway.url);
    try {
      const label = `round ${round}, with ${streams.open} of ${STREAMS} streams open`;
      beside.push(await runLoad(label, gateway.url, SETTINGS, LOAD));
      if (streams.open < STREAMS) failures.push(`${STREAMS - streams.open} streams not opened`);
    } finally {
      streams.close();
    }
  }
  for (const result of [...without, ...beside]) {
    console.log(`  ${describe(result)}, p95 ${quantile(result.latencies, 0.95).toFixed(1)} ms`);
    if (result.errors + result.timeouts > 0) failures.push(result.label);
  }
  const pooled = (runs: LoadResult[]): number[] =>
    runs.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const p95 = quantile(pooled(beside), 0.95);
  const p95Without = quantile(pooled(without), 0.95);
  const ratio = p95 / p95Without;
  const met = ratio <= 1.2 && p95 < 1000;
  console.log(
    `  p95 of all rounds: with streams ${p95.toFixed(1)} ms, without ${p95Without.toFixed(1)} ms, ` +
      `${ratio.toFixed(2)}x (goal: <= 1.2x and < 1 s) ${met ? 'met' : 'NOT met'}`,
  );
}

function upload(base: string, body: Buffer): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(`${base}/web/dataset/call_kw`, {
      method: 'POST',
      agent: false,
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(body.length) },
      timeout: 120_000,
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

async function uploads(gateway: Forked, erp: Forked): Promise<void> {
  const filler = 'a'.repeat(UPLOAD_MB * 1024 * 1024 - 200);
  const body = Buffer.from(
    JSON.stringify({
      jsonrpc: '2.0',
      method: 'call',
      params: { model: 'ir.attachment', method: 'create', args: [{ datas: filler }], kwargs: {} },
      id: 1,
    }),
  );
  const rest = { gateway: rssOf(gateway.pid), erp: rssOf(erp.pid) };
  const peaks = { gateway: peakSampler(gateway.pid), erp: peakSampler(erp.pid) };
  const t0 = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: UPLOADS }, () => upload(gateway.url, body)),
  );
  const seconds = (performance.now() - t0) / 1000;
  const peak = { gateway: peaks.gateway.stop(), erp: peaks.erp.stop() };
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  const growth = peak.gateway - rest.gateway;
  console.log(
    `${UPLOADS} concurrent uploads of ${mb(body.length)} through the gateway, in ${seconds.toFixed(1)} s ` +
      `(statuses ${[...counts].map(([s, n]) => `${s}: ${n}`).join(', ')}):`,
  );
  console.log(
    `  gateway rss: rest ${mb(rest.gateway)}, peak ${mb(peak.gateway)} (growth ${mb(growth)}; ` +
      `goal: <= 300 MB) ${growth <= 300 * 1024 * 1024 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  dev server rss: rest ${mb(rest.erp)}, peak ${mb(peak.erp)} (growth ${mb(peak.erp - rest.erp)})`,
  );
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zizedo-bench-gateway-'));
  console.log(`gateway benchmark (loopback, ${os.cpus().length} cores)`);
  const dbFile = path.join(dir, 'erp.sqlite');
  buildDatabase(dbFile, 0, 100 * 1024);
  const erp = await forkServer(path.join(__dirname, 'server_child.ts'), [dbFile, 'plain']);
  const gateway = await forkServer(path.join(__dirname, 'gateway_child.ts'), [erp.url]);
  try {
    await streamsBeside(gateway);
    await uploads(gateway, erp);
  } finally {
    await gateway.stop();
    await erp.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    failures.length === 0
      ? 'no error or time-out (goal met)'
      : `errors or time-outs in: ${failures.join('; ')} (goal NOT met)`,
  );
}

void main();
