/**
 * The start-up script cut in parts for the browser to compile side by side: the parts, run in
 * order, define and start exactly what the whole script did, a cut never falls inside a
 * statement, and the page loads every part, each named after its content.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  COMPILE_HINT,
  MIN_SPLIT_BYTES,
  splitAtModules,
  splitStartScript,
} from './split-start-script';

/** A module definition as the export writes it, padded to `size` characters of code. */
function moduleLine(id: number, deps: number[], body: string, size = 0): string {
  const pad = size > 0 ? `const pad=${JSON.stringify('x'.repeat(size))};` : '';
  return `__d(function(g,r,i,a,m,e,d){"use strict";${pad}${body}},${id},[${deps.join(',')}]);`;
}

/** A bundle of `count` modules, each requiring the next, whose last module records the run. */
function bundle(count: number, moduleSize: number, extra = ''): string {
  const lines: string[] = [];
  for (let id = 0; id < count; id += 1) {
    const last = id === count - 1;
    const body = last ? 'g.log.push("start");' : `g.log.push("module ${id}");r(d[0]);`;
    lines.push(moduleLine(id, last ? [] : [id + 1], body, moduleSize));
  }
  return `${lines.join('\n')}\n${extra}__r(0);`;
}

/** Runs scripts in order under a minimal module system; returns what the modules logged. */
function run(...scripts: string[]): string[] {
  const log: string[] = [];
  const factories = new Map<number, { factory: (...args: unknown[]) => void; deps: number[] }>();
  const done = new Set<number>();
  const context: Record<string, unknown> = { log };
  const require = (id: number): void => {
    if (done.has(id)) return;
    done.add(id);
    const entry = factories.get(id);
    if (entry === undefined) throw new Error(`unknown module ${id}`);
    entry.factory(context, require, null, null, {}, {}, entry.deps);
  };
  context.__d = (factory: (...args: unknown[]) => void, id: number, deps: number[]) => {
    factories.set(id, { factory, deps });
  };
  context.__r = require;
  for (const script of scripts) runInNewContext(script, context);
  return log;
}

describe('cutting the start-up script', () => {
  test.each([2, 3, 4])(
    'in %i parts that, run in order, do what the whole did; each ends past its share',
    (count) => {
      const whole = bundle(40, 8_000);
      const parts = splitAtModules(whole, count);
      expect(parts).toHaveLength(count);
      expect(parts!.join('')).toBe(whole);
      let end = 0;
      parts!.forEach((part, k) => {
        end += part.length;
        if (k < count - 1) {
          expect(end).toBeGreaterThanOrEqual((whole.length * (k + 1)) / count);
          expect(end).toBeLessThan((whole.length * (k + 1)) / count + 9_000);
        }
      });
      // Only the last part starts anything: nothing runs before it is in.
      expect(run(...parts!.slice(0, -1))).toEqual([]);
      expect(run(...parts!)).toEqual(run(whole));
      expect(run(whole)).toHaveLength(40);
    },
  );

  test('a line break inside a statement is never taken for a module boundary', () => {
    // A template text across the middle of the script that holds what looks like a module start
    // at the beginning of a line: a cut there would leave two scripts that do not parse.
    const lines = bundle(40, 8_000).split('\n');
    const text = `${'y'.repeat(8_000)}\n__d(function(){});\n${'z'.repeat(8_000)}`;
    const tricky = moduleLine(100, [], `const t=\`${text}\`;g.log.push(String(t.length));`);
    const whole = [...lines.slice(0, 19), tricky, ...lines.slice(19)].join('\n');
    const middle = whole.length / 2;
    const inside = whole.indexOf('\n__d(function(){});');
    expect(inside).toBeLessThan(middle + 9_000);
    expect(inside).toBeGreaterThan(middle - 9_000);
    const [first, rest] = splitAtModules(whole, 2)!;
    expect(first + rest).toBe(whole);
    expect(first.endsWith(');')).toBe(true);
    expect(run(first, rest)).toEqual(run(whole));
  });

  test.each([
    ['a script too small to be worth a second request', bundle(4, 100)],
    [
      'a script with a directive that the second part would not get',
      `"use strict";\n${bundle(40, 8_000)}`,
    ],
    ['a script that runs code before its middle', `g.log.push("early");\n${bundle(40, 8_000)}`],
    ['a script with fewer module boundaries than cuts', bundle(1, 250_000)],
  ])('left whole: %s', (_case, whole) => {
    expect(splitAtModules(whole, 3)).toBeNull();
  });

  test('the threshold is a real size: a large bundle is split', () => {
    expect(bundle(40, 8_000).length).toBeGreaterThan(MIN_SPLIT_BYTES);
  });
});

describe('the exported page', () => {
  let dir: string;
  const scripts = '/_expo/static/js/web';
  const entry = 'index-0123456789abcdef0123456789abcdef';
  const pageWith = (tags: string) => `<html><body><div id="root"></div>${tags}</body></html>`;
  const tag = (name: string) => `<script src="${scripts}/${name}" defer></script>`;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zizedo-split-'));
    mkdirSync(join(dir, scripts), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('gets the parts’ tags in the script’s place, all deferred, the runtime first', () => {
    const whole = bundle(40, 8_000);
    writeFileSync(join(dir, scripts, `${entry}.js`), whole);
    writeFileSync(
      join(dir, 'index.html'),
      pageWith(tag('__expo-metro-runtime-1.js') + tag(`${entry}.js`)),
    );

    const names = splitStartScript(dir, 3);
    expect(names).toHaveLength(3);
    const parts = names!.map((name) => {
      // Named after its content, as the export names its scripts: servers cache such names for
      // good, and a part of one build is never taken for a part of another.
      expect(name).toMatch(/^index-[0-9a-f]{32}\.js$/);
      const part = readFileSync(join(dir, scripts, name), 'utf8');
      expect(name).toBe(`index-${createHash('md5').update(part).digest('hex')}.js`);
      // Each is compiled whole on the browser's background thread.
      expect(part.startsWith(COMPILE_HINT)).toBe(true);
      return part;
    });
    expect(parts.map((part) => part.slice(COMPILE_HINT.length)).join('')).toBe(whole);
    expect(run(...parts)).toEqual(run(whole));

    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(page).toBe(pageWith(tag('__expo-metro-runtime-1.js') + names!.map(tag).join('')));
    expect(existsSync(join(dir, scripts, `${entry}.js`))).toBe(false);
    // A second run would cut a part again: the page names three start-up scripts now.
    expect(() => splitStartScript(dir)).toThrow(/it names 3/);
  });

  test('a small script and its page are left as they were', () => {
    const whole = bundle(4, 100);
    const page = pageWith(tag(`${entry}.js`));
    writeFileSync(join(dir, scripts, `${entry}.js`), whole);
    writeFileSync(join(dir, 'index.html'), page);
    expect(splitStartScript(dir)).toBeNull();
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
    expect(readFileSync(join(dir, scripts, `${entry}.js`), 'utf8')).toBe(whole);
  });

  test('a page that names no start-up script, or two, stops the build', () => {
    writeFileSync(join(dir, 'index.html'), pageWith(''));
    expect(() => splitStartScript(dir)).toThrow(/one start-up script, it names 0/);
    writeFileSync(
      join(dir, 'index.html'),
      pageWith(tag(`${entry}.js`) + tag('index-ffffffffffffffffffffffffffffffff.js')),
    );
    expect(() => splitStartScript(dir)).toThrow(/it names 2/);
  });
});
