/**
 * Alerts with no page of the app open: an FCM message delivered to the app's service worker
 * through the DevTools protocol (as FCM's Web Push delivery reaches it) is shown as a
 * notification, and a click on it opens or focuses the app. And the sign-in against a server
 * without the dev push stream (a stock ERP answers 404): the list, no token written, and the
 * alerts button saying why.
 *
 * No browser lets a script click a notification, and a synthetic click may not open or focus a
 * window. So the click is the worker's own "notificationclick" listener run on the shown
 * notification through an event made in the worker, with the two window calls the browser
 * keeps for a real click recorded there instead; the test then opens the address the worker
 * asked for, as the browser would.
 */
import type { BrowserContext, CDPSession, Page, Worker } from '@playwright/test';

import { DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { expect, screenshot, signInFromStart, test } from './fixtures';

/** A message as FCM's Web Push payload carries the ERP's send (a notification part). */
function fcmMessage(id: string, body: string) {
  return {
    notification: { title: 'Free Food Giveaway', body },
    data: { eventId: '103' },
    from: '1234567890',
    priority: 'high',
    fcmMessageId: id,
  };
}

interface Shown {
  title: string;
  body: string;
  icon: string;
  tag: string;
}

// What the tests use of the worker's global scope (its own lib would clash with the page's).
interface WorkerScope {
  registration: { getNotifications(): Promise<Shown[]> };
  clients: {
    openWindow(url: string): Promise<unknown>;
    matchAll(options: { type: string; includeUncontrolled: boolean }): Promise<unknown[]>;
  };
  dispatchEvent(event: Event): boolean;
}
interface WorkerWindow {
  url: string;
  focus(): Promise<unknown>;
}
declare const NotificationEvent: new (type: string, init: { notification: Shown }) => Event;
declare const WindowClient: { prototype: WorkerWindow };

/** The app's worker once it is active (the page registers it after its first screen). */
async function activeWorker(context: BrowserContext, page: Page): Promise<Worker> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => context.serviceWorkers().length).toBeGreaterThan(0);
  return context.serviceWorkers()[0];
}

/** A DevTools session that outlives the app's pages (a blank page of the same profile). */
async function workerControl(context: BrowserContext, base: string) {
  const blank = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(blank);
  const registrations = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: list }) => {
    for (const r of list) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.get(`${base}/`)).toBeTruthy();
  return {
    deliver: (message: object) =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin: base,
        registrationId: registrations.get(`${base}/`) ?? '',
        data: JSON.stringify(message),
      }),
  };
}

/** The worker now running (delivering a push may have started it anew). */
async function runningWorker(context: BrowserContext): Promise<Worker> {
  await expect.poll(() => context.serviceWorkers().length).toBeGreaterThan(0);
  return context.serviceWorkers()[context.serviceWorkers().length - 1];
}

/** How many windows of the app the worker sees (a closed page may linger there for a moment). */
function appWindowsSeenBy(worker: Worker): Promise<number> {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
  });
}

function shownBy(worker: Worker): Promise<Shown[]> {
  return worker.evaluate(async () => {
    const shown = await (self as unknown as WorkerScope).registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, icon: n.icon, tag: n.tag }));
  });
}

/**
 * Runs the worker's click handling on its first notification; returns the addresses it asked
 * to open and the windows it asked to focus, and what is still shown after.
 */
function clickFirstNotification(worker: Worker) {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const opened: string[] = [];
    const focused: string[] = [];
    scope.clients.openWindow = async (url: string) => {
      opened.push(url);
      return null;
    };
    WindowClient.prototype.focus = async function focus(this: WorkerWindow) {
      focused.push(this.url);
      return this;
    };
    const [notification] = await scope.registration.getNotifications();
    const event = new NotificationEvent('notificationclick', { notification });
    let work: Promise<unknown> = Promise.resolve();
    Object.defineProperty(event, 'waitUntil', {
      value: (promise: Promise<unknown>) => {
        work = promise;
      },
    });
    scope.dispatchEvent(event);
    await work;
    const left = (await scope.registration.getNotifications()).length;
    return { opened, focused, left };
  });
}

test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(200);
});

