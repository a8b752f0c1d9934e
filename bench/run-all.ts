/**
 * Runs every benchmark one after another, shows each one's own output, then prints one table of
 * every goal: the figure, its peer measured in the same run, the ratio and whether the goal is
 * met. The web build and the blank Expo app are built once here and handed to each benchmark.
 * Figures are printed, never asserted: the exit code says only whether every benchmark ran.
 * Run: npm run bench   (each benchmark's repetitions are settings, see its header)
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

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
  { file: 'stack.ts', covers: 'live lists on the stack' },
  { file: 'photos.ts', covers: 'photo submission memory' },
  { file: 'decode.ts', covers: 'decoding cost' },
];

// Not benchmarks with goals: helpers, the fuzzers, and the start-up profile (findings, not goals;
// npm run bench:profile). Any other file here still runs, its own rows read if it prints them.
const NOT_HERE = /^(run-all|giveaway_bodies|startup_profile|fuzz.*)\.ts$/;
const known = new Set(BENCHES.map((b) => b.file));
for (const file of readdirSync(__dirname).sort()) {
  if (file.endsWith('.ts') && !known.has(file) && !NOT_HERE.test(file)) {
    BENCHES.push({ file, covers: `${file} (see its output)` });
  }
}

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
