/**
 * An alert from a creator reaching a member's open app in another browser, through the dev
 * server's push stream. The creator hosts through the app's host form in a browser of their own.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { expect, screenshot, signInFromStart, test } from './fixtures';
import { choose, fillForm, logInAndOpenForm, sendAndWaitForSuccess, tickBoth } from './host_flow';

const TOKEN_KEY = '@zizedo/push-token';

interface Account {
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

// Every browser profile a test opens, closed after it whatever the outcome.
const contexts: BrowserContext[] = [];

async function newProfile(browser: Browser, base: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: base });
  contexts.push(context);
  return context;
}

/** The device token the app registered at login. */
async function storedToken(page: Page): Promise<string> {
  const read = () => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
  await expect.poll(read).toBeTruthy();
  return (await read()) as string;
}

/**
 * The creator, in a browser profile of their own, hosts a giveaway at `place` through the host
 * form and lands on the success screen. Returns that page, its device token and the giveaway's
 * name.
 */
async function hostThroughForm(browser: Browser, base: string, place: string) {
  const context = await newProfile(browser, base);
  const page = await context.newPage();
  await logInAndOpenForm(page);
  const token = await storedToken(page);
  const name = `Push test bagels ${Date.now()}`;
  await fillForm(page, name, { menu: 'Bagels and cream cheese', location: place });
  await choose(page, 'How long are you able to host the giveaway?*', '1 hour');
  await tickBoth(page);
  await sendAndWaitForSuccess(page);
  return { page, token, name };
}

async function pushesTo(base: string, token: string): Promise<PushRecord[]> {
  const all = (await (await fetch(`${base}/__test/pushes`)).json()) as PushRecord[];
  return all.filter((p) => p.token === token);
}

/** Opens the app in a fresh browser profile and logs in; resolves on the live list. */
async function openLoggedIn(browser: Browser, base: string, who: Account, init?: () => void) {
  const context = await newProfile(browser, base);
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await signInFromStart(page, who);
  return { context, page, token: await storedToken(page) };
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

/**
 * A browser whose notification question stays open until the test answers it; every request is
 * noted with whether the page had a user gesture at that moment.
 */
function holdQuestion(): void {
  const w = window as unknown as {
    __asked: { gesture: boolean }[];
    __answerQuestion: (answer: string) => void;
  };
  const asked: { gesture: boolean }[] = [];
  const waiting: ((answer: string) => void)[] = [];
  w.__asked = asked;
  class HeldNotification {
    static permission = 'default';
    static requestPermission(): Promise<string> {
      asked.push({ gesture: navigator.userActivation.isActive });
      return new Promise((resolve) => waiting.push(resolve));
    }
  }
  w.__answerQuestion = (answer) => {
    HeldNotification.permission = answer;
    for (const resolve of waiting.splice(0)) resolve(answer);
  };
  Object.defineProperty(window, 'Notification', { value: HeldNotification, configurable: true });
}

const asked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __asked: { gesture: boolean }[] }).__asked);

test.describe('the notification question', () => {
  test('is asked only on a gesture: the Sign in press, without waiting, and "Turn on alerts"', async ({
    browser,
    baseURL,
    request,
  }) => {
    const base = origin(baseURL);
    const context = await newProfile(browser, base);
    await context.addInitScript(holdQuestion);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    expect(await asked(page)).toEqual([]);

    await page.getByTestId('login-email').fill(DEMO_MEMBER.login);
    await page.getByTestId('login-password').fill(DEMO_MEMBER.password);
    await page.getByTestId('login-submit').click();
    // The answer is still open, and the login went on: the live list, the token on the server.
    await expect(page.getByText('Live Giveaways').first()).toBeVisible({ timeout: 20_000 });
    expect(await asked(page)).toEqual([{ gesture: true }]);
    const token = await storedToken(page);
    const user = await (await request.get(`/__test/user?login=${DEMO_MEMBER.login}`)).json();
    expect(user.user.firebase_device_token).toBe(token);

    // While the browser shows the question, the list offers nothing: no button that shows and
    // goes as soon as it is answered.
    const turnOn = page.getByRole('button', { name: 'Turn on alerts', exact: true });
    await expect(page.getByTestId('list-search')).toBeVisible();
    await expect(turnOn).toHaveCount(0);
    // Closed without an answer: still open, so the list offers it.
    await page.evaluate(() =>
      (window as unknown as { __answerQuestion: (a: string) => void }).__answerQuestion('default'),
    );
    await expect(turnOn).toBeVisible();
    await screenshot(page, 'live-list-turn-on-alerts');
    await turnOn.click();
    expect(await asked(page)).toEqual([{ gesture: true }, { gesture: true }]);
    await expect(turnOn).toHaveCount(0);
    await page.evaluate(() =>
      (window as unknown as { __answerQuestion: (a: string) => void }).__answerQuestion('granted'),
    );
    await expect(turnOn).toHaveCount(0);
  });
});

