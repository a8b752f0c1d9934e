/**
 * Start-up of the web build against the blank Expo app, in headless Chromium, cold each time (a
 * fresh browser context: no cache, no storage). Measured in the page: milliseconds from
 * navigation start to the first frame in which the first real screen's control can be tapped
 * (laid out, and what a tap at its centre reaches is the control: the splash is off it).
 *
 * - first start: nothing stored; ready when the language page's Continue button is shown;
 * - saved locale: a language stored earlier; ready when the login screen's Sign in button is;
 * each without and with 4x CPU throttling (Emulation.setCPUThrottlingRate, a phone stand-in).
 * The notification permission is granted beforehand (Browser.grantPermissions), so the app's
 * question is answered at once and only the app's own work is timed. The blank app is ready when
 * its one text is shown. App and blank app run in alternating pairs (app first, then blank
 * first), and each pair gives a ratio: the figures are medians with their min–max.
 *
 * - question pending: a first start with the notification question really open. No permission
 *   override is set (Browser.resetPermissions; the page sees the state "prompt"), and the app's
 *   tab is kept behind another tab of its window: Chromium queues a permission request of a
 *   background tab until the tab comes to the front, while the page itself still runs and paints
 *   (headless pages stay "visible"). A build that asks at start has its question held open for
 *   HOLD ms, then its tab comes to the front and Chromium answers it (headless Chromium refuses
 *   it after about 1–2 s); Browser.setPermission with "prompt" cannot do this, as the request
 *   then resolves at once with "default". Printed: the own time (tappable minus the time the
 *   question was open), how often the question was asked before the first screen (the web app
 *   asks only on a gesture: never) and whether a screen showed while it was open.
 *
 * - floors: the same start-up of three tiny apps built from the installed packages (one login
 *   form shown once the notification question is answered), on React Navigation's native stack,
 *   on a one-route stack made with its navigator builder (what this app's web stack is made of),
 *   and with no navigation, each against the blank app. What the stack costs before any of the
 *   app's own work: the app cannot start faster relative to the blank app than its floor does.
 *
 * - returning start: a member signed in earlier, with the list and the settings kept from their
 *   last run on the device (10 giveaways); ready when the first giveaway card is shown (its food
 *   line can be tapped). Once with the server answering (the same 10 giveaways and the organisation's
 *   settings, at once) and once with the server gone (every request to it fails at once, as with
 *   no network; the page itself still comes from the static host, as it would from the offline
 *   copy).
 *
 * - cuts: other builds (STARTUP_CUTS="name=dir;name=dir", e.g. copies of dist/ before a change)
 *   load in the same rounds as the app (the returning rows too), so each change's gain is read
 *   off one run.
 *
 * Run: npx tsx bench/startup.ts   (STARTUP_ONLY=returning runs the returning rows and the floors alone; STARTUP_PAIRS=n, default 8; STARTUP_PENDING_PAIRS=n, default
 * 4; STARTUP_FLOOR_PAIRS=n, default 6; STARTUP_HOLD_MS, default 300; SKIP_WEB_BUILD=1 to reuse
 * dist/; STARTUP_FLOORS=0 leaves the floors out)
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import {
  appDist,
  BLANK_TEXT,
  blankPeer,
  FLOOR_SUBMIT_ID,
  floorPeer,
  type FloorNavigation,
} from './lib/builds';
import { READY_PROBE, type Target } from './lib/ready_probe';
import {
  contextIdOf,
  launchChromium,
  pageCdp,
  phoneContext,
  throttleCpu,
  waitInPage,
} from './lib/chromium';
import { benchPort } from './lib/ports';
import { emitRow, progress } from './lib/report';
import { serveStatic, type StaticSite } from './lib/static_server';
import { erpAnswers, returningMemberScript } from './lib/returning_member';
import { pairedRatios, showSpread, spread } from './lib/stats';

const PAIRS = Number(process.env.STARTUP_PAIRS ?? 8);
const PENDING_PAIRS = Number(process.env.STARTUP_PENDING_PAIRS ?? 4);
const FLOOR_PAIRS = Number(process.env.STARTUP_FLOOR_PAIRS ?? 6);
const HOLD_MS = Number(process.env.STARTUP_HOLD_MS ?? 300);
const TIMEOUT_MS = 60_000;
const GOAL = 1.8;
const AIM = 1.5;
const RETURNING_GOAL = 1.3;
const RETURNING_ONLY = process.env.STARTUP_ONLY === 'returning';
const SELECTED_LANGUAGE_KEY = '@zizedo/prefs/selected_language';

interface Load {
  readyMs: number;
  askedMs: number | null;
  answeredMs: number | null;
  answer: string | null;
  readyBeforeAnswer: boolean;
  permissionState: string;
  screens: [string, number][];
  /** Path, start and end (ms from navigation) of every fetch of the page. */
  resources: [string, number, number][];
}

