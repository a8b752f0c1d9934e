/**
 * A desktop window (1,280 by 800): the list, the forms and the account screens stand in a centred
 * column of at most 720 pixels, and the details keep their two columns within 1,000; a phone
 * window keeps the full width.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_CREATOR, DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { expect, PREFS_PREFIX, screenshot, test } from './fixtures';

// Keeps the tests of this file in order in one worker even if the configuration asks for full
// parallelism, so the reset below cannot land in the middle of another test here. Unlike 'serial',
// a failed test does not skip the ones after it.
test.describe.configure({ mode: 'default' });

const DESKTOP = { width: 1280, height: 800 };
const COLUMN = 720;
const DETAILS = 1000;

test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(200);
});

/**
 * Elements that are in the page but hidden are dropped; a second match would make strict calls
 * such as boundingBox or click fail.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * The init script runs before the app's own scripts on each load, so the app starts in English and
 * goes straight to the login. A language already stored is left alone.
 */
async function english(page: Page) {
  await page.addInitScript((key) => {
    if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, 'en_US');
  }, `${PREFS_PREFIX}selected_language`);
}

/**
 * Waits for the first card as well as the page, because span measures whatever is there at that
 * moment and does not wait by itself.
 */
async function loginAs(page: Page, account: { login: string; password: string }) {
  await english(page);
  await page.goto('/');
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(shown(page, 'live-giveaways-page')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

const cards = (page: Page) =>
  shown(page, 'live-giveaways-list').getByRole('button', { name: /^Free Food Giveaway: / });

/**
 * boundingBox gives null for an element that is not visible, which is turned into an error here.
 * The right edge is derived: x 280 and width 720 give 1000.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return { left: found.x, right: found.x + found.width, width: found.width };
}

/** The horizontal span of everything matched: from the leftmost left to the rightmost right. */
async function span(locator: Locator) {
  // all() does not wait for matches. With none, left is Infinity and right -Infinity, and the
  // centring check then fails on NaN.
  const boxes = await Promise.all((await locator.all()).map(box));
  const left = Math.min(...boxes.map((b) => b.left));
  const right = Math.max(...boxes.map((b) => b.right));
  return { left, right, width: right - left };
}

/** At most `max` wide and centred in the window (within a pixel or two). */
function expectCentredColumn(found: { left: number; right: number; width: number }, max: number) {
  expect(found.width).toBeLessThanOrEqual(max);
  // Compares the left margin with the right one. A column from 280 to 1000 leaves 1280 - 1000 =
  // 280 on the right, a difference of 0; shifting it by one pixel makes the difference 2, the most
  // allowed.
  expect(Math.abs(found.left - (DESKTOP.width - found.right))).toBeLessThanOrEqual(2);
}

test.describe('at 1,280 pixels', () => {
  test.use({ viewport: DESKTOP });

  test('the list: cards and chips in a centred column, the title bar across the window', async ({
    page,
  }) => {
    await loginAs(page, DEMO_MEMBER);
    const cardSpan = await span(cards(page));
    console.log(`[desktop] list cards ${Math.round(cardSpan.width)} px wide`);
    expectCentredColumn(cardSpan, COLUMN);
    // The lower bound, 680, keeps a narrow phone-sized column from passing just because it is
    // centred. The 40 pixels leave room for the cards' own margins.
    expect(cardSpan.width).toBeGreaterThan(COLUMN - 40);
    expectCentredColumn(await span(shown(page, 'list-filters')), COLUMN);
    expect((await box(shown(page, 'custom-app-bar'))).width).toBe(DESKTOP.width);
    await screenshot(page, 'desktop-list');
  });

  test('details: two columns within 1,000 pixels, centred', async ({ page }) => {
    await loginAs(page, DEMO_CREATOR);
    await cards(page).filter({ hasText: 'Fresh fruit' }).click();
    await expect(shown(page, 'event-details-page')).toBeVisible();
    const left = await box(shown(page, 'details-left-column'));
    const right = await box(shown(page, 'details-right-column'));
    // From the outer edge of one column to the outer edge of the other, so the gap between them
    // counts towards the 1,000 pixels.
    const both = { left: left.left, right: right.right, width: right.right - left.left };
    console.log(
      `[desktop] details columns ${Math.round(both.width)} px, ${Math.round(right.left - left.right)} px apart`,
    );
    // Stacked columns would overlap horizontally and fail here; only columns side by side pass.
    expect(right.left).toBeGreaterThan(left.right);
    expectCentredColumn(both, DETAILS);
    expect(right.left - left.right).toBeLessThanOrEqual(48);
    expectCentredColumn(await box(shown(page, 'details-top-buttons')), DETAILS);
    await screenshot(page, 'desktop-details');
  });

  test('the host form: fields in a centred column', async ({ page }) => {
    await loginAs(page, DEMO_CREATOR);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Host Giveaway' }).click();
    const summary = page.getByLabel('Giveaway Summary*', { exact: true });
    await expect(summary).toBeVisible();
    const field = await box(summary);
    console.log(`[desktop] host form field ${Math.round(field.width)} px wide`);
    expectCentredColumn(field, COLUMN);
    expectCentredColumn(
      await box(page.getByRole('button', { name: 'Send Alert' }).filter({ visible: true })),
      COLUMN,
    );
    await screenshot(page, 'desktop-host-form');
  });

  // Each pair holds a name for the test and the steps from the freshly loaded login page to the
  // screen; the steps return the button whose box is measured. The login needs no step.
  for (const [name, open] of [
    ['login', async (page: Page) => page.getByTestId('login-submit')],
    [
      'sign-up',
      async (page: Page) => {
        await page.getByRole('link', { name: "Don't have an account?" }).click();
        return page.getByRole('button', { name: 'Sign up', exact: true }).filter({ visible: true });
      },
    ],
    [
      'reset',
      async (page: Page) => {
        await page.getByRole('link', { name: 'Reset Password' }).click();
        return page
          .getByRole('button', { name: 'Reset Password', exact: true })
          .filter({ visible: true });
      },
    ],
  ] as const) {
    test(`${name}: the card in a centred column`, async ({ page }) => {
      await english(page);
      await page.goto('/');
      const button = await open(page);
      await expect(button).toBeVisible();
      expectCentredColumn(await box(button), COLUMN);
      // The screens fade in.
      await page.waitForTimeout(700);
      await screenshot(page, `desktop-${name}`);
    });
  }

  // No language is stored beforehand here, so the app opens on its language page.
  test('the language page: its controls in a centred column', async ({ page }) => {
    await page.goto('/');
    const choice = page.getByRole('combobox', { name: 'Select Language' });
    await expect(choice).toBeVisible();
    expectCentredColumn(await box(choice), COLUMN);
    await page.waitForTimeout(700);
    await screenshot(page, 'desktop-language');
  });
});

// Outside the describe block, so the window is the project's own and not DESKTOP.
test('a phone window keeps the full width', async ({ page }) => {
  await loginAs(page, DEMO_MEMBER);
  const cardSpan = await span(cards(page));
  const width = page.viewportSize()!.width;
  // The cards' own margins, as before: 12 on either side.
  expect(cardSpan.left).toBeLessThanOrEqual(16);
  // In a window 390 wide, margins of 12 put the right edge at 378, and at least 374 is asked for.
  expect(cardSpan.right).toBeGreaterThanOrEqual(width - 16);
});
