/**
 * Memory of a giveaway submission with photos, in Chromium through the host form, uploads
 * included: the demo creator logs in (dev server), fills the form, picks PHOTOS JPEGs of
 * PHOTO_MIB MiB through the gallery's file chooser and presses Send Alert; the run ends when the
 * success screen shows (by then every photo has been uploaded). Its peer is the same submission
 * with tiny photos (a few hundred bytes each), so the form, the requests and the success screen
 * cancel out and what is left is what the photo bytes cost.
 *
 * Measured from the moment before Send Alert (after a full garbage collection) to the success
 * screen: the peak growth of the JS heap and of the renderer's resident memory (VmRSS of the
 * page's renderer process, read every 5 ms). The heap is read continuously over CDP
 * (Runtime.getHeapUsage, answered between tasks) and from a trace of the same span, whose
 * garbage collections record the heap in use as each one starts (peaks inside a long task).
 * Each big run is paired with a tiny one (alternating which goes first, a fresh browser each),
 * and each pair gives (peak big - peak tiny) / photo bytes. Goals: heap <= 2x, renderer <= 4x.
 * The big photos are real JPEGs of 640 x 480 padded with comment segments to their size, so the
 * bytes, not the decoding of a huge picture for its thumbnail, are what is measured.
 * Run: npm run bench:photos   (PHOTO_PAIRS, default 3; PHOTOS, default 5; PHOTO_MIB, default 4)
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { logInToList } from './lib/app_session';
import { appDist } from './lib/builds';
import { jsHeapUsed, launchChromium, pageCdp, rendererPids, residentBytes } from './lib/chromium';
import { startDevServer } from './lib/dev_server';
import { benchPort } from './lib/ports';
import { emitRow, progress } from './lib/report';
import { pairedRatios, showMiB, showSpread, spread } from './lib/stats';

const PAIRS = Number(process.env.PHOTO_PAIRS ?? 3);
const PHOTOS = Number(process.env.PHOTOS ?? 5);
const PHOTO_BYTES = Number(process.env.PHOTO_MIB ?? 4) * 1024 * 1024;
const HEAP_GOAL = 2;
const RENDERER_GOAL = 4;

function pictureJpeg(width: number, height: number, seed: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      data[i] = (x * 3 + seed * 50) % 256;
      data[i + 1] = (y * 2 + seed * 30) % 256;
      data[i + 2] = (x + y + seed * 70) % 256;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

/** A valid JPEG of exactly `size` bytes: comment (COM) segments after the start marker. */
function paddedJpeg(picture: Buffer, size: number): Buffer {
  const segments: Buffer[] = [picture.subarray(0, 2)];
  let left = size - picture.length;
  while (left > 0) {
    const payload = Math.min(65533, left - 4);
    if (payload < 0) throw new Error('padding does not fit');
    const head = Buffer.from([0xff, 0xfe, (payload + 2) >> 8, (payload + 2) & 0xff]);
    segments.push(head, Buffer.alloc(payload, 0x20 + (left % 64)));
    left -= payload + 4;
  }
  segments.push(picture.subarray(2));
  const out = Buffer.concat(segments);
  if (out.length !== size) throw new Error(`padded JPEG is ${out.length} bytes, not ${size}`);
  return out;
}

function writePhotos(dir: string, kind: 'big' | 'tiny'): string[] {
  return Array.from({ length: PHOTOS }, (_, i) => {
    const bytes =
      kind === 'big' ? paddedJpeg(pictureJpeg(640, 480, i), PHOTO_BYTES) : pictureJpeg(24, 16, i);
    const path = join(dir, `${kind}-${i + 1}.jpg`);
    writeFileSync(path, bytes);
    return path;
  });
}

async function choose(page: Page, field: string, entry: string): Promise<void> {
  const box = page.getByRole('combobox', { name: field, exact: true });
  await box.click();
  await page.getByRole('menuitemradio', { name: entry, exact: true }).click();
}

/** Opens the host form from the drawer and fills everything Send Alert needs. */
async function fillForm(page: Page, files: string[]): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Host Giveaway' }).click();
  const summary = page.getByLabel('Giveaway Summary*', { exact: true });
  await page.getByRole('combobox', { name: 'Campus*', exact: true }).waitFor({ timeout: 20_000 });
  if (await summary.isVisible()) await summary.fill('Benchmark giveaway');
  await choose(page, 'Campus*', 'Downtown Campus');
  await choose(page, 'Building or Outdoor Space*', 'Science Pavilion');
  await page.getByLabel('Location Description*', { exact: true }).fill('Main hall, table 3');
  await page
    .getByRole('checkbox', { name: 'Are you sure all your giveaway information is accurate?' })
    .click();
  await page.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Photos of Free Food' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(files);
  await page
    .getByRole('button', { name: /^Delete (big|tiny)-\d+\.jpg$/ })
    .nth(files.length - 1)
    .waitFor({ timeout: 30_000 });
}

interface Peaks {
  heap: number;
  renderer: number;
  heapBase: number;
  rendererBase: number;
}

interface TraceEvent {
  name: string;
  args?: { usedHeapSizeBefore?: number; data?: { jsHeapSizeUsed?: number } };
}

/**
 * The largest heap the trace saw: each garbage collection records the heap in use when it
 * started, which is where the heap peaks between readings; the timeline's counters add more.
 */