interface Site {
  url: string;
  target: Target;
}

interface LoadOptions {
  cpuRate: number;
  savedLocale: boolean;
  pending: boolean;
  /** Signed in, with a kept list: the returning member's start. */
  returning?: boolean;
}

async function readLoad(page: Page): Promise<Load> {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return {
      readyMs: Number(w.__readyAt),
      askedMs: typeof w.__askedAt === 'number' ? w.__askedAt : null,
      answeredMs: typeof w.__answeredAt === 'number' ? w.__answeredAt : null,
      answer: typeof w.__answer === 'string' ? w.__answer : null,
      readyBeforeAnswer: w.__readyBeforeAnswer === true,
      permissionState: typeof w.__stateAtStart === 'string' ? w.__stateAtStart : 'unknown',
      screens: (w.__screens as [string, number][]) ?? [],
      resources: performance
        .getEntriesByType('resource')
        .map((r) => [
          r.name.replace(/^https?:\/\/[^/]+/, ''),
          Math.round(r.startTime),
          Math.round((r as PerformanceResourceTiming).responseEnd),
        ]) as [string, number, number][],
    };
  });
}

/** What the page fetched up to the ready moment, for the load nearest the median. */
function timelineLine(loads: Load[]): string {
  const sorted = [...loads].sort((a, b) => a.readyMs - b.readyMs);
  const l = sorted[Math.floor(sorted.length / 2)];
  if (l === undefined) return '';
  const before = l.resources.filter(([, start]) => start <= l.readyMs);
  return (
    `ready at ${Math.round(l.readyMs)} ms; fetched before it: ` +
    before.map(([name, start, end]) => `${name.split('/').pop()} ${start}–${end}`).join(', ')
  );
}

/**
 * Sets the permission, stored locale, probe and throttling of one load. Returns the page's
 * DevTools session and the browser session that set the permission: DevTools drops its
 * permission overrides when that session detaches, so it must stay attached for the whole load.
 */
async function prepare(
  context: BrowserContext,
  page: Page,
  site: Site,
  o: LoadOptions,
): Promise<{ permissions: CDPSession; cdp: CDPSession }> {
  const browserContextId = await contextIdOf(page);
  const origin = new URL(site.url).origin;
  const browserCdp = await context.browser()!.newBrowserCDPSession();
  if (o.pending) {
    await browserCdp.send('Browser.resetPermissions', { browserContextId });
  } else {
    await browserCdp.send('Browser.grantPermissions', {
      origin,
      browserContextId,
      permissions: ['notifications'],
    });
  }
  if (o.savedLocale) {
    await page.addInitScript(
      `localStorage.setItem(${JSON.stringify(SELECTED_LANGUAGE_KEY)}, 'en_US')`,
    );
  }
  if (o.returning) await page.addInitScript(returningMemberScript());
  // Plain text: functions compiled by tsx carry helpers the page does not have.
  await page.addInitScript(`(${READY_PROBE})(${JSON.stringify(site.target)})`);
  const cdp = await pageCdp(page);
  await throttleCpu(cdp, o.cpuRate);
  return { permissions: browserCdp, cdp };
}

/** One cold load of a site in a fresh context; for `pending`, the question is held open. */
async function load(browser: Browser, site: Site, o: LoadOptions): Promise<Load> {
  const context = await phoneContext(browser);
  let permissions: CDPSession | null = null;
  try {
    const page = await context.newPage();
    const sessions = await prepare(context, page, site, o);
    permissions = sessions.permissions;
    const { cdp } = sessions;
    if (o.pending) {
      const cover = await context.newPage();
      await cover.bringToFront();
      await page.goto(site.url, { waitUntil: 'commit' });
      // A build that asks at start: hold its question open. One that does not is ready first.
      await waitInPage(cdp, 'window.__askedAt !== undefined || window.__readyAt !== undefined', {
        timeoutMs: TIMEOUT_MS,
        pollMs: 20,
      });
      const ready = await cdp.send('Runtime.evaluate', {
        expression: 'window.__readyAt !== undefined',
        returnByValue: true,
      });
      if (ready.result.value !== true) {
        await page.waitForTimeout(HOLD_MS);
      }
      await page.bringToFront();
    } else {
      await page.goto(site.url, { waitUntil: 'commit' });
    }
    await waitInPage(cdp, 'window.__readyAt !== undefined', { timeoutMs: TIMEOUT_MS, pollMs: 50 });
    return await readLoad(page);
  } finally {
    await context.close();
    await permissions?.detach();
  }
}

