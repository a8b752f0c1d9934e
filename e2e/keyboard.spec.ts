/**
 * The member's whole journey with the keyboard alone: the language, the sign-in, a search, a
 * giveaway opened and checked in, back to the list, the drawer, the logout. Every stop of the
 * Tab key on the way shows where the focus is, and Escape closes what it opened (the drawer, a
 * dialog, a sheet), the focus moved in and given back. The page's landmarks are there too.
 */
import type { Page } from '@playwright/test';

import { DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { expect, readPref, test } from './fixtures';

test.describe.configure({ mode: 'default' });

test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(200);
});

/** The focused element's name, as a screen reader would start to read it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return '';
    const label = el.getAttribute('aria-label');
    const labelled = el.getAttribute('aria-labelledby');
    const byId = labelled ? document.getElementById(labelled)?.textContent : null;
    return (label ?? byId ?? el.textContent ?? '').trim();
  });
}

/**
 * Whether the focus can be seen: what is drawn on and around the focused element differs from
 * what is drawn there once it has lost the focus.
 */
async function focusShows(page: Page): Promise<boolean> {
  const focused = await page.evaluateHandle(() => document.activeElement as HTMLElement);
  // In the middle of the window, and drawn: a page still scrolling to it would move the box.
  const box = await focused.evaluate(async (el) => {
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const view = page.viewportSize()!;
  const x = Math.max(0, box.x - 6);
  const y = Math.max(0, box.y - 6);
  const clip = {
    x,
    y,
    width: Math.max(1, Math.min(view.width, box.x + box.width + 6) - x),
    height: Math.max(1, Math.min(view.height, box.y + box.height + 6) - y),
  };
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  // A few tries: the list or a count may redraw between two pictures on a busy machine.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const withFocus = await shot();
    await focused.evaluate((el) => el.blur());
    const without = await shot();
    // Given back as it was: after a Tab, a focus moved by the page is shown the keyboard's way.
    await focused.evaluate((el) => el.focus());
    if (!withFocus.equals(without)) return true;
    await page.waitForTimeout(200);
  }
  return false;
}

/**
 * Presses Tab until the focus is on the control named `name`; every stop on the way must show
 * its focus. Returns the names passed.
 */
async function tabTo(page: Page, name: string | RegExp, key = 'Tab'): Promise<string[]> {
  const passed: string[] = [];
  for (let step = 0; step < 40; step += 1) {
    await page.keyboard.press(key);
    const now = await focusedName(page);
    passed.push(now);
    // Past the page's last stop the focus goes to the browser's own controls for one press.
    const inPage = await page.evaluate(() => document.activeElement !== document.body);
    if (inPage) expect(await focusShows(page), `the focus on "${now}" is not seen`).toBe(true);
    if (typeof name === 'string' ? now === name : name.test(now)) return passed;
  }
  throw new Error(`no Tab stop named ${String(name)} after ${passed.join(' | ')}`);
}

/** The landmarks on screen (those of the screens underneath are hidden). */
const landmarks = (page: Page) =>
  page.evaluate(() => {
    const ELEMENTS: Record<string, string> = { main: 'main', banner: 'header', navigation: 'nav' };
    return Object.entries(ELEMENTS)
      .filter(([role, tag]) =>
        [...document.querySelectorAll(`[role="${role}"], ${tag}`)].some(
          (el) => (el as HTMLElement).getClientRects().length > 0,
        ),
      )
      .map(([role]) => role);
  });

test('the member journey by keyboard alone', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');

  // The language page: the selector's list opens, a language is chosen, Continue.
  await expect(page.getByRole('combobox', { name: 'Select Language' })).toBeVisible();
  expect(await landmarks(page)).toEqual(['main']);
  await tabTo(page, 'Select Language');
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Select Language' });
  await expect(menu).toBeVisible();
  // Escape closes the list and the focus is back on the field.
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  expect(await focusedName(page)).toBe('Select Language');
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  await tabTo(page, 'English (CA)');
  await page.keyboard.press('Enter');
  await expect.poll(() => readPref(page, 'templang')).toBe('en_CA');
  await tabTo(page, 'Continue');
  await page.keyboard.press('Enter');

  // The login: e-mail, password (shown and hidden again), Sign in.
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 20_000 });
  expect(await readPref(page, 'selected_language')).toBe('en_CA');
  await tabTo(page, 'Your Email');
  await page.keyboard.type(DEMO_MEMBER.login);
  await tabTo(page, 'Your Password');
  await page.keyboard.type(DEMO_MEMBER.password);
  await tabTo(page, 'Show password');
  await page.keyboard.press('Enter');
  expect(await focusedName(page)).toBe('Hide password');
  await expect(page.getByTestId('login-password')).not.toHaveAttribute('type', 'password');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Sign in');
  await page.keyboard.press('Enter');

  // The list: a search, the order (one stop, moved with the arrows), a card opened.
  const list = page.getByTestId('live-giveaways-page').filter({ visible: true });
  await expect(list).toBeVisible({ timeout: 20_000 });
  expect(await landmarks(page)).toEqual(['main', 'banner']);
  await tabTo(page, 'Search the giveaways');
  await page.keyboard.type('fruit');
  await expect(page.getByTestId('list-search-count')).toHaveText(/\d/);
  const sortStops = await tabTo(page, 'Default');
  expect(sortStops).not.toContain('Ending soon');
  await page.keyboard.press('ArrowRight');
  expect(await focusedName(page)).toBe('Ending soon');
  await expect(page.getByRole('radio', { name: 'Ending soon' })).toBeChecked();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('radio', { name: 'Default' })).toBeChecked();
  // The group is one stop: the next Tab leaves it.
  await page.keyboard.press('Tab');
  expect(['Ending soon', 'Newest']).not.toContain(await focusedName(page));
  await page.keyboard.press('Shift+Tab');
  await tabTo(page, /^Free Food Giveaway: Fresh fruit/);
  await page.keyboard.press('Enter');

  // The giveaway: its info dialog (Escape closes it, the focus comes back), the check-in.
  const details = page.getByTestId('event-details-page').filter({ visible: true });
  await expect(details).toBeVisible({ timeout: 20_000 });
  await tabTo(page, 'About checking in');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'I am on my way!' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  expect(await focusedName(page)).toBe('About checking in');
  const box = page.getByRole('checkbox', { name: 'I am on my way!' });
  await expect(box).not.toBeChecked();
  await tabTo(page, 'I am on my way!', 'Shift+Tab');
  await page.keyboard.press('Space');
  await expect(box).toBeChecked({ timeout: 20_000 });

  // Back to the list.
  await tabTo(page, 'All Events', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(list).toBeVisible();
  await expect(details).toHaveCount(0);

  // The drawer: Escape closes it and gives the focus back to the menu button; its sheet too.
  await page.keyboard.press('Shift+Tab');
  await tabTo(page, 'Menu');
  await page.keyboard.press('Enter');
  const drawer = page.getByTestId('drawer-panel');
  await expect(drawer).toBeVisible();
  // Its content is the page's navigation (once the drawer has read what it shows).
  await expect.poll(() => landmarks(page)).toContain('navigation');
  expect(await drawer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  expect(await focusedName(page)).toBe('Menu');
  await page.keyboard.press('Enter');
  await expect(drawer).toBeVisible();
  await tabTo(page, 'Update Profile Picture');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Gallery' })).toHaveCount(0);
  expect(await focusedName(page)).toBe('Update Profile Picture');

  // The logout, answered Yes.
  await tabTo(page, 'Logout');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Yes', exact: true })).toBeVisible();
  await tabTo(page, 'Yes');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-submit').filter({ visible: true })).toBeVisible({
    timeout: 20_000,
  });
});
