/**
 * The size of the web app's initial JavaScript: every script index.html loads, gzip-compressed
 * as a server would send it. Builds the web app first when its inputs changed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const GOAL_KB = 260;
const LIMIT_KB = 300;

const root = join(__dirname, '..');
execFileSync('bash', [join(root, 'scripts/build-web.sh')], { stdio: 'inherit', cwd: root });

const dist = join(root, 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);

let raw = 0;
let gzipped = 0;
console.log('initial scripts:');
for (const src of scripts) {
  const path = join(dist, src.replace(/^\//, ''));
  if (!existsSync(path)) continue;
  const bytes = readFileSync(path);
  const gz = gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gzipped += gz;
  console.log(
    `  ${src}  ${(bytes.length / 1024).toFixed(1)} KB raw, ${(gz / 1024).toFixed(1)} KB gzip`,
  );
}

function lazyChunks(dir: string): number {
  let count = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) count += lazyChunks(p);
    else if (name.endsWith('.js')) count += 1;
  }
  return count;
}

const kb = gzipped / 1024;
console.log(`initial JavaScript: ${(raw / 1024).toFixed(1)} KB raw, ${kb.toFixed(1)} KB gzip`);
console.log(`scripts in dist: ${lazyChunks(join(dist, '_expo'))}`);
console.log(
  `goal < ${GOAL_KB} KB gzip at this stage, ${LIMIT_KB} KB overall: ${
    kb < GOAL_KB
      ? 'within the goal'
      : kb < LIMIT_KB
        ? 'over the goal, within the limit'
        : 'OVER THE LIMIT'
  }`,
);
