/**
 * The offline copy's worker for a build: its file list is the build's (what the page fetches,
 * nothing else), and its name changes with any file, so a new build drops the older copy.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serviceWorkerFor } from './write-service-worker';

const TEMPLATE = readFileSync(join(__dirname, '..', 'public', 'service-worker.js'), 'utf8');

function shellOf(worker: string): { build: string; files: string[]; pages: string } {
  const line = /^const SHELL = (.*);$/m.exec(worker);
  if (line === null) throw new Error('no SHELL line');
  return JSON.parse(line[1]) as { build: string; files: string[]; pages: string };
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zizedo-sw-'));
  const files: Record<string, string> = {
    'index.html': '<html></html>',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'app',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map': '{}',
    'fonts/roboto-latin-400-normal.woff2': 'font',
    'metadata.json': '{}',
    '.build-stamp': 'x',
    'service-worker.js': 'old worker',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the offline copy of a build', () => {
  test('lists the page, scripts and fonts only, and knows the app’s page addresses', () => {
    const worker = serviceWorkerFor(dir, TEMPLATE);
    const shell = shellOf(worker);
    expect(shell.files).toEqual([
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '/fonts/roboto-latin-400-normal.woff2',
      '/index.html',
    ]);
    const pages = new RegExp(shell.pages);
    expect(pages.test('/giveaways/12')).toBe(true);
    expect(pages.test('/web/image/12')).toBe(false);
    // The rest of the worker is the template's.
    expect(worker.replace(/^const SHELL = .*;$/m, '')).toBe(
      TEMPLATE.replace(/^const SHELL = .*;$/m, ''),
    );
  });

  test('a changed file is a new build; the same files are the same build', () => {
    const before = shellOf(serviceWorkerFor(dir, TEMPLATE)).build;
    expect(shellOf(serviceWorkerFor(dir, TEMPLATE)).build).toBe(before);
    writeFileSync(join(dir, 'index.html'), '<html>new</html>');
    expect(shellOf(serviceWorkerFor(dir, TEMPLATE)).build).not.toBe(before);
  });

  test('a template without the line to fill in is refused', () => {
    expect(() => serviceWorkerFor(dir, 'self.addEventListener("fetch", () => {});')).toThrow(
      /no "const SHELL/,
    );
  });
});