interface Comparison {
  app: number[];
  blank: number[];
  ratios: number[];
  loads: Load[];
}

/**
 * Alternating rounds: each round loads every app and the blank app once, in an order that turns
 * by one each round, so no build always goes first; each app's ratios pair it with the blank app
 * of its own round. `appFigure` picks an app's figure from its load.
 */
async function compareMany(
  browser: Browser,
  apps: Site[],
  blank: Site,
  o: LoadOptions,
  pairs: number,
  appFigure: (l: Load) => number = (l) => l.readyMs,
): Promise<Comparison[]> {
  const blankOptions = { ...o, savedLocale: false, pending: false };
  // A warm-up of each, so the first renderer of the browser is not counted.
  for (const app of apps) await load(browser, app, o);
  await load(browser, blank, blankOptions);
  const results: Comparison[] = apps.map(() => ({ app: [], blank: [], ratios: [], loads: [] }));
  const blankTimes: number[] = [];
  const members = [-1, ...apps.map((_, i) => i)];
  for (let round = 0; round < pairs; round += 1) {
    const order = members.map((_, k) => members[(k + round) % members.length]);
    // Two members: app then blank, then blank then app, as plain alternating pairs.
    if (members.length === 2 && round % 2 === 0) order.reverse();
    for (const member of order) {
      if (member === -1) {
        blankTimes.push((await load(browser, blank, blankOptions)).readyMs);
      } else {
        const l = await load(browser, apps[member], o);
        results[member].loads.push(l);
        results[member].app.push(appFigure(l));
      }
    }
  }
  for (const r of results) {
    r.blank = [...blankTimes];
    r.ratios = pairedRatios(r.app, r.blank);
  }
  return results;
}

/** Alternating pairs of one app and the blank app. */
async function compare(
  browser: Browser,
  app: Site,
  blank: Site,
  o: LoadOptions,
  pairs: number,
): Promise<Comparison> {
  return (await compareMany(browser, [app], blank, o, pairs))[0];
}

const FLOORS: { navigation: FloorNavigation; name: string }[] = [
  { navigation: 'native-stack', name: "React Navigation's native stack" },
  { navigation: 'builder', name: "a one-route stack on React Navigation's navigator builder" },
  { navigation: 'none', name: 'no navigation' },
];

/**
 * The floor: the smallest app on this stack (one login form after the notification question),
 * against the same blank app. What the stack alone costs, before any of the app's own work.
 */
async function measureFloors(browser: Browser, blank: Site): Promise<void> {
  for (const floor of FLOORS) {
    const build = floorPeer(floor.navigation);
    const site = await serveStatic(build.dist, benchPort(7));
    try {
      for (const cpuRate of [1, 4]) {
        const label = `floor app on ${floor.name}${cpuRate === 1 ? '' : `, ${cpuRate}x CPU`}`;
        progress('startup', `${label}: ${FLOOR_PAIRS} pairs ...`);
        const r = await compare(
          browser,
          { url: site.url, target: { testId: FLOOR_SUBMIT_ID } },
          blank,
          { cpuRate, savedLocale: false, pending: false },
          FLOOR_PAIRS,
        );
        const ratio = spread(r.ratios);
        console.log(
          `start-up, ${label}: ${showSpread(spread(r.app), 0, ' ms')}, ` +
            `blank Expo app ${showSpread(spread(r.blank), 0, ' ms')}, ratio ${showSpread(ratio, 2, 'x')}`,
        );
        emitRow({
          measure: `start-up floor: one login form on ${floor.name}${cpuRate === 1 ? '' : `, ${cpuRate}x CPU`}`,
          figure: showSpread(spread(r.app), 0, ' ms'),
          peer: `blank Expo app ${showSpread(spread(r.blank), 0, ' ms')}`,
          ratio: showSpread(ratio, 2, 'x'),
          goal: '(context)',
          met: null,
        });
      }
    } finally {
      await site.close();
      build.dispose();
    }
  }
}

function screensLine(loads: Load[]): string {
  const sequence = (l: Load) => l.screens.map(([s]) => s).join(' → ');
  const seen = new Map<string, number>();
  for (const l of loads) seen.set(sequence(l), (seen.get(sequence(l)) ?? 0) + 1);
  return [...seen].map(([s, n]) => `${s || '(none)'} (${n} of ${loads.length})`).join('; ');
}

