/**
 * Accessibility of every screen of the web build: no axe violation of any impact (each is
 * printed), every control exposed with a role and a name, and the main actions still
 * usable with text at twice its size.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { SCREENS } from './every_screen';
import { expect, test } from './fixtures';

// Default mode runs this file's tests one after another in one worker, and a failure does not skip
// the tests after it. Order matters because they share one server: a fault or changed password set
// for one screen would disturb another that ran beside it.
test.describe.configure({ mode: 'default' });

const CONTROL_ROLES = [
  'button',
  'checkbox',
  'link',
  'combobox',
  'textbox',
  'switch',
  'radio',
  'menuitem',
  'menuitemradio',
];

/** Lets entry animations settle, so axe judges the colours the user ends up seeing. */
const settle = (page: Page) => page.waitForTimeout(700);

/** Controls the browser exposes without a name, from its accessibility tree. */
async function unnamedControls(page: Page): Promise<string[]> {
  // The snapshot is text with one node per line, the role first and then the name in quotes. `-
  // button "Menu"` is dropped by the lookahead, while `- button` or `- button [disabled]` is kept
  // as unnamed. The `\b` stops `menuitem` from matching the first part of `menuitemradio`.
  const tree = await page.locator('body').ariaSnapshot();
  const roles = CONTROL_ROLES.join('|');
  return tree
    .split('\n')
    .filter((line) => new RegExp(`^\\s*- (${roles})\\b(?! ")`).test(line))
    .map((line) => line.trim());
}

// Starts the file from a reset server. Playwright starts a new worker after a failed test and runs
// this hook again there, so the reset can happen more than once in a run.
test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(200);
});

// Runs after failed tests too, so a screen that broke halfway leaves neither its faults nor the
// changed password to the next one.
test.afterEach(async ({ server }) => {
  await server.clearFaults();
  await server.setPassword(DEMO_MEMBER.login, DEMO_MEMBER.password);
});

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    test('every control has a role and a name', async ({ page, server }) => {
      await screen.open(page, server);
      await settle(page);
      expect(await unnamedControls(page)).toEqual([]);
    });

    // Both colour sets, with axe's colour-contrast rule among those run.
    for (const scheme of ['light', 'dark'] as const) {
      const title = scheme === 'light' ? 'no axe violation' : 'no axe violation in the dark theme';
      test(title, async ({ page, server }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await screen.open(page, server);
        await settle(page);
        // @axe-core/playwright types against its own copy of playwright-core; the page is the same.
        const { violations, passes, incomplete } = await new AxeBuilder({
          page: page as unknown as ConstructorParameters<typeof AxeBuilder>[0]['page'],
        }).analyze();
        for (const v of violations) {
          const where = v.nodes
            .slice(0, 2)
            .map((n) => `${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`);
          console.log(
            `[a11y] ${screen.name} (${scheme}): ${v.impact} ${v.id} (${v.nodes.length}) ${where.join(' | ').replace(/\s+/g, ' ')}`,
          );
        }
        const ran = [...violations, ...passes, ...incomplete].map((r) => r.id);
        expect(ran).toContain('color-contrast');
        // None of any impact: a landmark missing is a trip for a screen-reader user too.
        expect(
          violations.map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.length} nodes)`),
        ).toEqual([]);
      });
    }

    if (screen.actions) {
      const actions = screen.actions;
      test('the main actions stay usable with text at twice its size', async ({ page, server }) => {
        await screen.open(page, server);
        // Android's font scale: every text twice as large, every width as it was. The web build's
        // styles are class rules plus a few inline ones; both are scaled in place.
        await page.evaluate(() => {
          const scale = (style: CSSStyleDeclaration) => {
            for (const prop of ['font-size', 'line-height']) {
              const px = /^([\d.]+)px$/.exec(style.getPropertyValue(prop));
              if (px) style.setProperty(prop, `${Number(px[1]) * 2}px`);
            }
          };
          for (const sheet of Array.from(document.styleSheets)) {
            for (const rule of Array.from(sheet.cssRules)) {
              if (rule instanceof CSSStyleRule) scale(rule.style);
            }
          }
          document.querySelectorAll<HTMLElement>('[style]').forEach((el) => scale(el.style));
        });
        await settle(page);
        for (const action of actions(page)) {
          const control = action.first();
          await control.scrollIntoViewIfNeeded();
          await expect(control).toBeVisible();
          const fit = await control.evaluate((el) => {
            const box = el.getBoundingClientRect();
            const clipped = [el, ...el.querySelectorAll('*')]
              // Icons are glyphs of an icon font with no text a user reads; text is what counts.
              .filter((n) => n instanceof HTMLElement && n.clientWidth > 0)
              .filter((n) => /\p{L}/u.test(n.textContent ?? ''))
              .filter(
                (n) => n.scrollWidth > n.clientWidth + 1 || n.scrollHeight > n.clientHeight + 1,
              )
              .map((n) => (n.textContent ?? '').trim().slice(0, 40));
            return {
              inside:
                box.left >= -1 &&
                box.top >= -1 &&
                box.right <= window.innerWidth + 1 &&
                box.bottom <= window.innerHeight + 1,
              box: [box.left, box.top, box.right, box.bottom].map(Math.round).join(','),
              clipped,
            };
          });
          const name = await control.getAttribute('aria-label').catch(() => null);
          expect(fit.inside, `${name ?? 'action'} inside the screen: ${fit.box}`).toBe(true);
          expect(fit.clipped, `${name ?? 'action'} shows its whole text`).toEqual([]);
        }
      });
    }
  });
}