/**
 * Notes, from the page's first frame on, every moment the alerts button is in the page and where
 * the search field's top is each time it moves.
 */
function watchListTop(): void {
  const w = window as unknown as { __buttonSeen: boolean; __searchTops: number[] };
  w.__buttonSeen = false;
  w.__searchTops = [];
  const look = () => {
    if (document.querySelector('[data-testid="turn-on-alerts"]')) w.__buttonSeen = true;
    const search = document.querySelector('[data-testid="list-search"]');
    if (search) {
      const top = Math.round(search.getBoundingClientRect().top);
      if (w.__searchTops[w.__searchTops.length - 1] !== top) w.__searchTops.push(top);
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  const everyFrame = () => {
    look();
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

test.describe('the list’s alerts button', () => {
  test('with notifications refused by the browser, never shows, and the search field never moves', async ({
    browser,
    baseURL,
  }) => {
    const base = origin(baseURL);
    const context = await newProfile(browser, base);
    await context.addInitScript(watchListTop);
    const page = await context.newPage();
    await signInFromStart(page, DEMO_MEMBER);
    // Until the browser has answered (headless Chromium refuses on its own) and well after.
    await expect
      .poll(() => page.evaluate(() => Notification.permission), { timeout: 15_000 })
      .not.toBe('default');
    await page.waitForTimeout(2_000);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __buttonSeen: boolean; __searchTops: number[] };
      return { button: w.__buttonSeen, tops: w.__searchTops };
    });
    expect(seen.button).toBe(false);
    expect(seen.tops).toHaveLength(1);
  });
});

test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(200);
});

test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

test.describe('push alerts in the browser', () => {
  test.describe.configure({ mode: 'serial', timeout: 90_000 });

  test('a hosted giveaway reaches a member on the live list as a banner', async ({
    browser,
    baseURL,
  }) => {
    const base = origin(baseURL);
    const member = await openLoggedIn(browser, base, DEMO_MEMBER);

    const place = `Room ${Date.now() % 100000}`;
    const creator = await hostThroughForm(browser, base, place);

    await expect.poll(async () => (await pushesTo(base, member.token)).length).toBe(1);
    const [sent] = await pushesTo(base, member.token);
    expect(sent.message.notification?.title).toBe('Free Food Giveaway');
    expect(sent.message.notification?.body).toContain(place);
    const banner = member.page.getByTestId('push-banner').filter({ hasText: place });
    await expect(banner).toBeVisible({ timeout: 10_000 });
    await expect(banner).toHaveAttribute('role', 'status');
    await expect(banner.locator('strong')).toHaveText(sent.message.notification?.title ?? '');
    await expect(banner).toContainText(sent.message.notification?.body ?? '');

    // The list picks the new giveaway up at its next refresh.
    await expect(member.page.getByText(creator.name)).toBeVisible({ timeout: 15_000 });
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

    const place = `Hall ${Date.now() % 100000}`;
    await hostThroughForm(browser, base, place);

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
    await logOut(member.page);

    const place = `Lounge ${Date.now() % 100000}`;
    await hostThroughForm(browser, base, place);

    // Give a delivery every chance to arrive before concluding none did.
    await member.page.waitForTimeout(3_000);
    await expect(member.page.getByTestId('push-banner')).toHaveCount(0);
    const toMember = await pushesTo(base, member.token);
    expect(toMember.filter((p) => p.message.notification?.body?.includes(place))).toEqual([]);
  });
});