/**
 * Other builds measured in the same rounds as dist/ (STARTUP_CUTS="name=dir;name=dir"), to tell
 * what one change bought: each gets its own line beside the app's row.
 */
function cutBuilds(): { name: string; dir: string }[] {
  return (process.env.STARTUP_CUTS ?? '')
    .split(';')
    .filter((entry) => entry.includes('='))
    .map((entry) => {
      const at = entry.indexOf('=');
      return { name: entry.slice(0, at), dir: entry.slice(at + 1) };
    });
}

/** One line per other build measured in the same rounds as the app. */
function printCuts(cuts: { name: string }[], app: Comparison, others: Comparison[]): void {
  others.forEach((cut, k) => {
    console.log(
      `  same rounds, build "${cuts[k].name}": ${showSpread(spread(cut.app), 0, ' ms')}, ` +
        `ratio ${showSpread(spread(cut.ratios), 2, 'x')}; app / this build ` +
        `${showSpread(spread(pairedRatios(app.app, cut.app)), 3, 'x')}`,
    );
  });
}

function askedLine(loads: Load[]): string {
  const asked = loads.map((l) => l.askedMs).filter((t): t is number => t !== null);
  const states = [...new Set(loads.map((l) => `${l.permissionState}/${l.answer ?? 'none'}`))];
  const when =
    asked.length === 0
      ? `notification question never asked (${loads.length} starts)`
      : `notification question asked in ${asked.length} of ${loads.length} starts, at ${showSpread(spread(asked), 0, ' ms')}`;
  return `${when} (state at start / answer: ${states.join(', ')})`;
}

