/**
 * An alert from a creator reaching a member's open app in another browser, through the dev
 * server's push stream.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { DEMO_CREATOR, DEMO_MEMBER } from '../server/src/seed';

const DB_NAME = process.env.ZIZEDO_DB_NAME ?? 'Zizedo_Master_V16';
const TOKEN_KEY = '@zizedo/push-token';

interface Account {
  id: number;
  login: string;
  password: string;
}

interface PushRecord {
  token: string;
  message: { notification?: { title?: string; body?: string } };
  delivered: boolean;
}

function origin(baseURL: string | undefined): string {
  return (baseURL ?? process.env.ZIZEDO_E2E_BASE_URL ?? 'http://127.0.0.1:8069').replace(/\/$/, '');
}

function localIso(d: Date): string {
  const p = (n: number, w = 2): string => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

async function rpc(base: string, route: string, params: unknown, sid?: string): Promise<Response> {
  return fetch(base + route, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(sid ? { Cookie: `session_id=${sid}` } : {}),
    },
    body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params, id: 1 }),
  });
}

/**
 * Hosts a giveaway as the creator the way the host form submits it (an ERP session, the
 * event record, then the alert endpoint) and returns its name.
 */
async function hostGiveaway(base: string, place: string): Promise<string> {
  const login = await rpc(base, '/web/session/authenticate', {
    db: DB_NAME,
    login: DEMO_CREATOR.login,
    password: DEMO_CREATOR.password,
  });
  const sid = /session_id=([0-9a-f]+)/.exec(login.headers.getSetCookie().join('\n'))?.[1];
  expect(sid, 'creator login').toBeTruthy();
  const begin = new Date();
  const name = `Push test bagels ${begin.getTime()}`;
  const created = await rpc(
    base,
    '/web/dataset/call_kw',
    {
      model: 'event.event',
      method: 'create',
      args: [
        {
          name,
          address_id: 10,
          secondary_location_id: 21,
          location_description: place,
          giveaway_time: '1_h',
          submission_confirmation: 'on',
          terms_and_conditions: 'on',
          user_id: DEMO_CREATOR.id,
          is_published: true,
          food_type_ids: [33],
          before_photo: false,
          date_begin: localIso(begin),
          menu: 'Bagels and cream cheese',
          special_dietary_ids: [],
          allergens_ids: [],
          date_end: localIso(new Date(begin.getTime() + 3_600_000)),
          upload_event_image_ids: [],
        },
      ],
      kwargs: { context: { event_from_app: true } },
    },
    sid,
  );
  const reply = (await created.json()) as { result?: number; error?: unknown };
  expect(reply.error, 'event create').toBeUndefined();
  const alert = await fetch(`${base}/send_alert`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ eventId: String(reply.result), odooUserId: String(DEMO_CREATOR.id) }),
  });
  expect(alert.status, 'send_alert').toBe(200);
  await rpc(base, '/web/session/destroy', {}, sid);
  return name;
}

async function pushesTo(base: string, token: string): Promise<PushRecord[]> {
  const all = (await (await fetch(`${base}/__test/pushes`)).json()) as PushRecord[];
  return all.filter((p) => p.token === token);
}

/** Opens the app in a fresh browser profile and logs in; resolves on the live list. */
async function openLoggedIn(browser: Browser, base: string, who: Account, init?: () => void) {
  const context = await browser.newContext({ baseURL: base });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('login-email').fill(who.login);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Live Giveaways').first()).toBeVisible({ timeout: 20_000 });
  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
  expect(token).toBeTruthy();
  return { context, page, token: token as string };
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 20_000 });
}

/** Replaces the browser's Notification with a recorder that the user has allowed. */
function recordNotifications(): void {
  const shown: { title: string; body?: string }[] = [];
  (window as unknown as { __shownNotifications: typeof shown }).__shownNotifications = shown;
  class RecordingNotification {
    static permission = 'granted';
    static requestPermission = async (): Promise<string> => 'granted';
    constructor(title: string, options?: { body?: string }) {
      shown.push({ title, body: options?.body });
    }
  }
  Object.defineProperty(window, 'Notification', {
    value: RecordingNotification,
    configurable: true,
  });
}

test.describe('push alerts in the browser', () => {
  test.describe.configure({ mode: 'serial', timeout: 90_000 });

  const contexts: BrowserContext[] = [];
  test.afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  test('a hosted giveaway reaches a member on the live list as a banner', async ({
    browser,
    baseURL,
  }) => {
    const base = origin(baseURL);
    const member = await openLoggedIn(browser, base, DEMO_MEMBER);
    const creator = await openLoggedIn(browser, base, DEMO_CREATOR);
    contexts.push(member.context, creator.context);

    const place = `Room ${Date.now() % 100000}`;
    const name = await hostGiveaway(base, place);

    const [sent] = await pushesTo(base, member.token);
    expect(sent?.message.notification?.body).toContain(place);
    const banner = member.page.getByTestId('push-banner').filter({ hasText: place });
    await expect(banner).toBeVisible({ timeout: 10_000 });
    await expect(banner).toHaveAttribute('role', 'status');
    await expect(banner.locator('strong')).toHaveText(sent.message.notification?.title ?? '');
    await expect(banner).toContainText(sent.message.notification?.body ?? '');

    // The list picks the new giveaway up at its next refresh.
    await expect(member.page.getByText(name)).toBeVisible({ timeout: 15_000 });
    // The host is not alerted about their own giveaway.
    await expect(creator.page.getByTestId('push-banner').filter({ hasText: place })).toHaveCount(0);
    expect(await pushesTo(base, creator.token)).toEqual([]);
  });

  test('with notifications allowed the browser shows a system notification', async ({
    browser,
    baseURL,
  }) => {
    const base = origin(baseURL);
    const member = await openLoggedIn(browser, base, DEMO_MEMBER, recordNotifications);
    contexts.push(member.context);

    const place = `Hall ${Date.now() % 100000}`;
    await hostGiveaway(base, place);

    await expect
      .poll(
        () =>
          member.page.evaluate(
            () =>
              (
                window as unknown as {
                  __shownNotifications: { title: string; body?: string }[];
                }
              ).__shownNotifications,
          ),
        { timeout: 10_000 },
      )
      .toEqual([{ title: 'Free Food Giveaway', body: expect.stringContaining(place) }]);
    await expect(member.page.getByTestId('push-banner')).toHaveCount(0);
  });

  test('a member who logged out receives nothing', async ({ browser, baseURL }) => {
    const base = origin(baseURL);
    const member = await openLoggedIn(browser, base, DEMO_MEMBER);
    contexts.push(member.context);
    await logOut(member.page);

    const place = `Lounge ${Date.now() % 100000}`;
    await hostGiveaway(base, place);

    // Give a delivery every chance to arrive before concluding none did.
    await member.page.waitForTimeout(3_000);
    await expect(member.page.getByTestId('push-banner')).toHaveCount(0);
    const toMember = await pushesTo(base, member.token);
    expect(toMember.filter((p) => p.message.notification?.body?.includes(place))).toEqual([]);
  });
});
