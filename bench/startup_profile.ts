/**
 * Where the web build's start-up time goes, for whoever cuts it: a saved-locale start (login
 * ready) and a first start (language page ready) in headless Chromium, PROFILE_RUNS cold loads
 * each, of a copy of the build exported with source maps (same settings as the real one).
 *
 * - Module evaluation: an init script wraps the bundle's module definitions (Metro's `__d`) so
 *   each module's factory is timed when it first runs (self time, without the modules it
 *   requires). Each factory's place in the bundle ([[FunctionLocation]] over CDP) is mapped back
 *   to its source file, and the times are summed per package or app folder. The page is served
 *   cross-origin isolated, so its clock has 5 µs steps.
 * - The main thread: a Chromium trace up to the ready mark, its events' self times by kind
 *   (script, compile, style and layout, paint ...).
 * - The icon font: when MaterialIcons is fetched and how big it is, and the start-up with the
 *   font request refused, in alternating pairs with the normal start (what the font costs).
 * - The home screens mounted before the first real one, with the time each appeared.
 * - The same for a returning member's start (signed in, with the list and settings kept on the
 *   device, the ERP answering at once), to the first card; PROFILE_ONLY=returning profiles it
 *   alone.
 * Prints figures only. Run: npx tsx bench/startup_profile.ts   (PROFILE_RUNS, default 3;
 * PROFILE_TOP, the slowest modules listed, default 15; PROFILE_UNUSED, how many of the largest
 * modules not run before ready to list, default none;
 * PROFILE_PAIRS, default 6)
 */
import { LEAST_UPPER_BOUND, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BLANK_TEXT, blankPeer, mappedAppBuild } from './lib/builds';
import { launchChromium, pageCdp, phoneContext, waitInPage } from './lib/chromium';
import { benchPort } from './lib/ports';
import { READY_PROBE, type Target } from './lib/ready_probe';
import { emitRow, printTable, progress } from './lib/report';
import { erpAnswers, returningMemberScript } from './lib/returning_member';
import { serveStatic } from './lib/static_server';
import { pairedRatios, showSpread, spread } from './lib/stats';

const RUNS = Number(process.env.PROFILE_RUNS ?? 3);
const RETURNING_ONLY = process.env.PROFILE_ONLY === 'returning';

/** What the device holds at the start: a saved language, nothing, or a signed-in member. */
type StartKind = 'saved' | 'first' | 'returning';
const PAIRS = Number(process.env.PROFILE_PAIRS ?? 6);
const SELECTED_LANGUAGE_KEY = '@zizedo/prefs/selected_language';

/** Times each module factory the first time it runs; keeps the factories for their locations. */
const MODULE_PROBE = `function () {
  var times = {};
  var factories = {};
  var stack = [];
  var definedAt = {};
  window.__modules = { times: times, factories: factories, definedAt: definedAt };
  var wrap = function (define) {
    return function (factory, id) {
      factories[id] = factory;
      definedAt[id] = performance.now();
      var timed = function () {
        var t0 = performance.now();
        stack.push(0);
        try {
          return factory.apply(this, arguments);
        } finally {
          var total = performance.now() - t0;
          var inner = stack.pop();
          if (stack.length > 0) stack[stack.length - 1] += total;
          times[id] = { start: t0, self: total - inner, total: total };
        }
      };
      var args = Array.prototype.slice.call(arguments);
      args[0] = timed;
      return define.apply(this, args);
    };
  };
  var current;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: function () { return current; },
    set: function (define) { current = wrap(define); }
  });
}`;

/**
 * Milliseconds on the page's performance.now() clock. A factory that takes 10 ms in total and
 * requires a module taking 4 ms gets self 6 and total 10; the 4 ms are booked on the inner module,
 * so self times can be added up without counting anything twice.
 */
interface ModuleTime {
  start: number;
  self: number;
  total: number;
}

/**
 * The fields used here of Chromium's trace format. `ts` and `dur` are in microseconds; `ph` is "X"
 * for a complete event with a duration and "M" for metadata, whose `args.name` carries a thread's
 * name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: { name?: string };
}

/**
 * Figures of one load. Times are milliseconds; those of `modules`, `evaluated` and `mainThread`
 * stop at the ready mark, while `defined`, `all` and `resources` are read from the page shortly
 * after it.
 */