function tracePeak(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  let peak = 0;
  for (const e of traceEvents) {
    peak = Math.max(peak, e.args?.usedHeapSizeBefore ?? 0, e.args?.data?.jsHeapSizeUsed ?? 0);
  }
  return peak;
}

/** Peak heap and renderer growth from Send Alert to the success screen. */
async function submit(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  renderer: number,
): Promise<Peaks> {
  // Thumbnails decode and settle before the baseline.
  await page.waitForTimeout(500);
  const heapBase = await jsHeapUsed(cdp, true);
  const rendererBase = residentBytes(renderer);
  let heapPeak = heapBase;
  let rendererPeak = rendererBase;
  const rss = setInterval(() => {
    rendererPeak = Math.max(rendererPeak, residentBytes(renderer));
  }, 5);
  let done = false;
  const heapLoop = (async () => {
    while (!done) {
      heapPeak = Math.max(heapPeak, await jsHeapUsed(cdp));
    }
  })();
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline'],
  });
  try {
    await page.getByRole('button', { name: 'Send Alert' }).click();
    await page.getByText('Thank You!').waitFor({ timeout: 120_000 });
  } finally {
    done = true;
    await heapLoop;
    clearInterval(rss);
  }
  heapPeak = Math.max(heapPeak, tracePeak(await browser.stopTracing()));
  rendererPeak = Math.max(rendererPeak, residentBytes(renderer));
  return {
    heap: heapPeak - heapBase,
    renderer: rendererPeak - rendererBase,
    heapBase,
    rendererBase,
  };
}

async function run(url: string, files: string[]): Promise<Peaks> {
  const browser: Browser = await launchChromium();
  try {
    const { page } = await logInToList(browser, url);
    await fillForm(page, files);
    const cdp = await pageCdp(page);
    const pids = await rendererPids(browser);
    const renderer = pids.reduce((a, b) => (residentBytes(b) > residentBytes(a) ? b : a));
    return await submit(browser, page, cdp, renderer);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const dist = appDist();
  const dir = mkdtempSync(join(tmpdir(), 'zizedo-photos-'));
  const server = await startDevServer(benchPort(4), dist);
  try {
    const big = writePhotos(dir, 'big');
    const tiny = writePhotos(dir, 'tiny');
    const bytes = PHOTOS * PHOTO_BYTES;
    const bigRuns: Peaks[] = [];
    const tinyRuns: Peaks[] = [];
    for (let i = 0; i < PAIRS; i += 1) {
      progress('photos', `pair ${i + 1} of ${PAIRS}`);
      if (i % 2 === 0) {
        bigRuns.push(await run(server.url, big));
        tinyRuns.push(await run(server.url, tiny));
      } else {
        tinyRuns.push(await run(server.url, tiny));
        bigRuns.push(await run(server.url, big));
      }
    }
    const over = (key: 'heap' | 'renderer') =>
      pairedRatios(
        bigRuns.map((r, i) => r[key] - tinyRuns[i][key]),
        bigRuns.map(() => bytes),
      );
    const heapRatio = spread(over('heap'));
    const rendererRatio = spread(over('renderer'));
    const mib = (runs: Peaks[], key: keyof Peaks) =>
      showSpread(spread(runs.map((r) => r[key] / 1024 / 1024)), 1, ' MiB');
    console.log(
      `photos: ${PHOTOS} x ${showMiB(PHOTO_BYTES)} JPEG (${showMiB(bytes)}), ${PAIRS} pairs`,
    );
    console.log(
      `  JS heap growth, peak: ${mib(bigRuns, 'heap')} with the photos, ${mib(tinyRuns, 'heap')} with tiny ones ` +
        `(heap before sending ${mib(bigRuns, 'heapBase')})`,
    );
    console.log(
      `  renderer resident growth, peak: ${mib(bigRuns, 'renderer')} with the photos, ` +
        `${mib(tinyRuns, 'renderer')} with tiny ones (renderer before sending ${mib(bigRuns, 'rendererBase')})`,
    );
    console.log(
      `  over the photo bytes: heap ${showSpread(heapRatio, 2, 'x')} (goal <= ${HEAP_GOAL}x), ` +
        `renderer ${showSpread(rendererRatio, 2, 'x')} (goal <= ${RENDERER_GOAL}x)`,
    );
    emitRow({
      measure: `photo submission, peak JS heap (${PHOTOS} x ${PHOTO_BYTES / 1024 / 1024} MiB)`,
      figure: `+${mib(bigRuns, 'heap')}`,
      peer: `tiny photos +${mib(tinyRuns, 'heap')}`,
      ratio: `${showSpread(heapRatio, 2, 'x')} of photo bytes`,
      goal: `<= ${HEAP_GOAL}x`,
      met: heapRatio.median <= HEAP_GOAL,
    });
    emitRow({
      measure: `photo submission, peak renderer memory`,
      figure: `+${mib(bigRuns, 'renderer')}`,
      peer: `tiny photos +${mib(tinyRuns, 'renderer')}`,
      ratio: `${showSpread(rendererRatio, 2, 'x')} of photo bytes`,
      goal: `<= ${RENDERER_GOAL}x`,
      met: rendererRatio.median <= RENDERER_GOAL,
    });
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
