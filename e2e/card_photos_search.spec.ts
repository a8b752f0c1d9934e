/**
 * Seeing the food at a glance and finding it fast, in the real web build against the dev server:
 * each card's first photo asked small of the ERP and fetched once across the refreshes, the food
 * on the card, the search (accents and case aside), the three orders, the order and the campus
 * chips remembered, and the dark colours following the browser's setting live.
 */
import type { Page } from '@playwright/test';

import { DEMO_MEMBER, EVENT_TIMES, seededWindow } from '../server/src/dev_erp/seed';
import { expect, LOCAL_DATA_PREFIX, PREFS_PREFIX, screenshot, test } from './fixtures';

test.describe.configure({ mode: 'serial' });

const PIZZA = 'Leftover pizza from the career fair';
const SANDWICHES = 'Conference lunch leftovers';
const FRUIT = 'Fresh fruit after the wellness workshop';
const CREME = 'Crème brûlée tasting';
const OEUFS = 'Œufs brouillés';
/** The giveaways the tests add, by the order of the tests. */
const CREATED_CREME = { name: CREME, endsInMinutes: 17 * 60, beganMinutesAgo: 2 };
const CREATED_OEUFS = { name: OEUFS, endsInMinutes: 16 * 60 };
const THUMBNAIL = /\/web\/image\/(\d+)\/(\d+)x(\d+)\/thumbnail\.jpg$/;

let seededAt = Date.now();
test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(200);
  seededAt = Date.now();
});

/**
 * The names in the order their giveaways end: the seeded ones where the seed put them (late in
 * the evening its one-day ones move to the next morning, which changes their place), the created
 * ones at about their length from now.
 */
function endingOrder(created: { name: string; endsInMinutes: number }[]): string[] {
  const seededEnd = (key: keyof typeof EVENT_TIMES) =>
    // The seed writes local wall-clock times, which Date reads as local too.
    new Date(seededWindow(seededAt, EVENT_TIMES[key]).end).getTime();
  const ends: [string, number][] = [
    [PIZZA, seededEnd('pizza')],
    [SANDWICHES, seededEnd('sandwiches')],
    [FRUIT, seededEnd('fruit')],
    ...created.map(({ name, endsInMinutes }): [string, number] => [
      name,
      Date.now() + endsInMinutes * 60_000,
    ]),
  ];
  return ends.sort((a, b) => a[1] - b[1]).map(([name]) => name);
}

async function login(page: Page, language = 'en_US') {
  await page.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    [`${PREFS_PREFIX}selected_language`, language],
  );
  await page.goto('/');
  await page.getByTestId('login-email').fill(DEMO_MEMBER.login);
  await page.getByTestId('login-password').fill(DEMO_MEMBER.password);
  await page.getByTestId('login-submit').click();
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const cards = (page: Page) => shown(page, 'live-giveaways-list').getByRole('button');
const card = (page: Page, name: string) => cards(page).filter({ hasText: `: ${name}` });

/** The giveaway names of the cards, in the order shown. */
async function order(page: Page): Promise<string[]> {
  const titles = await cards(page).evaluateAll((buttons) =>
    buttons.map((b) => b.querySelector('div[dir="auto"]')?.textContent ?? ''),
  );
  return titles.map((title) => title.replace(/^[^:]+: /, ''));
}

/** The addresses the page loaded its card photos from (react-native-web draws them as backgrounds). */
async function photoAddresses(page: Page): Promise<string[]> {
  return shown(page, 'card-photo').evaluateAll((photos) =>
    photos.map((photo) => {
      const layer = [photo, ...Array.from(photo.querySelectorAll('*'))].find(
        (el) => getComputedStyle(el).backgroundImage !== 'none',
      );
      const url = layer
        ? /url\("?([^")]+)"?\)/.exec(getComputedStyle(layer).backgroundImage)
        : null;
      return url ? url[1] : '';
    }),
  );
}