interface Profile {
  readyMs: number;
  screens: [string, number][];
  /** Source file -> self ms of its module factory. */
  modules: Map<string, number>;
  /**
   * Modules whose factory had started by the ready time, against all those registered through
   * `__d` when the page was read.
   */
  evaluated: number;
  defined: number;
  /** Event name -> main-thread self ms until the ready mark. */
  mainThread: Map<string, number>;
  /**
   * Summed length of the outermost main-thread events, so nested work is not counted again. NaN
   * when the trace holds no ready mark.
   */
  mainBusy: number;
  /**
   * Start and end count from the navigation start, so they compare directly with readyMs; bytes is
   * the body's size before content decoding.
   */
  resources: { name: string; start: number; end: number; bytes: number }[];
  /** Modules of the initial scripts not run before ready: source file and minified size. */
  unused: [string, number][];
  /** Every module of the initial scripts with its minified size. */
  all: [string, number][];
}

/**
 * Parsed source maps by URL path, kept for the whole run because the same bundles are looked up
 * for thousands of functions and in several loads.
 */
const maps = new Map<string, TraceMap>();
/** "<dist>:<module id>" -> source file; ids are fixed within one build. */
const sourceCache = new Map<string, string>();

/**
 * Finds the map beside the script on disk: /a/b.js is read from <dist>/a/b.js.map. Gives null for
 * a URL that is not http(s), a path not ending in .js, or a map that cannot be read; callers then
 * fall back to another name. A failed read is not remembered, so the next call tries again.
 */
function mapFor(dist: string, url: string): TraceMap | null {
  if (!/^https?:/.test(url)) return null;
  const path = new URL(url).pathname;
  if (!path.endsWith('.js')) return null;
  let map = maps.get(path);
  if (!map) {
    try {
      map = new TraceMap(readFileSync(join(dist, `${path}.map`), 'utf8'));
    } catch {
      return null;
    }
    maps.set(path, map);
  }
  return map;
}

/** node_modules/<package> or the app's folder (src/navigation, src/screens/host ...). */
function groupOf(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = source.indexOf('src/');
  if (src >= 0) {
    const parts = source.slice(src).split('/');
    return parts.slice(0, Math.min(parts.length - 1, 3)).join('/') || source;
  }
  // Other names pass through unchanged, among them the "(module 12)" labels of modules whose
  // source was not found.
  return source;
}

/** Maps each evaluated module to its source file through its factory's location. */
async function moduleSources(
  cdp: CDPSession,
  dist: string,
  ids: string[],
  scripts: Map<string, string>,
): Promise<Map<string, string>> {
  const sources = new Map<string, string>();
  for (const id of ids) {
    // A hit saves two CDP round trips for the module, which matters because every defined module
    // is looked up after every load.
    const known = sourceCache.get(`${dist}:${id}`);
    if (known) {
      sources.set(id, known);
      continue;
    }
    // Without returnByValue the answer is a handle to the function in the page. An objectId is
    // present for objects and functions but not for undefined, so an id with no factory is skipped
    // below.
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `window.__modules.factories[${JSON.stringify(id)}]`,
    });
    if (!result.objectId) continue;
    // The location is an internal property of the function, which page code cannot read; DevTools
    // reports it with a script id and a zero-based line and column.
    const props = await cdp.send('Runtime.getProperties', { objectId: result.objectId });
    const location = props.internalProperties?.find((p) => p.name === '[[FunctionLocation]]')?.value
      ?.value as { scriptId: string; lineNumber: number; columnNumber: number } | undefined;
    // The script id means something only within this page's session, hence the `scripts` table
    // from the caller. A module that fails here gets no entry, and the caller labels it by its id.
    const url = location ? scripts.get(location.scriptId) : undefined;
    const map = url ? mapFor(dist, url) : null;
    if (!location || !map) continue;
    // A module starts a line of the bundle: the nearest mapped place names its file (a module
    // that opens with a kept licence comment has its first mapping some lines further down).
    const at = { line: location.lineNumber + 1, column: location.columnNumber };
    let source = originalPositionFor(map, at).source;
    for (let line = at.line; source === null && line < at.line + 40; line += 1) {
      const column = line === at.line ? at.column : 0;
      source = originalPositionFor(map, { line, column, bias: LEAST_UPPER_BOUND }).source;
    }
    if (source) {
      sources.set(id, source);
      // Only a found source is stored, so an unresolved module is looked up again after the next
      // load.
      sourceCache.set(`${dist}:${id}`, source);
    }
  }
  return sources;
}

