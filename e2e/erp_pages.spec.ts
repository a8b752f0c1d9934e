/**
 * The ERP's own pages (the account page, the terms) open at the address the web build was built
 * with. A campus's web build is served by the gateway, which cannot carry the ERP's login, so it
 * names the ERP's public origin in EXPO_PUBLIC_ZIZEDO_ERP_PAGES_URL; without it the pages open
 * under the app's own origin, as the dev server serves both.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { startServer, type RunningServer } from '../server/src/dev_erp/app';
import { DB_NAME, DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { expect, PREFS_PREFIX, test } from './fixtures';

const ROOT = join(__dirname, '..');

let dir: string;
/** A dev server serving the build made with the ERP pages' origin set to the project's server. */
let app: RunningServer;
let pagesOrigin: string;

// Playwright asks for the fixtures first; this hook uses none.
// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  // A build of its own: about 20 s when the transform cache is warm.
  testInfo.setTimeout(240_000);
  pagesOrigin = String(testInfo.project.use.baseURL);
  dir = mkdtempSync(join(tmpdir(), 'zizedo-erp-pages-'));
  execFileSync('bash', ['scripts/build-web.sh', join(dir, 'dist')], {
    cwd: ROOT,
    env: { ...process.env, EXPO_PUBLIC_ZIZEDO_ERP_PAGES_URL: pagesOrigin },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  app = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dir, 'erp.sqlite'),
    reset: true,
    testMode: true,
    webDir: join(dir, 'dist'),
    dbName: DB_NAME,
  });
});

test.afterAll(async () => {
  await app?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function withLanguage(page: Page) {
  await page.addInitScript((key) => {
    if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, 'en_US');
  }, `${PREFS_PREFIX}selected_language`);
}

/** The address of the tab that pressing `press` opens. */
async function openedAddress(context: BrowserContext, press: () => Promise<void>) {
  const [tab] = await Promise.all([context.waitForEvent('page'), press()]);
  await tab.waitForLoadState('domcontentloaded');
  const url = tab.url();
  await tab.close();
  return url;
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test('Delete Account and the terms open at the ERP pages origin the build names', async ({
  page,
  context,
}) => {
  expect(pagesOrigin).not.toBe(app.url);
  await withLanguage(page);
  await page.goto(`${app.url}/`);

  await page.getByRole('link', { name: "Don't have an account?" }).click();
  await expect(visible(page, 'signup-submit')).toBeVisible({ timeout: 20_000 });
  const terms = await openedAddress(context, () =>
    page.getByRole('link', { name: 'Terms & Conditions' }).filter({ visible: true }).click(),
  );
  expect(terms).toBe(`${pagesOrigin}/terms`);

  await page.goto(`${app.url}/`);
  await page.getByTestId('login-email').filter({ visible: true }).fill(DEMO_MEMBER.login);
  await page.getByTestId('login-password').filter({ visible: true }).fill(DEMO_MEMBER.password);
  await page.getByTestId('login-submit').filter({ visible: true }).click();
  await expect(visible(page, 'live-giveaways-page')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  const security = await openedAddress(context, () =>
    page.getByRole('button', { name: 'Delete Account' }).click(),
  );
  expect(security).toBe(`${pagesOrigin}/my/security`);
});

test('without the setting, the pages open under the app own origin', async ({ page, context }) => {
  await withLanguage(page);
  await page.goto('/');
  await page.getByRole('link', { name: "Don't have an account?" }).click();
  await expect(visible(page, 'signup-submit')).toBeVisible({ timeout: 20_000 });
  const terms = await openedAddress(context, () =>
    page.getByRole('link', { name: 'Terms & Conditions' }).filter({ visible: true }).click(),
  );
  expect(terms).toBe(`${pagesOrigin}/terms`);
});
