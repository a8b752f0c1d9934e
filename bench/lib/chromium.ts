/**
 * Debian's Chromium driven by Playwright, with the Chrome DevTools Protocol for what Playwright
 * does not offer: CPU throttling, the V8 heap, permission settings and the renderer's process.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { readFileSync } from 'node:fs';

/** A headless Chromium; one per benchmark, each run in a fresh context (a cold profile). */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    headless: true,
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      // performance.memory and the heap figures in whole bytes, not rounded buckets.
      '--enable-precise-memory-info',
      ...extraArgs,
    ],
  });
}

/** A DevTools session on the page's own target. */
export function pageCdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/**
 * Waits until `expression` is truthy in the page, asking over DevTools every `pollMs`. Not
 * Playwright's waitForFunction: that first compiles Playwright's own script in the page, about
 * 10-15 ms on the main thread, which would land in the middle of a start-up being timed (and
 * after a faster peer's ready mark, so only the slower build would pay for it).
 */
export async function waitInPage(
  cdp: CDPSession,
  expression: string,
  options: { timeoutMs: number; pollMs: number },
): Promise<void> {
  const deadline = Date.now() + options.timeoutMs;
  for (;;) {
    try {
      const reply = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      if (reply.result.value) return;
    } catch {
      // The page is between documents: its new context is not there yet.
    }
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, options.pollMs));
  }
}

/** Runs the page's main thread `rate` times slower (1 = no throttling), for this page's life. */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The V8 heap in use, in bytes; `collect` runs a full garbage collection first. */
export async function jsHeapUsed(cdp: CDPSession, collect = false): Promise<number> {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** Resident memory of a process in bytes (VmRSS), or 0 once it has gone. */
export function residentBytes(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
    return kib === undefined ? 0 : Number(kib) * 1024;
  } catch {
    return 0;
  }
}

/**
 * The process ids of the browser's renderers. A benchmark that reads renderer memory keeps one
 * page in its browser, so its renderer is the one with the most resident memory (a spare
 * renderer, if Chromium keeps one, holds only a few megabytes).
 */
export async function rendererPids(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const info = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    return info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  } finally {
    await cdp.detach();
  }
}

/** The browser context id of a page, as the Browser domain's commands want it. */
export async function contextIdOf(page: Page): Promise<string> {
  const cdp = await pageCdp(page);
  try {
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    if (!targetInfo.browserContextId) throw new Error('page without a browser context id');
    return targetInfo.browserContextId;
  } finally {
    await cdp.detach();
  }
}

/**
 * A fresh context with the phone-sized viewport and locale every app benchmark uses. tsx
 * compiles the functions handed to page.evaluate with a `__name` helper for named inner
 * functions; the page gets a do-nothing one so those functions run there as written.
 */
export async function phoneContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    locale: 'en-US',
    viewport: { width: 412, height: 870 },
  });
  await context.addInitScript('globalThis.__name = function (f) { return f; };');
  return context;
}