/** Self time per event name on the page's main thread, from navigation to the ready mark. */
function mainThreadTimes(trace: Buffer): { byName: Map<string, number>; busy: number } {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  // This mark fixes both the end of the measured span and, through its pid, the renderer process
  // that belongs to the page.
  const ready = traceEvents.find((e) => e.name === 'zizedo-ready');
  const byName = new Map<string, number>();
  // NaN rather than 0, so a trace without the mark cannot pass for an idle main thread.
  if (!ready) return { byName, busy: NaN };
  // Thread names arrive as metadata events. The pid has to match too, because every renderer
  // process has a main thread of this name.
  const mainTid = traceEvents.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === ready.pid &&
      e.args?.name === 'CrRendererMain',
  )?.tid;
  // The latest navigation start not after the mark: a new tab's initial blank page may have left
  // an earlier one. With none found the result is 0, and events count from the beginning of the
  // trace.
  const nav = traceEvents
    .filter((e) => e.pid === ready.pid && e.name === 'navigationStart')
    .reduce((t, e) => Math.max(t, e.ts <= ready.ts ? e.ts : 0), 0);
  // Events count by their start: one that begins before the mark and ends after it is taken at
  // full length. The sort puts the longer of two events with the same start first, so a parent
  // comes before its child, as the stack below requires.
  const events = traceEvents
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === ready.pid &&
        e.tid === mainTid &&
        e.ts >= nav &&
        e.ts <= ready.ts &&
        (e.dur ?? 0) > 0,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time: an event's duration less that of the events directly inside it.
  const open: { end: number; name: string; self: number }[] = [];
  let busy = 0;
  // Pops the events that have ended by `until` and books their self time, microseconds turned into
  // milliseconds. An event ending exactly where the next begins is closed first, so neighbours are
  // not taken for parent and child.
  const close = (until: number) => {
    while (open.length > 0 && open[open.length - 1].end <= until) {
      const done = open.pop()!;
      byName.set(done.name, (byName.get(done.name) ?? 0) + done.self / 1000);
    }
  };
  // Example: A runs from 0 to 10000 µs and B inside it from 2000 to 5000. A opens the stack and
  // adds 10 ms to busy; B takes 3000 off A's self time and adds nothing to busy. The result is A 7
  // ms, B 3 ms, busy 10 ms.
  for (const e of events) {
    close(e.ts);
    const dur = e.dur ?? 0;
    if (open.length === 0) busy += dur / 1000;
    else open[open.length - 1].self -= dur;
    open.push({ end: e.ts + dur, name: e.name, self: dur });
  }
  // Events still open after the last start have not been booked yet; this empties the stack.
  close(Infinity);
  return { byName, busy };
}

/** What a start of this kind finds stored in the browser. */
async function storeBefore(page: Page, start: StartKind): Promise<void> {
  if (start === 'saved') {
    await page.addInitScript(
      `localStorage.setItem(${JSON.stringify(SELECTED_LANGUAGE_KEY)}, 'en_US')`,
    );
  }
  if (start === 'returning') await page.addInitScript(returningMemberScript());
}

