/**
 * The live list in Chromium with many giveaways, against the dev server: how many rows (cells)
 * are mounted at rest and at most while scrolling, beside the rows that fit on screen, and how
 * many cells re-render when the 5-second refresh brings the very same list back (goal: none).
 * Renders are counted from outside the app through the React DevTools hook (lib/render_probe).
 * Run: npm run bench:list   (LIST_GIVEAWAYS, default 1000; LIST_REFRESHES, default 3;
 * SKIP_WEB_BUILD=1 reuses dist/)
 */
import type { Page } from '@playwright/test';

import { addGiveaways, logInToList } from './lib/app_session';
import { appDist } from './lib/builds';
import { launchChromium } from './lib/chromium';
import { startDevServer } from './lib/dev_server';
import { benchPort } from './lib/ports';
import { renderProbeScript, type RenderCounts } from './lib/render_probe';
import { emitRow, progress } from './lib/report';
import { showSpread, spread } from './lib/stats';

const GIVEAWAYS = Number(process.env.LIST_GIVEAWAYS ?? 1000);
const REFRESHES = Number(process.env.LIST_REFRESHES ?? 3);
const ROW_GOAL = 40;
const LIST = '[data-testid="live-giveaways-list"]';

/** Rows of the list in the DOM (spacers left out), and those inside the window. */
function countRows(page: Page): Promise<{ mounted: number; visible: number }> {
  return page.evaluate((selector) => {
    const list = document.querySelector(selector);
    const rows = list?.firstElementChild ? Array.from(list.firstElementChild.children) : [];
    const cells = rows.filter((r) => r.childElementCount > 0);
    const visible = cells.filter((c) => {
      const box = c.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
    });
    return { mounted: cells.length, visible: visible.length };
  }, LIST);
}

/** Scrolls down `frames` frames of `step` px, noting the most rows mounted at any frame. */
function scrollAndCount(page: Page, frames: number, step: number): Promise<number> {
  return page.evaluate(
    ({ selector, frames, step }) =>
      new Promise<number>((resolve) => {
        const list = document.querySelector(selector) as HTMLElement;
        let most = 0;
        let left = frames;
        const frame = () => {
          const rows = list.firstElementChild ? Array.from(list.firstElementChild.children) : [];
          most = Math.max(most, rows.filter((r) => r.childElementCount > 0).length);
          if (left === 0) {
            resolve(most);
            return;
          }
          left -= 1;
          list.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector: LIST, frames, step },
  );
}

function readProbe(page: Page): Promise<RenderCounts> {
  return page.evaluate(() => {
    const p = (window as unknown as { __renderProbe: RenderCounts & { reset(): void } })
      .__renderProbe;
    const counts = { ...p };
    p.reset();
    return counts;
  });
}

async function main(): Promise<void> {
  const dist = appDist();
  const server = await startDevServer(benchPort(2), dist);
  const browser = await launchChromium();
  try {
    progress('list', `adding ${GIVEAWAYS} giveaways ...`);
    await addGiveaways(server.url, GIVEAWAYS);
    const { page } = await logInToList(browser, server.url, (p) =>
      p.addInitScript(renderProbeScript(LIST)),
    );
    // The first batches of rows are built after the first frame.
    await page.waitForTimeout(1500);
    const rest = await countRows(page);

    progress('list', `${REFRESHES} refreshes of the same list (one each 5 s) ...`);
    await readProbe(page);
    const refreshes: RenderCounts[] = [];
    for (let i = 0; i < REFRESHES; i += 1) {
      await page.waitForResponse((r) => r.url().includes('get_events'), { timeout: 20_000 });
      // The reply is decoded and drawn after it arrives; the next tick is 5 s away.
      await page.waitForTimeout(1000);
      refreshes.push(await readProbe(page));
    }
    const probeError = refreshes.find((r) => r.error)?.error;
    if (probeError) throw new Error(`render probe failed: ${probeError}`);

    progress('list', 'scrolling ...');
    const slow = await scrollAndCount(page, 120, 40);
    const fast = await scrollAndCount(page, 60, 400);
    await page.waitForTimeout(1500);
    const afterScroll = await countRows(page);

    const cells = spread(refreshes.map((r) => r.cellRenders));
    const components = spread(refreshes.map((r) => r.rendered));
    console.log(`live list with ${GIVEAWAYS} giveaways, a 412 x 870 window:`);
    console.log(`  rows mounted at rest: ${rest.mounted} (${rest.visible} of them on screen)`);
    console.log(
      `  rows mounted while scrolling: at most ${Math.max(slow, fast)} ` +
        `(${slow} at 40 px a frame, ${fast} at 400 px a frame); at rest afterwards ${afterScroll.mounted}`,
    );
    console.log(
      `  a refresh bringing the same list (${REFRESHES} refreshes): cells re-rendered ` +
        `${showSpread(cells)} of ${rest.mounted} mounted, components rendered ${showSpread(components)}, ` +
        `mounted ${showSpread(spread(refreshes.map((r) => r.mounted)))}, commits ${showSpread(spread(refreshes.map((r) => r.commits)))}`,
    );
    const most = Math.max(slow, fast);
    emitRow({
      measure: `live list rows mounted at rest (${GIVEAWAYS} giveaways)`,
      figure: `${rest.mounted} rows`,
      peer: `${rest.visible} rows on screen`,
      ratio: `${(rest.mounted / rest.visible).toFixed(2)}x`,
      goal: `<= ${ROW_GOAL} rows`,
      met: rest.mounted <= ROW_GOAL,
    });
    emitRow({
      measure: 'live list rows mounted while scrolling (most)',
      figure: `${most} rows`,
      peer: `${rest.visible} rows on screen`,
      ratio: `${(most / rest.visible).toFixed(2)}x`,
      goal: `<= ${ROW_GOAL} rows`,
      met: most <= ROW_GOAL,
    });
    emitRow({
      measure: 'cells re-rendered by a refresh with the same list',
      figure: `${showSpread(cells)} cells; ${showSpread(components)} components`,
      peer: `${rest.mounted} cells mounted`,
      ratio: showSpread(spread(refreshes.map((r) => r.cellRenders / rest.mounted)), 2, 'x'),
      goal: '0 cells',
      met: cells.max === 0,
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
