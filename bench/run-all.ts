/**
 * Runs every benchmark in bench/ one after another, shows each one's own output, then prints one
 * table of the headline figures against their goals. Figures are printed, never asserted: the
 * exit code says only whether every benchmark ran.
 * Run: npm run bench
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

interface Row {
  benchmark: string;
  figure: string;
  goal: string;
  /** true met, false not met, null when the figure could not be read. */
  met: boolean | null;
}

interface Bench {
  file: string;
  command: string[];
  env?: Record<string, string>;
  rows: (output: string) => Row[];
}

const num = (text: string | undefined) => (text === undefined ? NaN : Number(text));

function unread(benchmark: string, goal: string, output: string): Row {
  const last = output.trim().split('\n').pop() ?? '';
  return { benchmark, figure: `(not read) ${last.slice(0, 60)}`, goal, met: null };
}

const BENCHES: Bench[] = [
  {
    file: 'bundle.ts',
    command: ['npx', 'tsx', 'bench/bundle.ts'],
    rows: (out) => {
      const kib = num(/initial JavaScript:.*?([\d.]+) KB gzip/.exec(out)?.[1]);
      const goal = '<= 300 KB';
      if (Number.isNaN(kib)) return [unread('initial JS, gzip', goal, out)];
      const kb = (kib * 1024) / 1000;
      return [
        {
          benchmark: 'initial JS of the web build, gzip',
          figure: `${kib.toFixed(1)} KiB (${kb.toFixed(1)} kB)`,
          goal,
          // Read the goal in kibibytes, the unit the bundle script prints: the kinder reading.
          met: kib <= 300,
        },
      ];
    },
  },
  {
    file: 'startup.ts',
    command: ['npx', 'tsx', 'bench/startup.ts'],
    // The bundle benchmark has just built dist/.
    env: { SKIP_WEB_BUILD: '1' },
    rows: (out) => {
      const goal = '<= 1.5x blank Expo app';
      const read = (label: string, what: string): Row => {
        const m = new RegExp(
          `start-up, ${what} \\(median of (\\d+)\\): app (\\d+) ms, blank Expo app (\\d+) ms, ratio ([\\d.]+)x`,
        ).exec(out);
        if (!m) return unread(label, goal, out);
        return {
          benchmark: label,
          figure: `${m[4]}x (${m[2]} ms vs ${m[3]} ms, median of ${m[1]})`,
          goal,
          met: num(m[4]) <= 1.5,
        };
      };
      const js = /initial JS \(gzip\): app ([\d.]+) KiB, blank Expo app ([\d.]+) KiB/.exec(out);
      return [
        read('start-up to first screen (question answered)', 'notification question answered'),
        read(
          'start-up to first screen (first visit)',
          'first visit, notification question pending',
        ),
        ...(js
          ? [
              {
                benchmark: 'initial JS, gzip: app vs blank Expo app',
                figure: `${js[1]} KiB vs ${js[2]} KiB`,
                goal: '(context)',
                met: null,
              },
            ]
          : []),
      ];
    },
  },
  {
    file: 'decode.ts',
    command: ['npx', 'tsx', 'bench/decode.ts'],
    rows: (out) => {
      const goal = '<= 3x JSON.parse';
      const rows = [...out.matchAll(/(\d+) giveaways \([^)]*\):.*ratio ([\d.]+)x/g)].map(
        (m): Row => ({
          benchmark: `decode ${m[1]} giveaways (parse + decode / parse)`,
          figure: `${m[2]}x`,
          goal,
          met: num(m[2]) <= 3,
        }),
      );
      return rows.length > 0 ? rows : [unread('decode ratio', goal, out)];
    },
  },
  {
    file: 'list.bench.tsx',
    command: ['npx', 'jest', '--config', 'bench/jest.bench.config.js', 'bench/list.bench.tsx'],
    rows: (out) => {
      const goal = '<= 40 rows';
      const rows = [
        ...out.matchAll(/(\d+) giveaways: rows rendered (\d+).*?refresh \/ decode ([\d.]+)x/g),
      ].map((m): Row => ({
        benchmark: `live list with ${m[1]} giveaways: rows rendered`,
        figure: `${m[2]} (refresh ${m[3]}x decode)`,
        goal,
        met: num(m[2]) <= 40,
      }));
      return rows.length > 0 ? rows : [unread('live list rows', goal, out)];
    },
  },
  {
    file: 'photos.ts',
    command: ['npx', 'tsx', 'bench/photos.ts'],
    env: { NODE_OPTIONS: '--expose-gc' },
    rows: (out) => {
      const goal = '<= 3x photo bytes';
      const m = /peak rss growth while encoding: ([\d.]+)x/.exec(out);
      if (!m) return [unread('photo encoding memory', goal, out)];
      return [
        {
          benchmark: 'photo encoding, peak memory (10 x 4 MB)',
          figure: `${m[1]}x`,
          goal,
          met: num(m[1]) <= 3,
        },
      ];
    },
  },
];

// Helpers and the fuzz runners are not benchmarks; anything else new still runs, unread.
const NOT_BENCHMARKS = new Set(['run-all.ts', 'giveaway_bodies.ts', 'jest.bench.config.js']);
const known = new Set(BENCHES.map((b) => b.file));
const others: Bench[] = readdirSync(__dirname)
  .filter((f) => /\.(ts|tsx)$/.test(f) && !f.endsWith('.d.ts'))
  .filter((f) => !known.has(f) && !NOT_BENCHMARKS.has(f) && !f.startsWith('fuzz'))
  .sort()
  .map((file) => ({
    file,
    command: file.endsWith('.bench.tsx')
      ? ['npx', 'jest', '--config', 'bench/jest.bench.config.js', `bench/${file}`]
      : ['npx', 'tsx', `bench/${file}`],
    rows: (out: string) => [unread(file, '(see its output)', out)],
  }));

const table: Row[] = [];
let failed = 0;
for (const bench of [...BENCHES, ...others]) {
  console.log(`\n=== ${bench.file}`);
  if (!existsSync(join(__dirname, bench.file))) {
    console.log('(missing)');
    table.push({ benchmark: bench.file, figure: '(missing)', goal: '', met: null });
    continue;
  }
  const run = spawnSync(bench.command[0], bench.command.slice(1), {
    cwd: ROOT,
    env: { ...process.env, ...bench.env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  process.stdout.write(output);
  if (run.status !== 0) {
    failed += 1;
    console.log(`(${bench.file} exited with ${run.status ?? run.signal})`);
  }
  table.push(...bench.rows(output));
}

const headers = ['benchmark', 'figure', 'goal', 'goal met'];
const cells = table.map((r) => [
  r.benchmark,
  r.figure,
  r.goal,
  r.met === null ? '-' : r.met ? 'yes' : 'NO',
]);
const widths = headers.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
const line = (c: string[]) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
console.log('\n=== summary');
console.log(line(headers));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
cells.forEach((c) => console.log(line(c)));
process.exitCode = failed === 0 ? 0 : 1;
