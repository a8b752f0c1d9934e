/**
 * The web build served by the gateway in front of an ERP that speaks only Cookie / Set-Cookie,
 * as a campus would deploy it: a member logs in and sees the live list. Both servers run in this
 * file's own process, on free ports, so the file needs none of the shared dev servers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../server/src/dev_erp/app';
import { parseUpstream, startGateway, type RunningGateway } from '../server/src/gateway/gateway';
import { CACHED_FOR_GOOD, HASHED, pageFilePaths, pageSheetPath } from './page_files';
import { DB_NAME, DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { expect, PREFS_PREFIX, screenshot, test } from './fixtures';

const NAMES = [
  'Leftover pizza from the career fair',
  'Conference lunch leftovers',
  'Fresh fruit after the wellness workshop',
];

let dir: string;
let erp: RunningServer;
let gateway: RunningGateway;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zizedo-gateway-e2e-'));
  erp = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dir, 'erp.sqlite'),
    reset: true,
    testMode: true,
    webDir: null,
    dbName: DB_NAME,
    plainCookies: true,
  });
  gateway = await startGateway({
    port: 0,
    host: '127.0.0.1',
    upstream: parseUpstream(erp.url),
    webDir: join(__dirname, '..', 'dist'),
  });
});

test.afterAll(async () => {
  await gateway?.close();
  await erp?.close();
  rmSync(dir, { recursive: true, force: true });
});

test('a member logs in through the gateway and sees the live list', async ({ page }) => {
  await page.addInitScript((key) => {
    window.localStorage.setItem(key, 'en_US');
  }, `${PREFS_PREFIX}selected_language`);
  await page.goto(`${gateway.url}/`);
  await page.getByLabel('Your Email').fill(DEMO_MEMBER.login);
  await page.getByTestId('login-password').fill(DEMO_MEMBER.password);
  // The list travels compressed, on the browser's own Accept-Encoding: the app asks nothing.
  const events = page.waitForResponse((r) => new URL(r.url()).pathname === '/get_events');
  await page.getByTestId('login-submit').click();
  const eventsReply = await events;
  expect(eventsReply.status()).toBe(200);
  expect(['br', 'gzip']).toContain(await eventsReply.headerValue('content-encoding'));
  const list = page.getByTestId('live-giveaways-page').filter({ visible: true });
  await expect(list).toBeVisible({ timeout: 20_000 });
  for (const name of NAMES) await expect(list.getByText(name).first()).toBeVisible();
  await screenshot(page, 'gateway-live-list');

  // What reached the ERP: sessions carried in Cookie, never in the web build's own header.
  const { requests } = erp.state.log.snapshot();
  const withSession = requests.filter((r) => r.cookieHeader !== null);
  expect(requests.some((r) => r.path === '/web/session/authenticate')).toBe(true);
  expect(requests.some((r) => r.path === '/get_events')).toBe(true);
  expect(withSession.length).toBeGreaterThan(0);
  expect(withSession.every((r) => r.cookieHeader === 'cookie')).toBe(true);
  // The ERP's reply set cookies, and the browser kept none for the gateway's origin.
  expect(await page.context().cookies(gateway.url)).toEqual([]);
});

test('the splash and the fonts come through the gateway cached for a year', async ({ request }) => {
  const html = await (await request.get(`${gateway.url}/`)).text();
  const css = await (await request.get(`${gateway.url}${pageSheetPath(html)}`)).text();
  const paths = pageFilePaths(html, css);
  expect(paths.length).toBeGreaterThan(1);
  for (const path of paths) {
    expect(path).toMatch(HASHED);
    const reply = await request.get(`${gateway.url}${path}`);
    expect(reply.headers()['cache-control'], path).toBe(CACHED_FOR_GOOD);
  }
});
