/**
 * Load benchmark of the dev ERP server, on loopback only, bounded in time and in count.
 *
 * Printed:
 * - get_events alone with 3, 1,000 and 5,000 live giveaways (one 100 KB photo each): req/s and
 *   p50/p99 latency;
 * - logins alone;
 * - get_events (demo data) while logins run beside it, with its p99 against its p99 alone
 *   (goal: at most 3x; no error or time-out anywhere);
 * - resident memory of a server started without --test before and after a flood of refused
 *   1 MB bodies, and after it idled (goal: back within 50 MB of the start);
 * - the time to build the list reply for 5,000 giveaways against JSON.stringify of the same reply
 *   (goal: at most 3x);
 * - the served cost of that reply, HTTP path included (one request at a time, until the last
 *   byte is in), plain, gzip and brotli, against JSON.stringify of the same reply, with the bytes
 *   sent beside the raw size.
 *
 * Settings (environment): BENCH_SECONDS per load run (5), BENCH_CONCURRENCY (8),
 * BENCH_TIMEOUT_MS per request (5000), BENCH_SIZES ("3,1000,5000"), BENCH_PHOTO_BYTES (102400),
 * BENCH_FLOOD (1000 bodies), BENCH_FLOOD_BYTES (1048576), BENCH_IDLE_MS (10000: V8 gives memory back after a few idle
 * seconds), BENCH_DIR.
 * Run: npm run bench:server
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { openDb } from '../server/src/dev_erp/db';
import { liveEventsJson } from '../server/src/dev_erp/events_list';
import { DB_NAME, DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { userById } from '../server/src/dev_erp/users';
import { startServerProcess, type ServerProcess } from './lib/server_process';
import { buildDatabase } from './server_data';
import { describe, quantile, runLoad, type LoadOptions, type LoadResult } from './server_load';

const setting = (name: string, fallback: number): number => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

const SECONDS = setting('BENCH_SECONDS', 5);
const CONCURRENCY = setting('BENCH_CONCURRENCY', 8);
const TIMEOUT_MS = setting('BENCH_TIMEOUT_MS', 5000);
const PHOTO_BYTES = setting('BENCH_PHOTO_BYTES', 100 * 1024);
const FLOOD = setting('BENCH_FLOOD', 1000);
const FLOOD_BYTES = setting('BENCH_FLOOD_BYTES', 1024 * 1024);
const IDLE_MS = setting('BENCH_IDLE_MS', 10_000);
const SIZES = (process.env.BENCH_SIZES ?? '3,1000,5000')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n >= 3);
const DIR = process.env.BENCH_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zizedo-bench-'));
const MAX_COUNT = 100_000;

const LOAD: LoadOptions = {
  concurrency: CONCURRENCY,
  seconds: SECONDS,
  maxCount: MAX_COUNT,
  timeoutMs: TIMEOUT_MS,
};

const EVENTS = {
  method: 'GET' as const,
  path: `/get_events?odooUserId=${DEMO_MEMBER.id}&lang=en_US`,
};
const LOGIN = {
  method: 'POST' as const,
  path: '/web/session/authenticate',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({
    jsonrpc: '2.0',
    method: 'call',
    params: { db: DB_NAME, login: DEMO_MEMBER.login, password: DEMO_MEMBER.password },
    id: 1,
  }),
};

function startChild(dbFile: string, mode: 'plain' | 'test'): Promise<ServerProcess> {
  return startServerProcess(path.join(__dirname, 'server_child.ts'), [dbFile, mode]);
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));
const failures: string[] = [];

function report(result: LoadResult): LoadResult {
  console.log(`  ${describe(result)}`);
  if (result.errors + result.timeouts > 0) failures.push(result.label);
  return result;
}

function databaseFor(size: number): string {
  const file = path.join(DIR, `events-${size}.sqlite`);
  const t0 = performance.now();
  buildDatabase(file, size - 3, PHOTO_BYTES);
  const seconds = ((performance.now() - t0) / 1000).toFixed(1);
  console.log(`  (database of ${size} giveaways built in ${seconds} s)`);
  return file;
}

async function eventsAlone(): Promise<LoadResult | null> {
  console.log(`get_events alone (${CONCURRENCY} in flight, ${SECONDS} s per size):`);
  let demo: LoadResult | null = null;
  for (const size of SIZES) {
    const child = await startChild(databaseFor(size), 'plain');
    try {
      // One request first, so the figures do not include the first statement preparation.
      await runLoad('warm-up', child.url, EVENTS, { ...LOAD, concurrency: 1, maxCount: 1 });
      const result = report(
        await runLoad(`get_events, ${size} giveaways`, child.url, EVENTS, LOAD),
      );
      if (size === 3) demo = result;
    } finally {
      await child.stop();
    }
  }
  return demo;
}

async function loginsAndMix(eventsAloneResult: LoadResult | null): Promise<void> {
  const child = await startChild(databaseFor(3), 'plain');
  try {
    console.log('logins alone:');
    report(await runLoad('logins', child.url, LOGIN, LOAD));
    console.log('get_events (3 giveaways) while logins run beside it:');
    const [events] = await Promise.all([
      runLoad('get_events under login load', child.url, EVENTS, LOAD),
      runLoad('logins beside it', child.url, LOGIN, LOAD).then(report),
    ]);
    report(events);
    if (eventsAloneResult) {
      const ratio = quantile(events.latencies, 0.99) / quantile(eventsAloneResult.latencies, 0.99);
      console.log(
        `  get_events p99 under login load / alone: ${ratio.toFixed(2)}x (goal: <= 3x) ${
          ratio <= 3 ? 'met' : 'NOT met'
        }`,
      );
    }
  } finally {
    await child.stop();
  }
}

async function flood(): Promise<void> {
  const child = await startChild(databaseFor(3), 'plain');
  try {
    const filler = 'a'.repeat(FLOOD_BYTES);
    const body = JSON.stringify({
      jsonrpc: '2.0',
      method: 'call',
      params: { model: 'res.users', method: 'write', args: [filler], kwargs: {} },
      id: 1,
    });
    await runLoad('warm-up', child.url, EVENTS, { ...LOAD, seconds: 1, maxCount: 200 });
    const before = await child.rss();
    console.log(
      `refused-body flood (${FLOOD} bodies of ${mb(body.length)}, no session, no --test):`,
    );
    const result = await runLoad(
      'refused bodies',
      child.url,
      {
        method: 'POST',
        path: '/web/dataset/call_kw',
        headers: { 'Content-Type': 'application/json' },
        body,
      },
      { ...LOAD, seconds: 120, maxCount: FLOOD, timeoutMs: Math.max(TIMEOUT_MS, 30_000) },
    );
    // Refused with a JSON-RPC error, HTTP 200: anything else counts as an error.
    report(result);
    const after = await child.rss();
    await sleep(IDLE_MS);
    const idle = await child.rss();
    const growth = idle - before;
    console.log(
      `  memory (rss): before ${mb(before)}, right after ${mb(after)}, after ${IDLE_MS / 1000} s idle ${mb(idle)} ` +
        `(growth ${mb(growth)}; goal: <= 50 MB) ${growth <= 50 * 1024 * 1024 ? 'met' : 'NOT met'}`,
    );
  } finally {
    await child.stop();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function buildRatio(): void {
  const size = Math.max(...SIZES);
  const file = path.join(DIR, `events-${size}.sqlite`);
  if (!fs.existsSync(file)) databaseFor(size);
  const db = openDb(file);
  try {
    const viewer = userById(db, DEMO_MEMBER.id)!;
    const build = (): Record<string, unknown>[] =>
      liveEventsJson(db, viewer, 'en_US', 'http://127.0.0.1:8069', Date.now());
    let reply = build();
    const builds: number[] = [];
    const stringifies: number[] = [];
    for (let round = 0; round < 7; round++) {
      const t0 = performance.now();
      reply = build();
      const t1 = performance.now();
      JSON.stringify(reply);
      const t2 = performance.now();
      builds.push(t1 - t0);
      stringifies.push(t2 - t1);
    }
    const ratio = median(builds) / median(stringifies);
    console.log(
      `list reply for ${reply.length} giveaways (median of 7): built in ${median(builds).toFixed(1)} ms, ` +
        `JSON.stringify ${median(stringifies).toFixed(1)} ms, ratio ${ratio.toFixed(2)}x (goal: <= 3x) ${
          ratio <= 3 ? 'met' : 'NOT met'
        }`,
    );
  } finally {
    db.close();
  }
}

/** One GET, timed until its last byte is in: the reply's bytes as they travelled. */
function timedFetch(
  url: string,
  headers: Record<string, string>,
): Promise<{ ms: number; body: Buffer; coding: string }> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = http.get(url, { headers, agent: false, timeout: TIMEOUT_MS * 4 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          ms: performance.now() - t0,
          body: Buffer.concat(chunks),
          coding: String(res.headers['content-encoding'] ?? 'identity'),
        }),
      );
    });
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
  });
}