async function profileOnce(
  browser: Browser,
  url: string,
  dist: string,
  target: Target,
  start: StartKind,
): Promise<Profile> {
  const context = await phoneContext(browser);
  await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
  try {
    const page = await context.newPage();
    await storeBefore(page, start);
    await page.addInitScript(`(${MODULE_PROBE})()`);
    await page.addInitScript(`(${READY_PROBE})(${JSON.stringify(target)})`);
    const cdp = await pageCdp(page);
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'v8'],
    });
    await page.goto(url, { waitUntil: 'commit' });
    await waitInPage(cdp, 'window.__readyAt !== undefined', { timeoutMs: 60_000, pollMs: 50 });
    const main = mainThreadTimes(await browser.stopTracing());
    const scripts = new Map<string, string>();
    cdp.on('Debugger.scriptParsed', (e) => scripts.set(e.scriptId, e.url));
    await cdp.send('Debugger.enable');
    const state = await page.evaluate(() => {
      const w = window as unknown as {
        __readyAt: number;
        __screens: [string, number][];
        __modules: {
          times: Record<string, ModuleTime>;
          factories: Record<string, unknown>;
          definedAt: Record<string, number>;
        };
      };
      const resources = performance
        .getEntriesByType('resource')
        .map((r) => r as PerformanceResourceTiming)
        .map((r) => ({
          name: r.name,
          start: r.startTime,
          end: r.responseEnd,
          bytes: r.encodedBodySize,
        }));
      return {
        readyMs: w.__readyAt,
        screens: w.__screens,
        times: w.__modules.times,
        // Only what the page had by the ready mark: chunks fetched in the background come later.
        defined: Object.keys(w.__modules.factories).filter(
          (id) => w.__modules.definedAt[id] <= w.__readyAt,
        ).length,
        sizes: Object.entries(w.__modules.factories)
          .filter(([id]) => w.__modules.definedAt[id] <= w.__readyAt)
          .map(([id, f]) => [id, String(f).length] as [string, number]),
        resources,
      };
    });
    const before = Object.entries(state.times).filter(([, t]) => t.start <= state.readyMs);
    const sources = await moduleSources(
      cdp,
      dist,
      state.sizes.map(([id]) => id),
      scripts,
    );
    const nameOf = (id: string) => sources.get(id) ?? `(module ${id})`;
    const modules = new Map<string, number>();
    for (const [id, t] of before) {
      modules.set(nameOf(id), (modules.get(nameOf(id)) ?? 0) + t.self);
    }
    const evaluatedIds = new Set(before.map(([id]) => id));
    const unused = state.sizes
      .filter(([id]) => !evaluatedIds.has(id))
      .map(([id, size]) => [nameOf(id), size] as [string, number]);
    const all = state.sizes.map(([id, size]) => [nameOf(id), size] as [string, number]);
    return {
      readyMs: state.readyMs,
      screens: state.screens,
      modules,
      evaluated: before.length,
      defined: state.defined,
      mainThread: main.byName,
      mainBusy: main.busy,
      resources: state.resources,
      unused,
      all,
    };
  } finally {
    await context.close();
  }
}

/**
 * One node of the profiler's call tree. The same function has a separate node for each call path
 * leading to it, so its time has to be summed by name and not by node id.
 */
interface CpuNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** Where a profiled function lives: its source file through the map, or the script's own name. */
function frameSource(dist: string, frame: CpuNode['callFrame']): string {
  // Code without a script URL, such as the engine's built-in functions. The parentheses here and
  // below mark a name that is not a source path; cpuProfileOnce keeps such names as groups of
  // their own.
  if (frame.url === '') return frame.functionName ? `(${frame.functionName})` : '(native)';
  const map = mapFor(dist, frame.url);
  if (!map) return `(${frame.url.split('/').pop() ?? frame.url})`;
  // CDP counts lines from 0 and the source map from 1; columns start at 0 in both. The lookup
  // tries the nearest mapping before the place, then the nearest after it on the same line.
  const at = { line: frame.lineNumber + 1, column: frame.columnNumber };
  return (
    originalPositionFor(map, at).source ??
    originalPositionFor(map, { ...at, bias: LEAST_UPPER_BOUND }).source ??
    '(unmapped)'
  );
}

/**
 * A sampling CPU profile (every 50 µs) of the page's main thread from navigation to ready:
 * self time per package or app folder, and per function (file: name).
 */
