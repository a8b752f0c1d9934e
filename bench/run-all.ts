/**
 * Runs every benchmark one after another, shows each one's own output, then prints one table of
 * every goal: the figure, its peer measured in the same run, the ratio and whether the goal is
 * met. The web build and the blank Expo app are built once here and handed to each benchmark.
 * Figures are printed, never asserted: the exit code says only whether every benchmark ran.
 * Run: npm run bench   (each benchmark's repetitions are settings, see its header)
 */
import { spawnSync } from 'node:child_process';

import { appDist, blankPeer, ROOT } from './lib/builds';
import { printTable, readRows, type GoalRow } from './lib/report';

interface Bench {
  file: string;
  /** What the summary names when the benchmark printed no figure. */
  covers: string;
}

const BENCHES: Bench[] = [
  { file: 'bundle.ts', covers: 'initial JS size' },
  { file: 'startup.ts', covers: 'start-up against the blank Expo app' },
  { file: 'list.ts', covers: 'live list rows and renders' },
  { file: 'list_scale.ts', covers: 'search and refresh at 5,000 giveaways' },
  { file: 'stack.ts', covers: 'live lists on the stack' },
  { file: 'photos.ts', covers: 'photo submission memory' },
  { file: 'decode.ts', covers: 'decoding cost' },
  // The dev server's own load benchmark prints its goals in its own words (see its output).
  { file: 'server.ts', covers: 'dev server load (see its output above)' },
  { file: 'uploads.ts', covers: 'dev server memory under concurrent uploads' },
  { file: 'thumbnails.ts', covers: 'dev server photo copies: bombs, many sizes, first copy' },
  { file: 'list_server.ts', covers: "the dev server's giveaway list at scale" },
];
// Not here: the fuzzers, the helpers (lib/, giveaway_bodies, server_*, list_holder_child), and the start-up profile,
// which gives findings rather than goals (npm run bench:profile).

const started = Date.now();
const dist = appDist();
const peer = blankPeer();
const table: { bench: string; row: GoalRow }[] = [];
let failed = 0;
try {
  for (const bench of BENCHES) {
    console.log(`\n=== ${bench.file}`);
    const t0 = Date.now();
    const run = spawnSync('npx', ['tsx', `bench/${bench.file}`], {
      cwd: ROOT,
      env: { ...process.env, SKIP_WEB_BUILD: '1', BLANK_PEER_DIST: peer.dist },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
    const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
    process.stdout.write(output);
    console.log(`(${bench.file}: ${((Date.now() - t0) / 1000).toFixed(0)} s)`);
    const rows = readRows(run.stdout ?? '');
    if (run.status !== 0) {
      failed += 1;
      console.log(`(${bench.file} exited with ${run.status ?? run.signal})`);
    }
    if (rows.length === 0) {
      const last = output.trim().split('\n').pop() ?? '';
      rows.push({
        measure: bench.covers,
        figure: `(no figure) ${last.slice(0, 60)}`,
        peer: '-',
        ratio: '-',
        goal: '-',
        met: null,
      });
    }
    rows.forEach((row) => table.push({ bench: bench.file.replace(/\.ts$/, ''), row }));
  }
} finally {
  peer.dispose();
}

console.log(`\n=== summary (web build ${dist}; ${((Date.now() - started) / 1000).toFixed(0)} s)`);
printTable(
  ['bench', 'measure', 'figure', 'peer (same run)', 'ratio', 'goal', 'met'],
  table.map(({ bench, row }) => [
    bench,
    row.measure,
    row.figure,
    row.peer,
    row.ratio,
    row.goal,
    row.met === null ? '-' : row.met ? 'yes' : 'NO',
  ]),
);
process.exitCode = failed === 0 ? 0 : 1;
