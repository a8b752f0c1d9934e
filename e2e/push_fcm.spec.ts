/**
 * The web build with Firebase settings, in Chromium: firebase's messaging module loads, a visible
 * page hears an FCM message through firebase's `onMessage` and shows it, and a sign-in whose
 * token request cannot succeed (no FCM from here; headless Chromium has no push service either)
 * reaches the list at once with no token written. The settings are a test's own (the dev
 * server's page reads them from localStorage, a loopback host only); no FCM project is reached.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { generateKeyPairSync } from 'node:crypto';

import { DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { expect, test } from './fixtures';

const DEV_FIREBASE_WEB_KEY = '@zizedo/dev-firebase-web';

/** A Web Push public key of the right form (a fresh P-256 point, base64url). */
function vapidKey(): string {
  const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const jwk = publicKey.export({ format: 'jwk' });
  const point = Buffer.concat([
    Buffer.from([4]),
    Buffer.from(jwk.x ?? '', 'base64url'),
    Buffer.from(jwk.y ?? '', 'base64url'),
  ]);
  return point.toString('base64url');
}

const SETTINGS = {
  config: {
    apiKey: 'AIzaSy-test-not-a-key',
    authDomain: 'campus-test.firebaseapp.com',
    projectId: 'campus-test',
    storageBucket: 'campus-test.appspot.com',
    messagingSenderId: '123456789012',
    appId: '1:123456789012:web:0123456789abcdef',
  },
  vapidKey: vapidKey(),
};

/** Firebase settings for every page of the profile, notifications allowed, shown ones noted. */
async function firebaseProfile(context: BrowserContext, base: string): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: base });
  await context.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem(key, value);
      const shown: { title: string; body?: string }[] = [];
      (window as unknown as { __shown: typeof shown }).__shown = shown;
      const Real = window.Notification;
      class Noted extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push({ title, body: options?.body });
        }
      }
      Object.defineProperty(window, 'Notification', { value: Noted, configurable: true });
    },
    [DEV_FIREBASE_WEB_KEY, JSON.stringify(SETTINGS)] as const,
  );
}

const shownIn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown);

/** The scripts the page fetched whose names match. */
const scriptsFetched = (page: Page, pattern: RegExp) =>
  page.evaluate(
    (source) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new RegExp(source).test(name)),
    pattern.source,
  );

test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(200);
});

test('a visible page hears an FCM message through firebase’s onMessage and shows it', async ({
  context,
  baseURL,
}) => {
  const base = (baseURL ?? '').replace(/\/$/, '');
  await firebaseProfile(context, base);
  const page = await context.newPage();
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => scriptsFetched(page, /fcm_channel/)).toHaveLength(1);

  const cdp = await context.newCDPSession(page);
  const registrations = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: list }) => {
    for (const r of list) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.get(`${base}/`)).toBeTruthy();
  const message = {
    notification: { title: 'Free Food Giveaway', body: 'Zizedo active for Bagels' },
    data: { eventId: '103' },
    from: '123456789012',
    fcmMessageId: '0:1700000000000002%fcm',
  };
  // The firebase channel opens once the first screen is drawn: deliver until it hears.
  await expect
    .poll(
      async () => {
        if ((await shownIn(page)).length === 0) {
          await cdp.send('ServiceWorker.deliverPushMessage', {
            origin: base,
            registrationId: registrations.get(`${base}/`) ?? '',
            data: JSON.stringify(message),
          });
        }
        return shownIn(page);
      },
      { timeout: 15_000 },
    )
    .toContainEqual({ title: 'Free Food Giveaway', body: 'Zizedo active for Bagels' });
});

test('a token request that cannot succeed never holds up the sign-in, and no token is written', async ({
  context,
  baseURL,
  server,
}) => {
  const base = (baseURL ?? '').replace(/\/$/, '');
  await firebaseProfile(context, base);
  const before = (await server.getUser(DEMO_MEMBER.login)) as {
    user: { firebase_device_token: string | null };
  };
  await server.clearRequests();
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('login-email').fill(DEMO_MEMBER.login);
  await page.getByTestId('login-password').fill(DEMO_MEMBER.password);
  const pressed = Date.now();
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Live Giveaways').first()).toBeVisible({ timeout: 20_000 });
  // Well within the token request's own wait (5 s): the push service refused at once.
  expect(Date.now() - pressed).toBeLessThan(5_000);
  expect(await scriptsFetched(page, /fcm_channel/)).toHaveLength(1);

  const after = (await server.getUser(DEMO_MEMBER.login)) as {
    user: { firebase_device_token: string | null };
  };
  expect(after.user.firebase_device_token).toBe(before.user.firebase_device_token);
  const calls = (await server.requests('/web/dataset/call_kw')) as {
    counts: Record<string, number>;
  };
  expect(calls.counts['/web/dataset/call_kw'] ?? 0).toBe(0);
  // With the Firebase settings the dev server's stream is never used.
  const streams = (await server.requests('/push/stream')) as { requests: unknown[] };
  expect(streams.requests).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('@zizedo/push-token'))).toBeNull();
  // Alerts are allowed: the list offers nothing.
  await expect(page.getByTestId('turn-on-alerts')).toHaveCount(0);
  await expect(page.getByTestId('alerts-note')).toHaveCount(0);
});
