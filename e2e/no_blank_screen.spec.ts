/**
 * The server goes down while the app is open, or before a reload: a screen whose code cannot be
 * fetched shows the retry page (never a blank one), the other screens' code is fetched ahead of
 * the tap, and the page's offline copy starts the app with the kept list. Each test runs its own
 * dev server, which it stops and starts again on the same origin.
 */
import type { Page } from '@playwright/test';

import { DEMO_CREATOR, DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { expect, PREFS_PREFIX, screenshot, test } from './fixtures';
import { OwnServer } from './own_server';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const card = (page: Page) =>
  page.getByRole('button', { name: /^Free Food Giveaway: Fresh fruit/ }).filter({ visible: true });
const retry = (page: Page) =>
  page.getByRole('button', { name: 'Try again', exact: true }).filter({ visible: true });

let own: OwnServer;

test.beforeEach(async () => {
  own = await OwnServer.start();
});

test.afterEach(async () => {
  await own.dispose();
});

async function logIn(page: Page, account: { login: string; password: string }) {
  await page.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    [`${PREFS_PREFIX}selected_language`, 'en_US'],
  );
  await page.goto(`${own.url}/`);
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
  await shown(page, 'login-submit').click();
  await expect(shown(page, 'live-giveaways-page')).toBeVisible({ timeout: 20_000 });
  await expect(card(page)).toBeVisible();
}

test.describe('a screen whose code cannot be fetched', () => {
  // The worker would answer the script from its copy, past the page's routes.
  test.use({ serviceWorkers: 'block' });

  test('a card tapped with the server down: the retry page, Back, and the retry once it is back', async ({
    page,
  }) => {
    // The network fails for the details' code from the start, so fetching it ahead fails too.
    let cut = true;
    await page.route('**/giveaway_details_page-*.js', (route) =>
      cut ? route.abort('connectionrefused') : route.continue(),
    );
    await logIn(page, DEMO_MEMBER);
    await own.stop();

    await card(page).click();
    await expect(retry(page)).toBeVisible({ timeout: 20_000 });
    await expect(
      shown(page, 'screen-failure').getByText('Something went wrong. Please try again later'),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Event Details' })).toBeVisible();
    await screenshot(page, 'no-blank-screen-retry-details');

    // Back leaves it for the list, which is still there with its cards.
    await page.goBack();
    await expect(card(page)).toBeVisible();
    await expect(shown(page, 'screen-failure')).toHaveCount(0);

    await card(page).click();
    await expect(retry(page)).toBeVisible({ timeout: 20_000 });
    // Still down: the retry fails again, and the page stays.
    await retry(page).click();
    await expect(retry(page)).toBeVisible({ timeout: 20_000 });

    cut = false;
    await own.restart();
    await retry(page).click();
    await expect(shown(page, 'event-details-page')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: /^Fresh fruit/ })).toBeVisible();
  });

  test('the host form from the drawer with the server down: the retry page, then the form', async ({
    page,
  }) => {
    let cut = true;
    await page.route('**/host_page-*.js', (route) =>
      cut ? route.abort('connectionrefused') : route.continue(),
    );
    await logIn(page, DEMO_CREATOR);
    // The drawer asks the server whether this member may host, so it opens before the outage.
    await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).click();
    const host = page.getByRole('button', { name: 'Host Giveaway' });
    await expect(host).toBeVisible();
    await own.stop();
    await host.click();
    await expect(retry(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'Host Giveaway' })).toBeVisible();
    await screenshot(page, 'no-blank-screen-retry-host');

    cut = false;
    await own.restart();
    await retry(page).click();
    await expect(
      page.getByRole('button', { name: 'Send Alert', exact: true }).filter({ visible: true }),
    ).toBeVisible({ timeout: 20_000 });
  });
});

test('the other screens’ code arrives once the list can be tapped: a card opens with the server down', async ({
  page,
}) => {
  await logIn(page, DEMO_MEMBER);
  await expect
    .poll(async () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((e) => /\/reset_password_success_page-[0-9a-f]+\.js$/.test(e.name)),
      ),
    )
    .toBe(true);
  await own.stop();
  await card(page).click();
  await expect(shown(page, 'event-details-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: /^Fresh fruit/ })).toBeVisible();
  await expect(shown(page, 'screen-failure')).toHaveCount(0);
});

test.describe('the offline copy of the page', () => {
  test('a reload with the server down starts the app from it and shows the kept list', async ({
    page,
  }) => {
    // What an older build would have left: dropped once this build's copy is in.
    await page.goto(`${own.url}/`);
    await page.evaluate(() => caches.open('zizedo-shell-older-build'));
    await logIn(page, DEMO_MEMBER);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return { names, urls };
    });
    expect(kept.names).toHaveLength(1);
    expect(kept.names[0]).toMatch(/^zizedo-shell-[0-9a-f]{20}$/);
    const paths = kept.urls.map((u) => new URL(u).pathname);
    expect(paths).toContain('/index.html');
    expect(paths.some((p) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(p))).toBe(true);
    expect(
      paths.some((p) => /^\/fonts\/roboto-latin-400-normal-[0-9a-f]{20}\.woff2$/.test(p)),
    ).toBe(true);
    // No server reply and no photo: only the build's own files.
    for (const path of paths) {
      expect(path).toMatch(
        /^\/(index\.html|_expo\/|assets\/|fonts\/|icons\/|[a-z0-9.-]+\.[a-z]+$)/,
      );
      expect(path).not.toMatch(/^\/(web|get_|mobile|checkin|push|__test)/);
    }

    await own.stop();
    await page.reload();
    await expect(shown(page, 'live-giveaways-page')).toBeVisible({ timeout: 20_000 });
    await expect(card(page)).toBeVisible();
    await expect(shown(page, 'list-refresh-failed')).toBeVisible({ timeout: 20_000 });
    await expect(
      shown(page, 'list-refresh-failed').getByText(/^The giveaways could not be refreshed/),
    ).toBeVisible();
    await screenshot(page, 'no-blank-screen-offline-copy');

    // The server back: the page comes from the network again, the list refreshes.
    await own.restart();
    await page.reload();
    await expect(card(page)).toBeVisible({ timeout: 20_000 });
    await expect(shown(page, 'list-refresh-failed')).toHaveCount(0, { timeout: 20_000 });
  });

  test('the web app manifest names the app, its icons, colours and root', async ({ page }) => {
    await page.goto(`${own.url}/`);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const reply = await page.request.get(`${own.url}${href}`);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toBe('application/manifest+json');
    const manifest = (await reply.json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      scope: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Zizedo',
      short_name: 'Zizedo',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: '#2B592B',
      background_color: '#2B592B',
    });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const size = await page.evaluate(
        (src) =>
          new Promise<string>((done) => {
            const img = new Image();
            img.onload = () => done(`${img.naturalWidth}x${img.naturalHeight}`);
            img.onerror = () => done('none');
            img.src = src;
          }),
        icon.src,
      );
      expect(size).toBe(icon.sizes);
    }
  });
});