test.describe('the app’s worker', () => {
  test.describe.configure({ timeout: 90_000 });

  test('with every page closed, an FCM message is shown as a notification, and a click opens the app', async ({
    context,
    baseURL,
  }) => {
    const base = (baseURL ?? '').replace(/\/$/, '');
    await context.grantPermissions(['notifications'], { origin: base });
    const app = await context.newPage();
    await app.goto('/');
    await activeWorker(context, app);
    const control = await workerControl(context, base);
    await app.close();
    // Until the worker no longer sees the closed page, it would hand the message to that page.
    await expect.poll(async () => appWindowsSeenBy(await runningWorker(context))).toBe(0);

    await control.deliver(
      fcmMessage('0:1700000000000001%abc', 'Zizedo active for Pizza in Room 101'),
    );
    await expect
      .poll(async () => shownBy(await runningWorker(context)))
      .toEqual([
        {
          title: 'Free Food Giveaway',
          body: 'Zizedo active for Pizza in Room 101',
          icon: `${base}/icons/icon-192.png`,
          tag: '0:1700000000000001%abc',
        },
      ]);

    // A data-only message is not the app's to show.
    await control.deliver({ data: { eventId: '104' }, from: '1234567890', fcmMessageId: 'm2' });
    await control.deliver(fcmMessage('m3', 'Second alert'));
    await expect
      .poll(async () => (await shownBy(await runningWorker(context))).map((n) => n.body).sort(), {
        timeout: 20_000,
      })
      .toEqual(['Second alert', 'Zizedo active for Pizza in Room 101']);

    // The click: no window of the app is open, so the worker opens the app at its start.
    const click = await clickFirstNotification(await runningWorker(context));
    expect(click).toEqual({ opened: ['/'], focused: [], left: 1 });
    const opened = await context.newPage();
    await opened.goto(click.opened[0]);
    await expect(opened.getByRole('button', { name: 'Continue' })).toBeVisible();
    await screenshot(opened, 'push-worker-click-opens-the-app');

    // With a window of the app open (though not in front), a click focuses it instead.
    const focus = await clickFirstNotification(await runningWorker(context));
    expect(focus.opened).toEqual([]);
    expect(focus.focused).toEqual([opened.url()]);
    expect(focus.left).toBe(0);
  });

  test('while a page is on screen, the message goes to it (as firebase’s page side hears it), not to a notification', async ({
    context,
    baseURL,
  }) => {
    const base = (baseURL ?? '').replace(/\/$/, '');
    await context.grantPermissions(['notifications'], { origin: base });
    await context.addInitScript(() => {
      const got: unknown[] = [];
      (window as unknown as { __workerMessages: unknown[] }).__workerMessages = got;
      navigator.serviceWorker?.addEventListener('message', (event) => got.push(event.data));
    });
    const app = await context.newPage();
    await app.goto('/');
    await activeWorker(context, app);
    const control = await workerControl(context, base);
    await app.bringToFront();
    await expect.poll(() => app.evaluate(() => document.visibilityState)).toBe('visible');

    await control.deliver(fcmMessage('m-visible', 'Shown by the page'));
    await expect
      .poll(() =>
        app.evaluate(() => (window as unknown as { __workerMessages: unknown[] }).__workerMessages),
      )
      .toEqual([
        {
          ...fcmMessage('m-visible', 'Shown by the page'),
          isFirebaseMessaging: true,
          messageType: 'push-received',
        },
      ]);
    expect(await shownBy(await runningWorker(context))).toEqual([]);
  });
});

test.describe('a server without the push stream (a stock ERP answers 404)', () => {
  test.afterEach(async ({ server }) => {
    await server.clearFaults();
  });

  test('the sign-in reaches the list, no token is written, and the alerts button says why', async ({
    page,
    server,
  }) => {
    await server.fault('/push/stream', 'status404');
    const before = (await server.getUser(DEMO_MEMBER.login)) as {
      user: { firebase_device_token: string | null };
    };
    await server.clearRequests();
    await signInFromStart(page, DEMO_MEMBER);
    await expect(page.getByText('Login Success!')).toBeVisible();
    const note = page.getByTestId('alerts-note');
    await expect(note).toHaveText('Alerts are not set up for this web address');
    await expect(page.getByRole('button', { name: 'Turn on alerts' })).toHaveCount(0);
    await screenshot(page, 'live-list-alerts-not-set-up');

    const after = (await server.getUser(DEMO_MEMBER.login)) as {
      user: { firebase_device_token: string | null };
    };
    expect(after.user.firebase_device_token).toBe(before.user.firebase_device_token);
    const writes = (await server.requests('/web/dataset/call_kw')) as {
      counts: Record<string, number>;
    };
    expect(writes.counts['/web/dataset/call_kw'] ?? 0).toBe(0);
    const streams = (await server.requests('/push/stream')) as {
      requests: { status: number }[];
    };
    expect(streams.requests.length).toBeGreaterThan(0);
    expect(streams.requests.every((r) => r.status === 404)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('@zizedo/push-token'))).toBeNull();

    // The next start knows it before the list is drawn: the note from the first frame.
    await page.reload();
    await expect(page.getByText('Live Giveaways').first()).toBeVisible({ timeout: 20_000 });
    await expect(note).toBeVisible();
  });
});