test('each card shows its first photo, asked small of the ERP, and its food; a card without one its quiet frame', async ({
  page,
  server,
  request,
}) => {
  // Ends after the seeded one-day giveaways even when they have moved to tomorrow (a server seeded
  // late in the evening starts them at 11:00 the next day), so "Ending soon" has one answer.
  await server.createGiveaway(CREATED_CREME);
  await login(page);
  await expect(shown(page, 'card-photo')).toHaveCount(3);
  const addresses = await photoAddresses(page);
  expect(addresses).toHaveLength(3);
  for (const address of addresses) {
    const [, , width, height] = THUMBNAIL.exec(address) ?? [];
    expect(address).toMatch(THUMBNAIL);
    expect(width).toBe(height);
    const reply = await request.get(new URL(address).pathname);
    expect(reply.headers()['content-type']).toMatch(/^image\/(jpeg|png)$/);
    expect((await reply.body()).length).toBeLessThan(12_000);
  }
  // The frame is the same size with and without a photo, so nothing jumps while they load.
  const frames = shown(page, 'card-photo-frame');
  await expect(frames).toHaveCount(4);
  for (const box of await frames.evaluateAll((els) =>
    els.map((el) => [el.clientWidth, el.clientHeight]),
  )) {
    expect(box).toEqual([72, 72]);
  }
  await expect(card(page, PIZZA).getByTestId('card-food')).toHaveText('Pizza');
  await expect(card(page, SANDWICHES).getByTestId('card-food')).toHaveText('Sandwiches, Salad');
  await expect(card(page, CREME).getByTestId('card-photo')).toHaveCount(0);
  // Screen readers hear the food, never an unnamed image.
  const heard = await card(page, PIZZA).ariaSnapshot();
  expect(heard).toContain('Pizza');
  expect(heard).not.toMatch(/\bimg\b/);
  await screenshot(page, 'list-photos-light');
});

test('the refresh every 5 seconds fetches no photo a second time', async ({ page, server }) => {
  // A new browser context starts with an empty cache: each photo is fetched once, here.
  await server.clearRequests();
  await login(page);
  await expect(shown(page, 'card-photo')).toHaveCount(3);
  const paths = (await photoAddresses(page)).map((address) => new URL(address).pathname);
  const counts = async () =>
    ((await server.requests()) as { counts: Record<string, number> }).counts;
  // The ERP answers photos with no-cache and an ETag, as Odoo does: while a photo is first drawn
  // the browser may ask once more whether its copy still holds (a 304, not a second download).
  await page.waitForLoadState('networkidle');
  const drawn = await counts();
  for (const path of paths) expect(drawn[path] ?? 0, path).toBeGreaterThanOrEqual(1);
  const before = drawn['/get_events'] ?? 0;
  // Two refreshes at least.
  await expect
    .poll(async () => (await counts())['/get_events'] ?? 0, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(before + 2);
  const after = await counts();
  for (const path of paths) expect(after[path], path).toBe(drawn[path]);
  // Nor the full-size picture: the card never asks for it.
  expect(Object.keys(after).filter((p) => p.startsWith('/web/image/ir.attachment/'))).toEqual([]);
});

test('the search narrows as one types, accents and case aside, tells the count, and clears in one tap', async ({
  page,
  server,
}) => {
  await login(page);
  await server.clearRequests();
  const search = page.getByRole('searchbox', { name: 'Search the giveaways' });
  await search.fill('creme BRULEE');
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, CREME)).toBeVisible();
  const count = shown(page, 'list-search-count');
  await expect(count).toHaveText('1 giveaway found');
  await expect(count).toHaveAttribute('aria-live', 'polite');
  // By food type, campus and building too.
  await search.fill('salad');
  await expect(cards(page)).toHaveCount(1);
  await search.fill('student union');
  await expect(cards(page)).toHaveCount(1);
  await search.fill('downtown');
  await expect(count).toHaveText(/^\d giveaways found$/);
  // And by what else the card shows: the place's description and the diet options.
  for (const [word, name] of [
    ['lounge', PIZZA],
    ['ATRIUM', FRUIT],
    ['vegan', FRUIT],
    ['front desk', CREME],
  ] as const) {
    await search.fill(word);
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, name)).toBeVisible();
  }
  await search.fill('sushi');
  await expect(shown(page, 'list-no-search-match')).toBeVisible();
  await screenshot(page, 'list-search-none');
  await page.getByRole('button', { name: 'Clear the search' }).first().click();
  await expect(search).toHaveValue('');
  await expect(cards(page)).toHaveCount(4);
  // Searching asks the server nothing. Not the search's: the login's own session, which may
  // still be closing in the background as the list shows, and the photos of the cards shown
  // again, which the browser checks with the server (they are served no-cache, with a tag).
  const { counts } = (await server.requests()) as { counts: Record<string, number> };
  expect(
    Object.keys(counts).filter(
      (path) =>
        path !== '/get_events' && !path.startsWith('/web/session/') && !THUMBNAIL.test(path),
    ),
  ).toEqual([]);
});

