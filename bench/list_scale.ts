/**
 * The live list at scale (LIST_SCALE_GIVEAWAYS, default 5,000 giveaways, each ending a second
 * after the one before, as the server writes them), in Chromium against the dev server:
 *
 * - search: from a key pressed in the search field to the end of the first frame that shows its
 *   result (the rows in view; a debounce counts), against a plain input of the same page,
 *   outside the app, whose key only shows its value again; typing "seminar 42" and deleting it,
 *   key by key, in alternating blocks; at 1x and 4x CPU. Keys that change nothing on the page
 *   are not counted; the time until the windowed list has drawn the rows below the view too is
 *   printed beside it;
 * - refresh: at 4x CPU, the longest main-thread task from the list's get_events request to 2.5 s
 *   after it, against the longest task of `fetch` plus `response.json()` of the same address in
 *   the same page (run between two refreshes), from a DevTools trace of each 5-second round.
 *
 * Settings (environment): LIST_SCALE_GIVEAWAYS (5000), LIST_SCALE_BLOCKS (3 blocks of 20 keys
 * each side), LIST_SCALE_REFRESHES (8), LIST_SCALE_DIST (a web build to measure instead of dist/,
 * such as an older one), LIST_SCALE_ONLY (search or refresh), LIST_SCALE_PROFILE=1 (then prints the
 * functions with the most self time while typing and during one refresh, 4x CPU),
 * SKIP_WEB_BUILD=1 reuses dist/.
 * Run: npm run bench:list-scale
 */
import type { CDPSession, Page } from '@playwright/test';

import { addGiveaways, logInToList } from './lib/app_session';
import { appDist } from './lib/builds';
import { launchChromium, pageCdp, throttleCpu } from './lib/chromium';
import { startDevServer } from './lib/dev_server';
import { benchPort } from './lib/ports';
import { emitRow, progress } from './lib/report';
import { showSpread, spread } from './lib/stats';

const GIVEAWAYS = Number(process.env.LIST_SCALE_GIVEAWAYS ?? 5000);
const BLOCKS = Number(process.env.LIST_SCALE_BLOCKS ?? 3);
const REFRESHES = Number(process.env.LIST_SCALE_REFRESHES ?? 8);
const SEARCH_GOAL = 2;
const REFRESH_GOAL = 1.3;
const WORD = 'seminar 42';
const REFRESH_WINDOW_MS = 2500;
const ONLY = process.env.LIST_SCALE_ONLY ?? '';
const PROFILE_TOTALS = Number(process.env.LIST_SCALE_PROFILE_TOTALS ?? 12);

/**
 * In the page before any script: the key probe (when the last key went down, and the end of the
 * frame after the latest change of the list or of the plain input's echo) and the marks of the
 * list's get_events requests.
 */
const PROBE = `(() => {
  const probe = { down: 0, painted: 0, settled: 0 };
  window.__keyProbe = probe;
  addEventListener('keydown', (e) => {
    probe.down = e.timeStamp; probe.painted = 0; probe.settled = 0;
    performance.mark('zz-key');
  }, true);
  const afterFrame = () => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (probe.painted === 0) probe.painted = now;
      probe.settled = now;
    };
    channel.port2.postMessage(0);
  });
  const watched = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement;
    return el !== null && el.closest('[data-testid="event-list"], #zz-plain-box') !== null;
  };
  new MutationObserver((records) => {
    if (probe.down !== 0 && records.some((r) => watched(r.target))) afterFrame();
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (url.includes('/get_events') && !(init && init.zzFloor)) performance.mark('zz-refresh');
    return fetchOf(input, init);
  };
})()`;

/** The plain input beside the app, outside its tree: a key shows its value in a line under it. */
async function addPlainInput(page: Page): Promise<void> {
  await page.evaluate(() => {
    const box = document.createElement('div');
    box.id = 'zz-plain-box';
    box.style.cssText = 'position:fixed;left:0;bottom:0;z-index:9;background:#fff';
    const input = document.createElement('input');
    input.id = 'zz-plain';
    const echo = document.createElement('div');
    input.addEventListener('input', () => {
      echo.textContent = input.value;
    });
    box.append(input, echo);
    document.body.append(box);
  });
}

