/**
 * Start-up time of the web build against a blank Expo app built and served the same way: the
 * time from navigation to the first interactive screen (the language page's Continue button for
 * a first start; the blank app's one text), median of RUNS cold loads each in headless Chromium.
 * Goal: at most 1.5 times the blank app. Prints figures only.
 * Run: npx tsx bench/startup.ts  (STARTUP_RUNS=n, default 9; SKIP_WEB_BUILD=1 to reuse dist/)
 */
import { chromium, type Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');
const RUNS = Number(process.env.STARTUP_RUNS ?? 9);
const TIMEOUT_MS = 60_000;

const BLANK_TEXT = 'Blank app ready';
const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-expo-app', version: '1.0.0', main: 'index.ts' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Blank',
      slug: 'blank',
      version: '1.0.0',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  'App.tsx': [
    "import { Text, View } from 'react-native';",
    '',
    'export default function App() {',
    `  return (<View><Text>${BLANK_TEXT}</Text></View>);`,
    '}',
    '',
  ].join('\n'),
  'index.ts': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

function log(line: string): void {
  process.stderr.write(`[startup] ${line}\n`);
}

/** Exports a blank Expo app with our installed packages; returns its dist directory. */
function buildBlankApp(dir: string): string {
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(join(dir, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  log(`exporting a blank Expo app in ${dir} ...`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return join(dir, 'dist');
}

function buildOurApp(): string {
  if (process.env.SKIP_WEB_BUILD !== '1') {
    log('building the web app (skipped when dist/ is up to date) ...');
    execFileSync('bash', ['scripts/build-web.sh'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const dist = join(ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no web build in dist/');
  return dist;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** Serves a build directory the way a plain static host would: gzip for text, index.html fallback. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const cache = new Map<string, { body: Buffer; gzip: Buffer | null; type: string }>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || file.endsWith(sep)) {
      file = join(dir, 'index.html');
    }
    let entry = cache.get(file);
    if (!entry) {
      try {
        const body = readFileSync(file);
        const type = TYPES[extname(file)] ?? 'application/octet-stream';
        const textual = /text|json|svg/.test(type);
        entry = { body, gzip: textual ? gzipSync(body) : null, type };
      } catch {
        entry = { body: readFileSync(join(dir, 'index.html')), gzip: null, type: TYPES['.html'] };
      }
      cache.set(file, entry);
    }
    const gzip = entry.gzip !== null && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    res.writeHead(200, {
      'Content-Type': entry.type,
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(gzip ? entry.gzip : entry.body);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

/** The gzip size of the scripts index.html loads before anything renders. */
export function initialJsGzip(dist: string): { files: number; bytes: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const bytes = sources.reduce(
    (sum, src) =>
      sum + gzipSync(readFileSync(join(dist, src.replace(/^\//, ''))), { level: 9 }).length,
    0,
  );
  return { files: sources.length, bytes };
}

type Target = { kind: 'button'; name: string } | { kind: 'text'; text: string };

const READY_PROBE = `function (t) {
  var shown = function (el) {
    var box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  var found = function () {
    if (t.kind === 'text') {
      return Array.prototype.some.call(document.querySelectorAll('div, span'), function (el) {
        return el.children.length === 0 && (el.textContent || '').trim() === t.text && shown(el);
      });
    }
    return Array.prototype.some.call(document.querySelectorAll('[role="button"], button'), function (el) {
      var name = el.getAttribute('aria-label') || (el.textContent || '').trim();
      return name === t.name && shown(el);
    });
  };
  var check = function () {
    if (window.__readyAt === undefined && found()) window.__readyAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  var frame = function () {
    check();
    if (window.__readyAt === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

/**
 * Milliseconds from navigation start until the target is laid out on screen, measured in the page
 * (a mutation observer plus a frame check), so the browser's own timing is used, not the test's.
 * `permissionAnswered`: the notification question was answered on an earlier visit; otherwise the
 * app waits for the browser's answer to its first-start question, as start-up is meant to.
 */
async function timeToTarget(
  browser: Browser,
  url: string,
  target: Target,
  permissionAnswered: boolean,
): Promise<number> {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 412, height: 870 },
    permissions: permissionAnswered ? ['notifications'] : [],
  });
  try {
    const page = await context.newPage();
    // A plain text script: functions compiled by tsx carry helpers the page does not have.
    await page.addInitScript(`(${READY_PROBE})(${JSON.stringify(target)})`);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction('window.__readyAt', undefined, {
      timeout: TIMEOUT_MS,
      polling: 50,
    });
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface StartupCase {
  appMs: number;
  blankMs: number;
  ratio: number;
}

export interface StartupFigures {
  runs: number;
  /** Notification question already answered (a return visit): the app's own start-up cost. */
  answered: StartupCase;
  /** A first visit: the browser's answer to the notification question is awaited. */
  firstVisit: StartupCase;
  appJsGzip: number;
  blankJsGzip: number;
}

interface Served {
  url: string;
  target: Target;
}

async function compare(
  browser: Browser,
  app: Served,
  blank: Served,
  permissionAnswered: boolean,
): Promise<StartupCase> {
  const time = (s: Served) => timeToTarget(browser, s.url, s.target, permissionAnswered);
  // One warm-up each, so the first start of a renderer is not counted.
  await time(app);
  await time(blank);
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Alternate the order so neither build always runs on a warmer machine.
    if (run % 2 === 0) {
      appTimes.push(await time(app));
      blankTimes.push(await time(blank));
    } else {
      blankTimes.push(await time(blank));
      appTimes.push(await time(app));
    }
  }
  const label = permissionAnswered ? 'answered' : 'first visit';
  log(`${label}: app runs (ms) ${appTimes.map((t) => t.toFixed(0)).join(', ')}`);
  log(`${label}: blank runs (ms) ${blankTimes.map((t) => t.toFixed(0)).join(', ')}`);
  const appMs = median(appTimes);
  const blankMs = median(blankTimes);
  return { appMs, blankMs, ratio: appMs / blankMs };
}

export async function measureStartup(): Promise<StartupFigures> {
  const work = mkdtempSync(join(tmpdir(), 'zizedo-startup-'));
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    const ours = buildOurApp();
    const blankDist = buildBlankApp(work);
    const [appServer, blankServer] = await Promise.all([serve(ours), serve(blankDist)]);
    servers.push(appServer.server, blankServer.server);
    browser = await chromium.launch({
      headless: true,
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    });
    const app: Served = { url: appServer.url, target: { kind: 'button', name: 'Continue' } };
    const blank: Served = { url: blankServer.url, target: { kind: 'text', text: BLANK_TEXT } };
    return {
      runs: RUNS,
      answered: await compare(browser, app, blank, true),
      firstVisit: await compare(browser, app, blank, false),
      appJsGzip: initialJsGzip(ours).bytes,
      blankJsGzip: initialJsGzip(blankDist).bytes,
    };
  } finally {
    await browser?.close();
    servers.forEach((s) => s.close());
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  measureStartup()
    .then((f) => {
      const line = (what: string, c: StartupCase) =>
        console.log(
          `start-up, ${what} (median of ${f.runs}): app ${c.appMs.toFixed(0)} ms, ` +
            `blank Expo app ${c.blankMs.toFixed(0)} ms, ratio ${c.ratio.toFixed(2)}x ` +
            `(goal <= 1.5x): ${c.ratio <= 1.5 ? 'met' : 'NOT met'}`,
        );
      line('notification question answered', f.answered);
      line('first visit, notification question pending', f.firstVisit);
      console.log(
        `initial JS (gzip): app ${(f.appJsGzip / 1024).toFixed(1)} KiB, ` +
          `blank Expo app ${(f.blankJsGzip / 1024).toFixed(1)} KiB`,
      );
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    });
}