test('in French the count is French and "oeuf" would find "Œuf" alike', async ({
  page,
  server,
}) => {
  await server.createGiveaway(CREATED_OEUFS);
  await login(page, 'fr_CA');
  const search = page.getByRole('searchbox', { name: 'Rechercher une distribution' });
  await search.fill('OEUFS brouilles');
  await expect(cards(page)).toHaveCount(1);
  await expect(shown(page, 'list-search-count')).toHaveText('1 distribution trouvée');
});

test('the three orders, the choice and the campus chips kept on the device across a reload', async ({
  page,
}) => {
  await login(page);
  const radio = (name: string) => page.getByRole('radio', { name, exact: true });
  await expect(radio('Default')).toBeChecked();
  const serverOrder = await order(page);
  await radio('Ending soon').click();
  await expect(radio('Ending soon')).toBeChecked();
  const endingSoon = endingOrder([CREATED_OEUFS, CREATED_CREME]);
  expect(await order(page)).toEqual(endingSoon);
  await radio('Newest').click();
  // Created ones began 10 minutes (the default) and 2 minutes ago; fruit 5, pizza 10, sandwiches
  // 60 (the seeded one-day ones begin tomorrow when the server was seeded late in the evening).
  const newest = await order(page);
  expect(newest.indexOf(CREME)).toBeLessThan(newest.indexOf(OEUFS));
  expect(newest.at(-1)).toBe(SANDWICHES);
  await radio('Default').click();
  expect(await order(page)).toEqual(serverOrder);

  await radio('Ending soon').click();
  await page.getByRole('checkbox', { name: 'Campus: Downtown Campus' }).click();
  await expect(cards(page)).toHaveCount(4);
  const local = await page.evaluate(
    (prefix) =>
      Object.fromEntries(
        Object.entries(window.localStorage).filter(([key]) => key.startsWith(prefix)),
      ),
    `${LOCAL_DATA_PREFIX}`,
  );
  // Kept for the signed-in member: under personal/<their id>/.
  const personal = (name: string) =>
    Object.entries(local).find(
      ([key]) => key.startsWith(`${LOCAL_DATA_PREFIX}personal/`) && key.endsWith(`/${name}`),
    )?.[1];
  expect(personal('sort_order')).toBe('endingSoon');
  expect(JSON.parse(personal('campus_filters') ?? '[]')).toEqual(['Downtown Campus']);
  const prefs = await page.evaluate(
    (prefix) => Object.keys(window.localStorage).filter((key) => key.startsWith(prefix)),
    PREFS_PREFIX,
  );
  expect(prefs.filter((key) => /sort|campus/i.test(key))).toEqual([]);

  await page.reload();
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
  await expect(radio('Ending soon')).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Campus: Downtown Campus' })).toBeChecked();
  expect(await order(page)).toEqual(endingSoon.filter((name) => name !== SANDWICHES));
});

test('the dark colours follow the browser’s setting live, without a reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await login(page);
  const surface = () => card(page, PIZZA).evaluate((el) => getComputedStyle(el).backgroundColor);
  const light = await surface();
  expect(light).toBe('rgba(255, 255, 255, 0.94)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(surface).not.toBe(light);
  const [r, g, b] = ((await surface()).match(/\d+/g) ?? []).slice(0, 3).map(Number);
  expect(Math.max(r, g, b)).toBeLessThan(60);
  await screenshot(page, 'list-photos-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(surface).toBe(light);
});
