/**
 * Whether the stack grows: on the live list in Chromium (dev server, the demo data plus
 * STACK_GIVEAWAYS more), six rounds of list → a giveaway's details → "All Events". Printed: how
 * many live lists are mounted afterwards (goal: at most one), the JS heap after a full garbage
 * collection before and after the rounds, and the components one refresh renders before and after
 * (counted through the React DevTools hook, lib/render_probe).
 * Run: npx tsx bench/stack.ts   (STACK_ROUNDS, default 6; STACK_GIVEAWAYS, default 100)
 */
import type { CDPSession, Page } from '@playwright/test';

import { addGiveaways, logInToList } from './lib/app_session';
import { appDist } from './lib/builds';
import { jsHeapUsed, launchChromium, pageCdp } from './lib/chromium';
import { startDevServer } from './lib/dev_server';
import { benchPort } from './lib/ports';
import { renderProbeScript, type RenderCounts } from './lib/render_probe';
import { emitRow, progress } from './lib/report';
import { showMiB, showSpread, spread } from './lib/stats';

const ROUNDS = Number(process.env.STACK_ROUNDS ?? 6);
const GIVEAWAYS = Number(process.env.STACK_GIVEAWAYS ?? 100);
const LIST = '[data-testid="live-giveaways-list"]';

function mountedLists(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document.querySelectorAll(
        '[data-testid="live-giveaways-page"], [data-testid="live-giveaways-loading"]',
      ).length,
  );
}

/** Components rendered by each of two refreshes (the list's own 5-second tick). */
async function rendersPerRefresh(page: Page): Promise<number[]> {
  const read = () =>
    page.evaluate(() => {
      const p = (window as unknown as { __renderProbe: RenderCounts & { reset(): void } })
        .__renderProbe;
      const rendered = p.rendered;
      p.reset();
      return rendered;
    });
  await read();
  const counts: number[] = [];
  for (let i = 0; i < 2; i += 1) {
    await page.waitForResponse((r) => r.url().includes('get_events'), { timeout: 20_000 });
    await page.waitForTimeout(1000);
    counts.push(await read());
  }
  return counts;
}

async function heap(cdp: CDPSession): Promise<number> {
  return jsHeapUsed(cdp, true);
}

async function main(): Promise<void> {
  const dist = appDist();
  const server = await startDevServer(benchPort(3), dist);
  const browser = await launchChromium();
  try {
    await addGiveaways(server.url, GIVEAWAYS);
    const { page } = await logInToList(browser, server.url, (p) =>
      p.addInitScript(renderProbeScript(LIST)),
    );
    const cdp = await pageCdp(page);
    await page.waitForTimeout(1500);
    const listsBefore = await mountedLists(page);
    const heapBefore = await heap(cdp);
    const rendersBefore = await rendersPerRefresh(page);

    for (let round = 0; round < ROUNDS; round += 1) {
      progress('stack', `round ${round + 1} of ${ROUNDS}: list → details → All Events`);
      const list = page.locator(`${LIST}:visible`);
      await list.getByRole('button').first().click();
      const allEvents = page.getByRole('button', { name: 'All Events', exact: true });
      await allEvents.waitFor({ timeout: 20_000 });
      await allEvents.click();
      await page
        .locator(`${LIST}:visible`)
        .getByRole('button')
        .first()
        .waitFor({ timeout: 20_000 });
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(1000);
    const listsAfter = await mountedLists(page);
    const heapAfter = await heap(cdp);
    const rendersAfter = await rendersPerRefresh(page);

    console.log(`after ${ROUNDS} rounds of list → details → All Events:`);
    console.log(`  live lists mounted: ${listsAfter} (before the rounds ${listsBefore})`);
    console.log(
      `  JS heap after a full GC: ${showMiB(heapAfter)} (before the rounds ${showMiB(heapBefore)}, ` +
        `${(heapAfter / heapBefore).toFixed(2)}x)`,
    );
    console.log(
      `  components rendered per refresh: ${showSpread(spread(rendersAfter))} ` +
        `(before the rounds ${showSpread(spread(rendersBefore))})`,
    );
    emitRow({
      measure: `live lists mounted after ${ROUNDS} rounds list → details → All Events`,
      figure: `${listsAfter} lists`,
      peer: `${listsBefore} before the rounds`,
      ratio: `${(listsAfter / listsBefore).toFixed(2)}x`,
      goal: '<= 1 list',
      met: listsAfter <= 1,
    });
    emitRow({
      measure: `JS heap after the ${ROUNDS} rounds (full GC)`,
      figure: showMiB(heapAfter),
      peer: `${showMiB(heapBefore)} before the rounds`,
      ratio: `${(heapAfter / heapBefore).toFixed(2)}x`,
      goal: '(context)',
      met: null,
    });
    emitRow({
      measure: `components rendered per refresh after the rounds`,
      figure: showSpread(spread(rendersAfter)),
      peer: `${showSpread(spread(rendersBefore))} before the rounds`,
      ratio: `${(spread(rendersAfter).median / spread(rendersBefore).median).toFixed(2)}x`,
      goal: '(context)',
      met: null,
    });
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
