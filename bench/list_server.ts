/**
 * The dev server's giveaway list at scale: how long a get_events takes to be served (one request
 * at a time, until its last byte is in, no compression asked) against JSON.stringify of the same
 * reply in this process, at 5,000 and 20,000 giveaways; and the server's resident memory after
 * a load of list requests (8 in flight) against a process that only holds the built list.
 * Every client asks for the list every 5 seconds, and it rarely changes in between.
 *
 * Settings (environment): LIST_SERVER_SIZES ("5000,20000"), LIST_SERVER_ROUNDS (15),
 * LIST_SERVER_LOAD_SECONDS (5), BENCH_DIR.
 * Run: npm run bench:list-server
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { startServerProcess, type ServerProcess } from './lib/server_process';
import { emitRow, progress } from './lib/report';
import { showMiB, showSpread, spread } from './lib/stats';
import { buildDatabase } from './server_data';
import { runLoad } from './server_load';

const SIZES = (process.env.LIST_SERVER_SIZES ?? '5000,20000')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n >= 3);
const ROUNDS = Number(process.env.LIST_SERVER_ROUNDS ?? 15);
const LOAD_SECONDS = Number(process.env.LIST_SERVER_LOAD_SECONDS ?? 5);
const DIR = process.env.BENCH_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zizedo-list-server-'));
const TIME_GOAL = 1.5;
const MEMORY_GOAL = 1.5;
const PATH = `/get_events?odooUserId=${DEMO_MEMBER.id}&lang=en_US`;

function startChild(script: string, args: string[]): Promise<ServerProcess> {
  return startServerProcess(path.join(__dirname, script), args);
}

/** One GET without compression, timed until its last byte is in. */
function timedGet(url: string): Promise<{ ms: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = http.get(url, { agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ ms: performance.now() - t0, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}

async function measure(size: number): Promise<void> {
  const file = path.join(DIR, `list-${size}.sqlite`);
  progress('list_server', `database of ${size} giveaways ...`);
  // Small photos: only their ids are listed, and the database stays small.
  buildDatabase(file, size - 3, 1024);
  const server = await startChild('server_child.ts', [file, 'plain']);
  try {
    const url = server.url + PATH;
    const first = await timedGet(url);
    const value: unknown = JSON.parse(first.body.toString());
    const served: number[] = [];
    const stringified: number[] = [];
    // Alternating, so a busy moment of the machine weighs on both.
    for (let round = 0; round < ROUNDS; round += 1) {
      served.push((await timedGet(url)).ms);
      const t0 = performance.now();
      JSON.stringify(value);
      stringified.push(performance.now() - t0);
    }
    const ratios = served.map((ms, i) => ms / stringified[i]);
    const ratio = spread(ratios);
    console.log(
      `get_events, ${size} giveaways (${first.body.length} bytes): served ${showSpread(spread(served), 1, ' ms')}, ` +
        `JSON.stringify ${showSpread(spread(stringified), 1, ' ms')}, ratio ${showSpread(ratio, 2, 'x')}`,
    );
    emitRow({
      measure: `get_events served, ${size} giveaways`,
      figure: showSpread(spread(served), 1, ' ms'),
      peer: `JSON.stringify ${showSpread(spread(stringified), 1, ' ms')}`,
      ratio: showSpread(ratio, 2, 'x'),
      goal: `<= ${TIME_GOAL}x`,
      met: ratio.median <= TIME_GOAL,
    });

    progress('list_server', `load of ${LOAD_SECONDS} s, 8 in flight ...`);
    const load = await runLoad(
      `get_events, ${size}`,
      server.url,
      { method: 'GET', path: PATH },
      {
        concurrency: 8,
        seconds: LOAD_SECONDS,
        maxCount: 100_000,
        timeoutMs: 30_000,
      },
    );
    const rss = await server.rss();
    const holder = await startChild('list_holder_child.ts', [file]);
    const floor = await holder.rss();
    await holder.stop();
    const memoryRatio = rss / floor;
    console.log(
      `  after ${load.count} requests (${load.errors} errors): server ${showMiB(rss)}, ` +
        `a process holding the built list ${showMiB(floor)}, ratio ${memoryRatio.toFixed(2)}x`,
    );
    emitRow({
      measure: `dev server memory after list requests, ${size} giveaways`,
      figure: showMiB(rss),
      peer: `process holding the built list ${showMiB(floor)}`,
      ratio: `${memoryRatio.toFixed(2)}x`,
      goal: `<= ${MEMORY_GOAL}x`,
      met: memoryRatio <= MEMORY_GOAL && load.errors + load.timeouts === 0,
    });
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  try {
    for (const size of SIZES) await measure(size);
  } finally {
    if (!process.env.BENCH_DIR) fs.rmSync(DIR, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
