/**
 * The web build's size against the blank Expo app exported the same way: the scripts index.html
 * loads before anything renders (gzip -9, as a static host sends them), every script and font of
 * the build, and what the first screen fetches besides (the icon font). Sizes are printed in
 * both units, KiB (1024 bytes) and kB (1000 bytes); the goals are in kB.
 * Run: npm run bench:bundle   (SKIP_WEB_BUILD=1 reuses dist/)
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { appDist, blankPeer, initialScripts } from './lib/builds';
import { emitRow } from './lib/report';
import { showBytes } from './lib/stats';

/** The first script: 260 kB at this stage, 300 kB at most. */
const GOAL_KB = 260;
const LIMIT_KB = 300;

function filesUnder(dir: string, pattern: RegExp): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, pattern));
    else if (pattern.test(name)) found.push(path);
  }
  return found;
}

function gzipBytes(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

const ours = appDist();
const peer = blankPeer();
try {
  const appInitial = initialScripts(ours);
  const blankInitial = initialScripts(peer.dist);
  const sum = (list: { gzip: number }[]) => list.reduce((n, s) => n + s.gzip, 0);
  const appGzip = sum(appInitial);
  const blankGzip = sum(blankInitial);

  console.log('initial scripts of the app (loaded by index.html):');
  for (const s of appInitial) {
    console.log(`  ${s.src}  raw ${showBytes(s.raw)}, gzip ${showBytes(s.gzip)}`);
  }
  console.log('initial scripts of the blank Expo app:');
  for (const s of blankInitial) {
    console.log(`  ${s.src}  raw ${showBytes(s.raw)}, gzip ${showBytes(s.gzip)}`);
  }
  const lazy = filesUnder(join(ours, '_expo'), /\.js$/).filter(
    (f) => !appInitial.some((s) => f.endsWith(s.src.replace(/^\//, ''))),
  );
  const lazyGzip = lazy.reduce((n, f) => n + gzipBytes(f), 0);
  console.log(`scripts loaded on first use: ${lazy.length}, gzip ${showBytes(lazyGzip)} in all`);
  const fonts = filesUnder(join(ours, 'assets'), /\.(ttf|otf|woff2?)$/);
  for (const f of fonts) {
    const size = statSync(f).size;
    console.log(`font ${relative(ours, f)}: ${showBytes(size)}, gzip ${showBytes(gzipBytes(f))}`);
  }

  const kB = appGzip / 1000;
  const ratio = appGzip / blankGzip;
  console.log(
    `initial JavaScript, gzip: app ${showBytes(appGzip)}, blank Expo app ${showBytes(blankGzip)}, ` +
      `ratio ${ratio.toFixed(2)}x`,
  );
  console.log(
    `goal: below ${GOAL_KB} kB now, ${LIMIT_KB} kB at most: ${
      kB < GOAL_KB
        ? 'within the goal'
        : kB < LIMIT_KB
          ? 'OVER THE GOAL, within the limit'
          : 'OVER THE LIMIT'
    }`,
  );
  emitRow({
    measure: 'initial JS of the web build, gzip',
    figure: showBytes(appGzip),
    peer: `blank Expo app ${showBytes(blankGzip)}`,
    ratio: `${ratio.toFixed(2)}x`,
    goal: `< ${GOAL_KB} kB`,
    met: kB < GOAL_KB,
  });
  emitRow({
    measure: 'initial JS of the web build, gzip (limit)',
    figure: showBytes(appGzip),
    peer: `blank Expo app ${showBytes(blankGzip)}`,
    ratio: `${ratio.toFixed(2)}x`,
    goal: `< ${LIMIT_KB} kB`,
    met: kB < LIMIT_KB,
  });
  const fontGzip = fonts.reduce((n, f) => n + gzipBytes(f), 0);
  emitRow({
    measure: 'icon fonts in the build, gzip',
    figure: showBytes(fontGzip),
    peer: 'blank Expo app none',
    ratio: '-',
    goal: '(context)',
    met: null,
  });
} finally {
  peer.dispose();
}