async function main(): Promise<void> {
  const ours = appDist();
  const peer = blankPeer();
  const appSite = await serveStatic(ours, benchPort(0));
  const blankSite = await serveStatic(peer.dist, benchPort(1));
  const answering = await serveStatic(ours, benchPort(2), false, erpAnswers('answering'));
  const gone = await serveStatic(ours, benchPort(3), false, erpAnswers('gone'));
  const cuts = cutBuilds();
  const cutSites = await Promise.all(cuts.map((c, i) => serveStatic(c.dir, benchPort(10 + i))));
  // The returning rows' other builds, each beside the same ERP stand-in as the app.
  const returningCuts = new Map<StaticSite, { answering: StaticSite; gone: StaticSite }>();
  for (const [i, c] of cuts.entries()) {
    returningCuts.set(cutSites[i], {
      answering: await serveStatic(c.dir, benchPort(30 + 2 * i), false, erpAnswers('answering')),
      gone: await serveStatic(c.dir, benchPort(31 + 2 * i), false, erpAnswers('gone')),
    });
  }
  const browser = await launchChromium();
  try {
    const blank: Site = { url: blankSite.url, target: { text: BLANK_TEXT } };
    const at = (url: string, target: Target): Site => ({ url, target });
    const builds = [
      { name: 'app', url: appSite.url },
      ...cuts.map((c, i) => ({ name: c.name, url: cutSites[i].url })),
    ];
    const firstStart: Target = { button: 'Continue' };
    const savedLocale: Target = { testId: 'login-submit' };
    const configs = [
      {
        name: 'first start (language page ready)',
        target: firstStart,
        savedLocale: false,
        cpuRate: 1,
      },
      { name: 'saved locale (login ready)', target: savedLocale, savedLocale: true, cpuRate: 1 },
      { name: 'first start, 4x CPU', target: firstStart, savedLocale: false, cpuRate: 4 },
      { name: 'saved locale, 4x CPU', target: savedLocale, savedLocale: true, cpuRate: 4 },
    ];
    for (const c of RETURNING_ONLY ? [] : configs) {
      progress('startup', `${c.name}: ${PAIRS} rounds of ${builds.length + 1} ...`);
      const results = await compareMany(
        browser,
        builds.map((b) => at(b.url, c.target)),
        blank,
        { cpuRate: c.cpuRate, savedLocale: c.savedLocale, pending: false },
        PAIRS,
      );
      const r = results[0];
      const ratio = spread(r.ratios);
      console.log(
        `start-up, ${c.name}: app ${showSpread(spread(r.app), 0, ' ms')}, ` +
          `blank Expo app ${showSpread(spread(r.blank), 0, ' ms')}, ratio ${showSpread(ratio, 2, 'x')}`,
      );
      console.log(`  home screens mounted on the way: ${screensLine(r.loads)}`);
      console.log(`  ${askedLine(r.loads)}`);
      printCuts(cuts, r, results.slice(1));
      emitRow({
        measure: `start-up to tappable, ${c.name}`,
        figure: showSpread(spread(r.app), 0, ' ms'),
        peer: `blank Expo app ${showSpread(spread(r.blank), 0, ' ms')}`,
        ratio: showSpread(ratio, 2, 'x'),
        goal: `<= ${GOAL}x (aim ${AIM}x)`,
        met: ratio.median <= GOAL,
      });
    }

    const card: Target = { testId: 'card-food' };
    for (const [server, site, mode] of [
      ['server answering', answering, 'answering'],
      ['server gone', gone, 'gone'],
    ] as const) {
      for (const cpuRate of [1, 4]) {
        const name = `returning start, kept list, ${server}${cpuRate === 1 ? '' : `, ${cpuRate}x CPU`}`;
        progress('startup', `${name}: ${PAIRS} pairs ...`);
        const results = await compareMany(
          browser,
          [site, ...cutSites.map((c) => returningCuts.get(c)![mode])].map((s) => at(s.url, card)),
          blank,
          { cpuRate, savedLocale: false, pending: false, returning: true },
          PAIRS,
        );
        const r = results[0];
        const ratio = spread(r.ratios);
        console.log(
          `start-up, ${name}: app ${showSpread(spread(r.app), 0, ' ms')}, ` +
            `blank Expo app ${showSpread(spread(r.blank), 0, ' ms')}, ratio ${showSpread(ratio, 2, 'x')}`,
        );
        console.log(`  home screens mounted on the way: ${screensLine(r.loads)}`);
        console.log(`  ${timelineLine(r.loads)}`);
        printCuts(cuts, r, results.slice(1));
        emitRow({
          measure: `start-up to the first card, ${name}`,
          figure: showSpread(spread(r.app), 0, ' ms'),
          peer: `blank Expo app ${showSpread(spread(r.blank), 0, ' ms')}`,
          ratio: showSpread(ratio, 2, 'x'),
          goal: `<= ${RETURNING_GOAL}x`,
          met: ratio.median <= RETURNING_GOAL,
        });
      }
    }

    if (RETURNING_ONLY) {
      if (process.env.STARTUP_FLOORS !== '0') await measureFloors(browser, blank);
      return;
    }
    progress('startup', `first start with the question pending: ${PENDING_PAIRS} rounds ...`);
    const own = (l: Load) =>
      l.askedMs !== null && l.answeredMs !== null
        ? l.readyMs - (l.answeredMs - l.askedMs)
        : l.readyMs;
    const pending = await compareMany(
      browser,
      builds.map((b) => at(b.url, firstStart)),
      blank,
      { cpuRate: 1, savedLocale: false, pending: true },
      PENDING_PAIRS,
      own,
    );
    pending.forEach((p, k) => {
      const held = p.loads.map((l) => (l.askedMs !== null ? (l.answeredMs ?? NaN) - l.askedMs : 0));
      const asked = p.loads.filter((l) => l.askedMs !== null && l.askedMs <= l.readyMs).length;
      const early = p.loads.filter((l) => l.readyBeforeAnswer).length;
      const ratio = spread(p.ratios);
      const label = k === 0 ? 'app' : `build "${cuts[k - 1].name}"`;
      console.log(
        `start-up, first start with the question open (${label}): question open ${showSpread(spread(held), 0, ' ms')}, ` +
          `own time (tappable minus open time) ${showSpread(spread(p.app), 0, ' ms')}, ` +
          `blank Expo app ${showSpread(spread(p.blank), 0, ' ms')}, ratio ${showSpread(ratio, 2, 'x')}`,
      );
      console.log(
        `  ${askedLine(p.loads)}; asked before the first screen in ${asked} of ${p.loads.length} starts; ` +
          `first screen shown while the question was open in ${early}`,
      );
      if (k === 0) {
        emitRow({
          measure: 'start-up, notification permission not yet answered (own time)',
          figure: `${showSpread(spread(p.app), 0, ' ms')}; asked at start in ${asked} of ${p.loads.length}`,
          peer: `blank Expo app ${showSpread(spread(p.blank), 0, ' ms')}`,
          ratio: showSpread(ratio, 2, 'x'),
          goal: `<= ${GOAL}x, never asked before a gesture`,
          met: ratio.median <= GOAL && asked === 0,
        });
      }
    });

    if (process.env.STARTUP_FLOORS !== '0') await measureFloors(browser, blank);
  } finally {
    await browser.close();
    await appSite.close();
    await answering.close();
    await gone.close();
    await blankSite.close();
    await Promise.all(cutSites.map((site) => site.close()));
    for (const sites of returningCuts.values()) {
      await sites.answering.close();
      await sites.gone.close();
    }
    peer.dispose();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