interface KeyTimes {
  /** Key down to the end of the first frame that showed its result (the rows in view). */
  painted: number[];
  /** Key down to the end of the frame after its last change (rows below the view included). */
  settled: number[];
  /** The settled time of every key pressed, null for one that changed nothing. */
  everyKey: (number | null)[];
}

/** Each key that changed what the page shows, timed. */
async function typeAndTime(page: Page, selector: string, settleMs: number): Promise<KeyTimes> {
  await page.locator(selector).first().click();
  const keys = [...WORD.split(''), ...WORD.split('').map(() => 'Backspace')];
  const times: KeyTimes = { painted: [], settled: [], everyKey: [] };
  for (const key of keys) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForTimeout(settleMs);
    const t = await page.evaluate(() => {
      const p = (window as unknown as { __keyProbe: Record<string, number> }).__keyProbe;
      return p.painted === 0 ? null : [p.painted - p.down, p.settled - p.down];
    });
    times.everyKey.push(t === null ? null : t[1]);
    if (t !== null) {
      times.painted.push(t[0]);
      times.settled.push(t[1]);
    }
  }
  return times;
}

async function searchRow(page: Page, cdp: CDPSession, cpu: number): Promise<void> {
  await throttleCpu(cdp, cpu);
  const settle = cpu === 1 ? 600 : 1500;
  const app = { painted: [] as number[], settled: [] as number[] };
  const plain: number[] = [];
  for (let block = 0; block < BLOCKS; block += 1) {
    progress('list_scale', `search at ${cpu}x CPU, block ${block + 1} of ${BLOCKS} ...`);
    const typed = await typeAndTime(page, '[data-testid="list-search"]', settle);
    app.painted.push(...typed.painted);
    app.settled.push(...typed.settled);
    plain.push(...(await typeAndTime(page, '#zz-plain', settle)).painted);
  }
  await throttleCpu(cdp, 1);
  const a = spread(app.painted);
  const p = spread(plain);
  const ratio = a.median / p.median;
  console.log(
    `search keystroke, ${GIVEAWAYS} giveaways, ${cpu}x CPU: ${showSpread(a, 1, ' ms')} ` +
      `(${a.count} keys), plain input ${showSpread(p, 1, ' ms')} (${p.count} keys), ratio ${ratio.toFixed(2)}x; ` +
      `until the rows below the view are drawn too ${showSpread(spread(app.settled), 1, ' ms')}`,
  );
  emitRow({
    measure: `live list search, key to painted result, ${GIVEAWAYS} giveaways, ${cpu}x CPU`,
    figure: showSpread(a, 1, ' ms'),
    peer: `plain input ${showSpread(p, 1, ' ms')}`,
    ratio: `${ratio.toFixed(2)}x`,
    goal: `<= ${SEARCH_GOAL}x`,
    met: ratio <= SEARCH_GOAL,
  });
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories:
      'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await work();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** The longest task of the page's main thread that starts within the window after each mark. */
function longestAfter(events: TraceEvent[], mark: string): number[] {
  const marks = events.filter((e) => e.name === mark && e.ph !== 'E');
  return marks.map((m) => {
    // The marks are written on the page's main thread: its tasks are the ones on that thread.
    const inWindow = events.filter(
      (t) =>
        TASK_NAMES.has(t.name) &&
        t.ph === 'X' &&
        t.pid === m.pid &&
        t.tid === m.tid &&
        t.ts >= m.ts - 1000 &&
        t.ts <= m.ts + REFRESH_WINDOW_MS * 1000,
    );
    return Math.max(0, ...inWindow.map((t) => (t.dur ?? 0) / 1000));
  });
}

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

async function refreshRow(page: Page, cdp: CDPSession, url: string): Promise<void> {
  await throttleCpu(cdp, 4);
  const ours: number[] = [];
  const floor: number[] = [];
  const listUrl = `${url}/get_events?odooUserId=6&lang=en_US`;
  for (let round = 0; round < REFRESHES; round += 1) {
    progress('list_scale', `refresh at 4x CPU, round ${round + 1} of ${REFRESHES} ...`);
    // A round begins just after one refresh went out: the next comes 5 s later.
    await page.waitForRequest((r) => r.url().includes('/get_events'), { timeout: 20_000 });
    const events = await traced(cdp, async () => {
      await page.waitForTimeout(1500);
      await page.evaluate(async (address) => {
        performance.mark('zz-floor');
        const reply = await fetch(address, { zzFloor: true } as RequestInit);
        await reply.json();
      }, listUrl);
      await page.waitForRequest((r) => r.url().includes('/get_events'), { timeout: 20_000 });
      await page.waitForTimeout(REFRESH_WINDOW_MS);
    });
    ours.push(...longestAfter(events, 'zz-refresh'));
    floor.push(...longestAfter(events, 'zz-floor'));
  }
  await throttleCpu(cdp, 1);
  const o = spread(ours);
  const f = spread(floor);
  const ratio = o.median / f.median;
  console.log(
    `refresh with the same reply, ${GIVEAWAYS} giveaways, 4x CPU: longest task ${showSpread(o, 1, ' ms')} ` +
      `(${o.count} refreshes); fetch + response.json() ${showSpread(f, 1, ' ms')}; ratio ${ratio.toFixed(2)}x`,
  );
  emitRow({
    measure: `live list refresh, longest task, ${GIVEAWAYS} giveaways, 4x CPU`,
    figure: showSpread(o, 1, ' ms'),
    peer: `fetch + response.json() ${showSpread(f, 1, ' ms')}`,
    ratio: `${ratio.toFixed(2)}x`,
    goal: `<= ${REFRESH_GOAL}x`,
    met: ratio <= REFRESH_GOAL,
  });
}

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

function frameName(node: ProfileNode): string {
  const frame = node.callFrame;
  const file = frame.url.split('/').pop() ?? '';
  const where = `${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
  return `${frame.functionName || '(anonymous)'} ${where}`;
}

/**
 * Adds each function's own time in the profile, in ms, to `self`, and its time with what it
 * called to `total` when given (idle time left out).
 */
function addSelfTimes(profile: Profile, self: Map<string, number>, total?: Map<string, number>) {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  profile.samples.forEach((id, i) => {
    const node = byNode.get(id);
    if (node === undefined || node.callFrame.functionName === '(idle)') return;
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const name = frameName(node);
    self.set(name, (self.get(name) ?? 0) + ms);
    if (total === undefined) return;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const up = byNode.get(at);
      if (up === undefined) break;
      const upName = frameName(up);
      if (seen.has(upName)) continue;
      seen.add(upName);
      total.set(upName, (total.get(upName) ?? 0) + ms);
    }
  });
}

function printSelfTimes(label: string, self: Map<string, number>, per: number, count = 14) {
  const total = [...self.values()].reduce((sum, ms) => sum + ms, 0);
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, count);
  console.log(`  profile, ${label}: ${(total / per).toFixed(1)} ms busy; most self time:`);
  for (const [name, ms] of top) console.log(`    ${(ms / per).toFixed(2).padStart(7)} ms  ${name}`);
}

/** The functions that took the most of the main thread while `work` ran, by their own time. */
async function profiled(cdp: CDPSession, label: string, work: () => Promise<void>): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const self = new Map<string, number>();
  addSelfTimes(profile, self);
  printSelfTimes(label, self, 1);
  await cdp.send('Profiler.disable');
}

/**
 * Each key of the search profiled on its own, from just before it is pressed to the end of its
 * frame; keys that changed nothing, or met a refresh, are left out. Times are a key's mean.
 */
async function profiledKeys(page: Page, cdp: CDPSession, selector: string, label: string) {
  await page.locator(selector).first().click();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const keys = [...WORD.split(''), ...WORD.split('').map(() => 'Backspace')];
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let counted = 0;
  const refreshes = () => page.evaluate(() => performance.getEntriesByName('zz-refresh').length);
  for (const key of keys) {
    const before = await refreshes();
    await cdp.send('Profiler.start');
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForTimeout(400);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const changed = await page.evaluate(
      () => (window as unknown as { __keyProbe: { painted: number } }).__keyProbe.painted !== 0,
    );
    if (changed && (await refreshes()) === before) {
      counted += 1;
      addSelfTimes(profile, self, total);
    }
    await page.waitForTimeout(300);
  }
  await cdp.send('Profiler.disable');
  printSelfTimes(`${label}, a key (mean of ${counted}), 4x CPU`, self, counted);
  for (const other of ['(root)', '(program)']) total.delete(other);
  const top = [...total].sort((a, b) => b[1] - a[1]).slice(0, PROFILE_TOTALS);
  console.log(`    with what they call:`);
  for (const [name, ms] of top)
    console.log(`    ${(ms / counted).toFixed(2).padStart(7)} ms  ${name}`);
}

/** What the main thread did between each key and the end of its frame, by kind of work. */
const WORK_KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  RunMicrotasks: 'script',
  FireAnimationFrame: 'script',
  'v8.callFunction': 'script',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  HitTest: 'hit test',
  IntersectionObserverController: 'other',
  ParseHTML: 'other',
};

/** The union of the intervals' lengths, in ms (nested events of one kind counted once). */
function unionMs(intervals: [number, number][]): number {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of sorted) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total / 1000;
}

async function keyBreakdown(page: Page, cdp: CDPSession, label: string, selector: string) {
  let times: KeyTimes = { painted: [], settled: [], everyKey: [] };
  const events = await traced(cdp, async () => {
    times = await typeAndTime(page, selector, 1500);
  });
  const keys = events
    .filter((e) => e.name === 'zz-key' && e.ph !== 'E')
    .sort((a, b) => a.ts - b.ts);
  const main = keys[0];
  if (main === undefined) return;
  const onMain = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && WORK_KINDS[e.name],
  );
  const sums = new Map<string, number[]>();
  let counted = 0;
  for (const [i, key] of keys.entries()) {
    // Up to the end of the key's frame, as the probe timed it; keys that changed nothing left out.
    const settled = times.everyKey[i];
    if (settled === null || settled === undefined) continue;
    counted += 1;
    const until = key.ts + 1000 * settled;
    const kinds = new Map<string, [number, number][]>();
    for (const e of onMain) {
      const from = Math.max(e.ts, key.ts);
      const to = Math.min(e.ts + (e.dur ?? 0), until);
      if (to <= from) continue;
      const kind = WORK_KINDS[e.name];
      kinds.set(kind, [...(kinds.get(kind) ?? []), [from, to]]);
    }
    for (const [kind, list] of kinds) sums.set(kind, [...(sums.get(kind) ?? []), unionMs(list)]);
  }
  const parts = [...sums].map(([kind, ms]) => {
    const total = ms.reduce((a, b) => a + b, 0);
    return `${kind} ${(total / counted).toFixed(1)} ms`;
  });
  console.log(`  main thread a key, ${label}, 4x CPU (mean of ${counted}): ${parts.join(', ')}`);
}

async function profileRows(page: Page, cdp: CDPSession): Promise<void> {
  await throttleCpu(cdp, 4);
  await keyBreakdown(page, cdp, 'the search', '[data-testid="list-search"]');
  await keyBreakdown(page, cdp, 'the plain input', '#zz-plain');
  await profiledKeys(page, cdp, '[data-testid="list-search"]', `typing "${WORD}" and deleting it`);
  await profiledKeys(page, cdp, '#zz-plain', 'the same in the plain input');
  await page.waitForRequest((r) => r.url().includes('/get_events'), { timeout: 20_000 });
  await profiled(cdp, 'one refresh with the same reply, 4x CPU', async () => {
    await page.waitForRequest((r) => r.url().includes('/get_events'), { timeout: 20_000 });
    await page.waitForTimeout(REFRESH_WINDOW_MS);
  });
  await throttleCpu(cdp, 1);
}

async function main(): Promise<void> {
  const dist = process.env.LIST_SCALE_DIST ?? appDist();
  const server = await startDevServer(benchPort(4), dist);
  const browser = await launchChromium();
  try {
    progress('list_scale', `adding ${GIVEAWAYS} giveaways ...`);
    await addGiveaways(server.url, GIVEAWAYS);
    const { page } = await logInToList(browser, server.url, (p) => p.addInitScript(PROBE));
    await page.waitForTimeout(2000);
    await addPlainInput(page);
    const cdp = await pageCdp(page);
    if (ONLY !== 'refresh') for (const cpu of [1, 4]) await searchRow(page, cdp, cpu);
    if (ONLY !== 'search') await refreshRow(page, cdp, server.url);
    if (process.env.LIST_SCALE_PROFILE === '1') await profileRows(page, cdp);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