async function servedCost(): Promise<void> {
  const size = Math.max(...SIZES);
  const file = path.join(DIR, `events-${size}.sqlite`);
  if (!fs.existsSync(file)) databaseFor(size);
  const child = await startChild(file, 'plain');
  const rounds = 9;
  try {
    const url = child.url + EVENTS.path;
    const first = await timedFetch(url, {});
    const raw = first.body;
    const value: unknown = JSON.parse(raw.toString());
    const stringifies: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const t0 = performance.now();
      JSON.stringify(value);
      stringifies.push(performance.now() - t0);
    }
    const stringify = median(stringifies);
    console.log(
      `served get_events, ${size} giveaways (one at a time, median of ${rounds}; ` +
        `JSON.stringify of the same reply ${stringify.toFixed(1)} ms, raw ${mb(raw.length)} = ${raw.length} bytes):`,
    );
    for (const [label, accept] of [
      ['plain', ''],
      ['gzip', 'gzip'],
      ['brotli', 'gzip, deflate, br'],
    ]) {
      const times: number[] = [];
      let sent = 0;
      let coding = '';
      for (let round = 0; round < rounds; round++) {
        const reply = await timedFetch(url, accept ? { 'Accept-Encoding': accept } : {});
        times.push(reply.ms);
        sent = reply.body.length;
        coding = reply.coding;
      }
      const served = median(times);
      console.log(
        `  ${label.padEnd(6)} (${coding}): served in ${served.toFixed(1)} ms = ` +
          `${(served / stringify).toFixed(2)}x JSON.stringify; ${sent} bytes sent ` +
          `(${((100 * sent) / raw.length).toFixed(1)}% of raw)`,
      );
    }
  } finally {
    await child.stop();
  }
}

async function main(): Promise<void> {
  console.log(`dev server load benchmark (loopback; databases in ${DIR})`);
  const alone = await eventsAlone();
  await loginsAndMix(alone);
  await flood();
  buildRatio();
  await servedCost();
  console.log(
    failures.length === 0
      ? 'no error or time-out (goal met)'
      : `errors or time-outs in: ${failures.join('; ')} (goal NOT met)`,
  );
  if (!process.env.BENCH_DIR) fs.rmSync(DIR, { recursive: true, force: true });
}

void main();
