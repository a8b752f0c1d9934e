/**
 * What decoding "get_events" replies into records costs on top of JSON.parse, in Node and in
 * Chromium: the app's own decoder (src/models/giveaway.ts, bundled for the page with esbuild) and
 * the same replies in both engines. Each figure is (parse + decode) / parse alone, median of
 * ROUNDS runs after a warm-up, each run after a full garbage collection, with its min–max over
 * five batches. Goal: within 3x.
 * Run: npm run bench:decode   (DECODE_ROUNDS, default 40)
 */
import { buildSync } from 'esbuild';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { decodeGiveawaysBody } from '../src/models/giveaway';
import { giveawaysBody } from './giveaway_bodies';
import { ROOT } from './lib/builds';
import { launchChromium } from './lib/chromium';
import { emitRow, progress } from './lib/report';
import { showSpread, spread } from './lib/stats';

const ROUNDS = Number(process.env.DECODE_ROUNDS ?? 40);
const BATCHES = 5;
const COUNTS = [1_000, 10_000];
const GOAL = 3;

/**
 * One measurement: BATCHES batches of `rounds` alternating parse / parse + decode runs; each batch
 * gives the ratio of the two medians. Plain text so the page runs exactly what Node runs.
 */
const MEASURE = `function (decode, body, rounds, batches, gc) {
  var median = function (xs) {
    var s = xs.slice().sort(function (a, b) { return a - b; });
    return s[Math.floor(s.length / 2)];
  };
  for (var w = 0; w < 5; w += 1) { JSON.parse(body); decode(body); }
  var out = [];
  for (var b = 0; b < batches; b += 1) {
    var parse = [], both = [];
    for (var i = 0; i < rounds; i += 1) {
      gc();
      var t = performance.now();
      JSON.parse(body);
      parse.push(performance.now() - t);
      gc();
      t = performance.now();
      decode(body);
      both.push(performance.now() - t);
    }
    out.push({ parse: median(parse), both: median(both) });
  }
  return out;
}`;

interface Batch {
  parse: number;
  both: number;
}

type Measure = (
  decode: (body: string) => unknown,
  body: string,
  rounds: number,
  batches: number,
  gc: () => void,
) => Batch[];

// A full collection before each timed run, in both engines, so neither pays for the garbage
// of the run before it.
setFlagsFromString('--expose-gc');
const nodeGc = runInNewContext('gc') as () => void;

// The one measuring loop, shared as text with the page.
const measureInNode = new Function(`return (${MEASURE});`)() as Measure;

function pageBundle(): string {
  const result = buildSync({
    stdin: {
      contents: [
        `import { decodeGiveawaysBody } from './src/models/giveaway';`,
        `import { giveawaysBody } from './bench/giveaway_bodies';`,
        `globalThis.__bench = { decodeGiveawaysBody, giveawaysBody };`,
      ].join('\n'),
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    write: false,
    absWorkingDir: ROOT,
    tsconfig: join(ROOT, 'tsconfig.json'),
  });
  return result.outputFiles[0].text;
}

function summary(batches: Batch[]) {
  const ratios = spread(batches.map((b) => b.both / b.parse));
  return {
    ratios,
    parse: spread(batches.map((b) => b.parse)),
    both: spread(batches.map((b) => b.both)),
  };
}

async function main(): Promise<void> {
  progress('decode', 'bundling the decoder for the page ...');
  const bundle = pageBundle();
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    await page.addScriptTag({ content: bundle });
    for (const count of COUNTS) {
      const rounds = count >= 10_000 ? Math.max(5, Math.round(ROUNDS / 4)) : ROUNDS;
      const body = giveawaysBody(count);
      progress('decode', `${count} giveaways in Node and Chromium ...`);
      const node = summary(measureInNode(decodeGiveawaysBody, body, rounds, BATCHES, nodeGc));
      const chromium = summary(
        await page.evaluate(
          `(${MEASURE})(globalThis.__bench.decodeGiveawaysBody, globalThis.__bench.giveawaysBody(${count}), ${rounds}, ${BATCHES}, globalThis.gc)`,
        ),
      );
      const size = `${(body.length / 1024).toFixed(0)} KiB`;
      for (const [engine, s] of [
        ['Node', node],
        ['Chromium', chromium],
      ] as const) {
        console.log(
          `${String(count).padStart(6)} giveaways (${size}), ${engine}: JSON.parse ${showSpread(s.parse, 2, ' ms')}, ` +
            `parse + decode ${showSpread(s.both, 2, ' ms')}, ratio ${showSpread(s.ratios, 2, 'x')}`,
        );
        emitRow({
          measure: `decode ${count} giveaways in ${engine}`,
          figure: `${showSpread(s.both, 1, ' ms')} parse + decode`,
          peer: `JSON.parse ${showSpread(s.parse, 1, ' ms')}`,
          ratio: showSpread(s.ratios, 2, 'x'),
          goal: `<= ${GOAL}x`,
          met: s.ratios.median <= GOAL,
        });
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
