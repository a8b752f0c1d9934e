/**
 * @jest-environment jsdom
 */
import { notifications } from './index.web';
import { setLogSink } from '../logger';
import { configurePlatform, resetPlatformSettings } from '../settings';
import type { LocalNotification } from '../types';

/**
 * The negative id must reach the browser as the text tag '-12345', and the two texts are looked
 * for in the banner when that path is taken.
 */
const alert: LocalNotification = {
  id: -12345,
  title: 'Free pizza',
  body: 'Building A, room 101',
  channel: { id: 'zizedo', name: 'Free Food Notification', description: 'Zizedo Notifications' },
  smallIcon: 'ic_notification',
  importance: 5,
  priority: 1,
};

type NotificationCtor = {
  permission: string;
  new (title: string, options?: NotificationOptions): unknown;
};

/**
 * Shared by the fake constructor and the tests; an empty list after `show` proves that no browser
 * notification was made.
 */
const constructed: { title: string; options?: NotificationOptions }[] = [];

/**
 * Puts a fake `Notification` on the global object. With `fail` set, the constructor throws before
 * it records anything, so a refused notification leaves `constructed` empty even though permission
 * reads 'granted'.
 */
function installNotification(permission: string, fail = false): void {
  // A plain function expression, because an arrow function cannot be called with `new`.
  const Fake = function (this: unknown, title: string, options?: NotificationOptions) {
    if (fail) throw new TypeError('Illegal constructor');
    constructed.push({ title, options });
  } as unknown as NotificationCtor;
  Fake.permission = permission;
  (globalThis as { Notification?: unknown }).Notification = Fake;
}

function banners(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-testid="push-banner"]'));
}

let restoreLog: () => void;

beforeEach(() => {
  restoreLog = setLogSink(() => {});
  // The fake clock must be in place before a banner is shown, or its hiding timer would run on
  // real time and `advanceTimersByTime` could not reach it.
  jest.useFakeTimers();
  constructed.length = 0;
  document.body.innerHTML = '';
  // Each test starts without the API, so one that installs nothing takes the banner path.
  delete (globalThis as { Notification?: unknown }).Notification;
});

afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

test('uses the browser notification when permission was granted', async () => {
  installNotification('granted');
  await notifications.show(alert);
  expect(constructed).toEqual([
    { title: 'Free pizza', options: { body: 'Building A, room 101', tag: '-12345' } },
  ]);
  expect(banners()).toEqual([]);
});

test.each([
  ['denied', () => installNotification('denied')],
  ['not asked yet', () => installNotification('default')],
  ['no Notification API', () => {}],
  ['constructor refused', () => installNotification('granted', true)],
])('falls back to an in-app banner: %s', async (_name, setUp) => {
  // Runs inside the test, after `beforeEach` has removed the global; installing the fake while the
  // table is built would be undone.
  setUp();
  await notifications.show(alert);
  expect(constructed).toEqual([]);
  const [banner] = banners();
  expect(banner.getAttribute('role')).toBe('status');
  expect(banner.getAttribute('aria-live')).toBe('polite');
  expect(banner.querySelector('strong')?.textContent).toBe('Free pizza');
  expect(banner.textContent).toContain('Building A, room 101');
});

// No `Notification` is installed here, so both calls to `show` end in banners, oldest first.
test('banners stack, close by their button and hide by themselves', async () => {
  await notifications.show(alert);
  await notifications.show({ ...alert, id: 2, title: 'Free bagels' });
  expect(banners().map((b) => b.querySelector('strong')?.textContent)).toEqual([
    'Free pizza',
    'Free bagels',
  ]);
  const close = banners()[0].querySelector('button');
  expect(close?.getAttribute('aria-label')).toBe('Close');
  close?.click();
  expect(banners()).toHaveLength(1);
  // One banner is left after the click, and only the clock can remove it: it must be gone once
  // 6000 ms have passed.
  jest.advanceTimersByTime(6000);
  expect(banners()).toEqual([]);
});

test('banner text is shown as text, never as markup', async () => {
  await notifications.show({ ...alert, title: '<img src=x onerror=alert(1)>', body: '<b>x</b>' });
  const [banner] = banners();
  // Had the title been parsed as HTML, an `img` element would exist; instead the whole tag must
  // come back as the text of `strong`.
  expect(banner.querySelector('img')).toBeNull();
  expect(banner.querySelector('b')).toBeNull();
  expect(banner.querySelector('strong')?.textContent).toBe('<img src=x onerror=alert(1)>');
});

test('the close label is the one the app gives for the page language', async () => {
  configurePlatform({ bannerCloseLabel: (language) => `close (${language})` });
  document.documentElement.lang = 'fr-CA';
  try {
    await notifications.show(alert);
    expect(banners()[0].querySelector('button')?.getAttribute('aria-label')).toBe('close (fr-CA)');
  } finally {
    // The page language and the settings outlive a test and `beforeEach` does not reset them, so
    // they are put back even when an expectation fails.
    document.documentElement.lang = '';
    resetPlatformSettings();
  }
});