async function cpuProfileOnce(
  browser: Browser,
  url: string,
  dist: string,
  target: Target,
  start: StartKind,
): Promise<{ groups: Map<string, number>; functions: Map<string, number>; readyMs: number }> {
  const context = await phoneContext(browser);
  await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
  try {
    const page = await context.newPage();
    await storeBefore(page, start);
    await page.addInitScript(`(${READY_PROBE})(${JSON.stringify(target)})`);
    const cdp = await pageCdp(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    await waitInPage(cdp, 'window.__readyAt !== undefined', { timeoutMs: 60_000, pollMs: 50 });
    const { profile } = await cdp.send('Profiler.stop');
    const readyMs = Number(await page.evaluate('window.__readyAt'));
    const nodes = new Map((profile.nodes as CpuNode[]).map((n) => [n.id, n]));
    const groups = new Map<string, number>();
    const functions = new Map<string, number>();
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i += 1) {
      const node = nodes.get(samples[i]);
      // A sample's time is the gap to the next one.
      const ms = (deltas[i + 1] ?? 0) / 1000;
      if (!node || ms <= 0) continue;
      const source = frameSource(dist, node.callFrame);
      const group = source.startsWith('(') ? source : groupOf(source);
      groups.set(group, (groups.get(group) ?? 0) + ms);
      const fn = `${source.replace(/^.*node_modules\//, '')}: ${node.callFrame.functionName || '(anonymous)'}`;
      functions.set(fn, (functions.get(fn) ?? 0) + ms);
    }
    return { groups, functions, readyMs };
  } finally {
    await context.close();
  }
}

/** The median over runs of each key's figure (a key missing from a run counts 0). */
function medianBy(runs: Map<string, number>[]): Map<string, number> {
  // Counting a missing key as 0 keeps rare work from standing out: 3, missing and 5 give 3, but a
  // key seen in one run of three gives 0.
  const keys = new Set(runs.flatMap((r) => [...r.keys()]));
  return new Map([...keys].map((k) => [k, spread(runs.map((r) => r.get(k) ?? 0)).median]));
}

/**
 * report() passes in medians per module, so a group's figure is a sum of medians; the groups need
 * not add up exactly to the median total.
 */
function grouped(modules: Map<string, number>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [source, ms] of modules)
    out.set(groupOf(source), (out.get(groupOf(source)) ?? 0) + ms);
  return out;
}

/**
 * Sorts a copy, largest first; the map keeps its order, and a map with fewer than n entries is
 * returned whole.
 */
function top(map: Map<string, number>, n: number): [string, number][] {
  return [...map].sort((a, b) => b[1] - a[1]).slice(0, n);
}

async function readyWith(browser: Browser, url: string, blockFont: boolean): Promise<number> {
  const context = await phoneContext(browser);
  await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
  try {
    const page: Page = await context.newPage();
    if (blockFont) await page.route(/\.ttf$/, (route) => route.abort());
    await page.addInitScript(
      `localStorage.setItem(${JSON.stringify(SELECTED_LANGUAGE_KEY)}, 'en_US')`,
    );
    await page.addInitScript(`(${READY_PROBE})(${JSON.stringify({ testId: 'login-submit' })})`);
    const cdp = await pageCdp(page);
    await page.goto(url, { waitUntil: 'commit' });
    await waitInPage(cdp, 'window.__readyAt !== undefined', { timeoutMs: 60_000, pollMs: 50 });
    return Number(await page.evaluate('window.__readyAt'));
  } finally {
    await context.close();
  }
}

