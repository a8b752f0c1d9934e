/**
 * Fills in the offline copy's worker for a web build: `tsx scripts/write-service-worker.ts DIR`
 * writes DIR/service-worker.js from public/service-worker.js with the build's files, a build
 * name made from their contents (a new build is a new worker, which drops the older copies) and
 * the app's page addresses.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { APP_PAGE_PATTERN } from '../src/navigation/web_paths';

export const WORKER_FILE = 'service-worker.js';

// What the page never asks for: the export's own notes and the build's stamp.
const LEFT_OUT = new Set([`/${WORKER_FILE}`, '/metadata.json', '/.build-stamp']);

function listFiles(root: string, dir = root): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listFiles(root, full));
    else if (entry.isFile()) found.push(`/${relative(root, full).split(sep).join('/')}`);
  }
  return found;
}

/** The worker's text for the build in `root`. */
export function serviceWorkerFor(root: string, template: string): string {
  const files = listFiles(root)
    .filter((f) => !LEFT_OUT.has(f) && !f.endsWith('.map'))
    .sort();
  const hash = createHash('sha256');
  for (const f of files)
    hash
      .update(f)
      .update('\0')
      .update(readFileSync(join(root, f)))
      .update('\0');
  const shell = {
    build: hash.digest('hex').slice(0, 20),
    files,
    pages: APP_PAGE_PATTERN.source,
  };
  const line = /^const SHELL = .*;$/m;
  if (!line.test(template)) throw new Error(`${WORKER_FILE}: no "const SHELL = ...;" line`);
  return template.replace(line, () => `const SHELL = ${JSON.stringify(shell)};`);
}

if (require.main === module) {
  const root = process.argv[2];
  if (!root) throw new Error('usage: tsx scripts/write-service-worker.ts DIR');
  const template = readFileSync(join(__dirname, '..', 'public', WORKER_FILE), 'utf8');
  writeFileSync(join(root, WORKER_FILE), serviceWorkerFor(root, template));
  console.log(`web build: offline copy of ${root} written`);
}