function report(name: string, runs: Profile[], blank: Profile[]): void {
  const ready = spread(runs.map((r) => r.readyMs));
  console.log(`\n--- ${name}: ready at ${showSpread(ready, 0, ' ms')} (${runs.length} runs)`);
  console.log(
    `home screens on the way: ${runs[0].screens.map(([s, t]) => `${s} at ${t.toFixed(0)} ms`).join(' → ')}`,
  );
  const evaluated = spread(runs.map((r) => r.evaluated));
  const modules = medianBy(runs.map((r) => r.modules));
  const blankModules = grouped(medianBy(blank.map((r) => r.modules)));
  const total = (r: Profile) => [...r.modules.values()].reduce((a, b) => a + b, 0);
  const evalMs = spread(runs.map(total));
  console.log(
    `modules evaluated before ready: ${evaluated.median} of ${runs[0].defined} in the initial ` +
      `scripts, ${showSpread(evalMs, 1, ' ms')} of factory time in all; blank Expo app: ` +
      `${spread(blank.map((r) => r.evaluated)).median} of ${blank[0].defined} modules, ` +
      `${showSpread(spread(blank.map(total)), 1, ' ms')}, ready at ${showSpread(spread(blank.map((r) => r.readyMs)), 0, ' ms')}`,
  );
  console.log('by package or app folder (median self ms):');
  printTable(
    ['group', 'app ms', 'share', 'blank app ms'],
    top(grouped(modules), 20).map(([g, ms]) => [
      g,
      ms.toFixed(1),
      `${((ms / evalMs.median) * 100).toFixed(0)} %`,
      blankModules.has(g) ? blankModules.get(g)!.toFixed(1) : '-',
    ]),
  );
  console.log('slowest modules (median self ms):');
  printTable(
    ['module', 'ms'],
    top(modules, Number(process.env.PROFILE_TOP ?? 15)).map(([m, ms]) => [
      m.replace(/^.*node_modules\//, ''),
      ms.toFixed(1),
    ]),
  );
  const bytesBy = (list: [string, number][]) => {
    const out = new Map<string, number>();
    for (const [source, size] of list)
      out.set(groupOf(source), (out.get(groupOf(source)) ?? 0) + size);
    return out;
  };
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const unused = runs[0].unused;
  const unusedBytes = unused.reduce((n, [, size]) => n + size, 0);
  const allBytes = runs[0].all.reduce((n, [, size]) => n + size, 0);
  console.log(
    `initial scripts: ${runs[0].all.length} modules, ${kib(allBytes)} minified; not run before ready: ` +
      `${unused.length} modules, ${kib(unusedBytes)}: ${top(bytesBy(unused), 12)
        .map(([g, n]) => `${g} ${kib(n)}`)
        .join(', ')}`,
  );
  const listUnused = Number(process.env.PROFILE_UNUSED ?? 0);
  if (listUnused > 0) {
    console.log(`largest modules not run before ready (minified):`);
    printTable(
      ['module', 'KiB'],
      [...unused]
        .sort((a, b) => b[1] - a[1])
        .slice(0, listUnused)
        .map(([m, size]) => [m.replace(/^.*node_modules\//, ''), (size / 1024).toFixed(1)]),
    );
  }
  console.log(
    `largest packages in the initial scripts (minified): ${top(bytesBy(runs[0].all), 12)
      .map(([g, n]) => `${g} ${kib(n)}`)
      .join(', ')}`,
  );
  // Modules run before ready, counted per package: what the app runs that the blank app does not.
  const counted = (names: Iterable<string>) => {
    const out = new Map<string, number>();
    for (const m of names) out.set(groupOf(m), (out.get(groupOf(m)) ?? 0) + 1);
    return out;
  };
  const appCounts = counted(modules.keys());
  const blankRun = new Set(
    [...blank[0].modules.keys()].map((m) => m.replace(/^.*node_modules\//, '')),
  );
  const blankCounts = counted(blank[0].modules.keys());
  console.log('modules run before ready, per package (count):');
  printTable(
    ['group', 'app', 'blank app'],
    top(appCounts, 25).map(([g, n]) => [g, String(n), String(blankCounts.get(g) ?? '-')]),
  );
  const libraryOnly = [...modules.keys()]
    .filter((m) => m.includes('node_modules/'))
    .map((m) => m.replace(/^.*node_modules\//, ''))
    .filter((m) => !blankRun.has(m))
    .sort();
  console.log(
    `library modules run before ready that the blank app does not run (${libraryOnly.length}): ` +
      libraryOnly.join(', '),
  );
  const appFiles = [...modules.keys()].filter((m) => /^\/?src\//.test(m)).sort();
  console.log(`app files run before ready (${appFiles.length}): ${appFiles.join(', ')}`);
  const main = medianBy(runs.map((r) => r.mainThread));
  console.log(
    `main thread until ready: busy ${showSpread(spread(runs.map((r) => r.mainBusy)), 0, ' ms')} ` +
      `(blank Expo app ${showSpread(spread(blank.map((r) => r.mainBusy)), 0, ' ms')}); ` +
      `by kind (median self ms): ${top(main, 10)
        .map(([n, ms]) => `${n} ${ms.toFixed(1)}`)
        .join(', ')}`,
  );
  const first = runs[0];
  for (const r of first.resources.filter((x) => /\.(js|ttf|png|jpg)(\?|$)/.test(x.name))) {
    console.log(
      `  fetched ${new URL(r.name).pathname.split('/').pop()}: ${r.start.toFixed(0)}–${r.end.toFixed(0)} ms, ` +
        `${(r.bytes / 1024).toFixed(1)} KiB on the wire${r.start > first.readyMs ? ' (after ready)' : ''}`,
    );
  }
}

async function main(): Promise<void> {
  const build = mappedAppBuild();
  const peer = blankPeer({ sourceMaps: true });
  const site = await serveStatic(build.dist, benchPort(5), true);
  const blankSite = await serveStatic(peer.dist, benchPort(6), true);
  const answering = await serveStatic(build.dist, benchPort(8), true, erpAnswers('answering'));
  const browser = await launchChromium();
  try {
    progress('profile', `blank Expo app: ${RUNS} runs ...`);
    const blankTarget = { text: BLANK_TEXT };
    await profileOnce(browser, blankSite.url, peer.dist, blankTarget, 'first');
    const blank: Profile[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      blank.push(await profileOnce(browser, blankSite.url, peer.dist, blankTarget, 'first'));
    }
    const starts = [
      ['saved locale (login ready)', { testId: 'login-submit' }, 'saved'],
      ['first start (language page ready)', { button: 'Continue' }, 'first'],
      [
        'returning start, kept list, server answering (first card ready)',
        { testId: 'card-food' },
        'returning',
      ],
    ] as const;
    for (const [name, target, start] of starts.filter(
      ([, , kind]) => !RETURNING_ONLY || kind === 'returning',
    )) {
      const url = start === 'returning' ? answering.url : site.url;
      progress('profile', `${name}: ${RUNS} runs ...`);
      await profileOnce(browser, url, build.dist, target, start); // warm-up
      const runs: Profile[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        runs.push(await profileOnce(browser, url, build.dist, target, start));
      }
      report(name, runs, blank);
      const cpu = [];
      for (let i = 0; i < RUNS; i += 1) {
        cpu.push(await cpuProfileOnce(browser, url, build.dist, target, start));
      }
      const groups = medianBy(cpu.map((c) => c.groups));
      const total = spread(cpu.map((c) => [...c.groups.values()].reduce((a, b) => a + b, 0)));
      console.log(
        `CPU profile until ready (${RUNS} runs, ready at ${showSpread(spread(cpu.map((c) => c.readyMs)), 0, ' ms')}, ` +
          `${showSpread(total, 0, ' ms')} sampled), self time by package or app folder (median ms):`,
      );
      printTable(
        ['group', 'ms'],
        top(groups, 16).map(([g, ms]) => [g, ms.toFixed(1)]),
      );
      console.log('functions with the most self time (median ms):');
      printTable(
        ['function', 'ms'],
        top(medianBy(cpu.map((c) => c.functions)), 20).map(([f, ms]) => [f, ms.toFixed(1)]),
      );
    }

    if (RETURNING_ONLY) return;
    progress('profile', `the icon font: ${PAIRS} pairs with and without it ...`);
    const withFont: number[] = [];
    const without: number[] = [];
    await readyWith(browser, site.url, false);
    for (let i = 0; i < PAIRS; i += 1) {
      if (i % 2 === 0) {
        withFont.push(await readyWith(browser, site.url, false));
        without.push(await readyWith(browser, site.url, true));
      } else {
        without.push(await readyWith(browser, site.url, true));
        withFont.push(await readyWith(browser, site.url, false));
      }
    }
    const ratio = spread(pairedRatios(withFont, without));
    console.log(
      `\nsaved-locale start with the icon font ${showSpread(spread(withFont), 0, ' ms')}, ` +
        `with its request refused ${showSpread(spread(without), 0, ' ms')}, ratio ${showSpread(ratio, 2, 'x')}`,
    );
    emitRow({
      measure: 'start-up, saved locale, icon font fetched vs refused',
      figure: showSpread(spread(withFont), 0, ' ms'),
      peer: `font refused ${showSpread(spread(without), 0, ' ms')}`,
      ratio: showSpread(ratio, 2, 'x'),
      goal: '(context)',
      met: null,
    });
  } finally {
    await browser.close();
    await site.close();
    await blankSite.close();
    await answering.close();
    build.dispose();
    peer.dispose();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  // Setting the exit code instead of calling process.exit() lets pending output be written before
  // the process ends with a failure.
  process.exitCode = 1;
});
