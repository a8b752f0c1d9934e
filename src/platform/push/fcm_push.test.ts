/**
 * @jest-environment jsdom
 */
/**
 * The browser's push client with the campus's Firebase web settings, over a fake of firebase's
 * messaging module: what it asks of FCM, with which worker, and what it does when FCM fails,
 * is slow or the browser has no push.
 */
import type { MessagePayload } from 'firebase/messaging';

import { setLogSink } from '../logger';
import { configurePlatform, resetPlatformSettings, type FirebaseWebSettings } from '../settings';
import type { PushMessage } from '../types';
import { resetAppWorkerForTests } from './app_worker';
import { push, resetWebPushForTests, setTokenWait } from './index.web';
import { resetStreamForTests } from './stream_channel';
import { resetPushWorkForTests } from './web_push_work';

/**
 * The `mock` prefix is needed: Jest lifts the `jest.mock` calls above the imports, and its Babel
 * plugin lets their factories refer to outside variables only when the name starts that way. One
 * shared object lets a test change an answer after the module under test has loaded it.
 */
const mockMessaging = {
  getToken: jest.fn<
    Promise<string>,
    [unknown, { vapidKey?: string; serviceWorkerRegistration?: unknown }]
  >(),
  deleteToken: jest.fn<Promise<boolean>, [unknown]>(),
  onMessage: jest.fn<() => void, [unknown, (payload: MessagePayload) => void]>(),
  isSupported: jest.fn<Promise<boolean>, []>(),
  getMessaging: jest.fn((app: unknown) => ({ app })),
};
/**
 * Plays firebase's list of apps. `openFcmChannel` looks here by name before it calls
 * `initializeApp`, so the length shows whether a second app was made. It is emptied in place
 * between tests because the factories below hold this very array.
 */
const mockApps: { name: string; options: unknown }[] = [];

jest.mock('firebase/messaging', () => mockMessaging);
// The channel calls this for its side effect and ignores the result, so an empty object will do.
jest.mock('firebase/installations', () => ({ getInstallations: () => ({}) }));
jest.mock('firebase/app', () => ({
  getApps: () => mockApps,
  initializeApp: (options: unknown, name: string) => {
    const app = { name, options };
    mockApps.push(app);
    return app;
  },
}));

const SETTINGS: FirebaseWebSettings = {
  config: {
    apiKey: 'AIza-test',
    projectId: 'campus-alerts',
    messagingSenderId: '1234567890',
    appId: '1:1234567890:web:abc',
  },
  vapidKey: `B${'x'.repeat(86)}`,
};

/**
 * Backs the `Notification.permission` getter set up below; a test assigns it to change what the
 * page reads from then on.
 */
let permission: NotificationPermission = 'granted';
/**
 * Null until the page has asked; the fake `requestPermission` then puts here the function that
 * answers the open question.
 */
let answerQuestion: ((answer: NotificationPermission) => void) | null = null;
/**
 * Both `register` and `serviceWorker.ready` yield this object, so the token test can compare the
 * registration that reaches FCM with it.
 */
const registration = {
  scope: 'http://localhost/',
  pushManager: {
    getSubscription: jest.fn<Promise<{ unsubscribe(): Promise<boolean> } | null>, []>(),
  },
};
const register = jest.fn(async (_path: string, _options: { scope: string }) => registration);
let restoreLog: () => void;

beforeEach(() => {
  restoreLog = setLogSink(() => {});
  // The modules keep their state between the tests of a file: listeners, the open question, the
  // worker registration. With a kept registration promise, for example, `register` would not be
  // called again and the checks on it would fail.
  resetWebPushForTests();
  resetStreamForTests();
  resetPushWorkForTests();
  resetAppWorkerForTests();
  // Clears the recorded calls but leaves implementations in place, so the default answers are set
  // again below; otherwise one test's rejected `getToken` would carry over into the next.
  jest.clearAllMocks();
  mockApps.length = 0;
  mockMessaging.isSupported.mockResolvedValue(true);
  mockMessaging.getToken.mockResolvedValue('fcm-token-1');
  mockMessaging.deleteToken.mockResolvedValue(true);
  mockMessaging.onMessage.mockReturnValue(() => {});
  registration.pushManager.getSubscription.mockResolvedValue(null);
  permission = 'granted';
  answerQuestion = null;
  // `configurable` lets the next test define the property again, and lets one case below swap in a
  // `ready` that stays pending; without it the second definition would throw.
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { register, ready: Promise.resolve(registration) },
    configurable: true,
  });
  // The client checks just that `PushManager` exists; the subscription itself is read from the
  // registration.
  (globalThis as { PushManager?: unknown }).PushManager = function PushManager() {};
  (globalThis as { Notification?: unknown }).Notification = {
    get permission() {
      return permission;
    },
    // Stays pending until the test answers, as a browser prompt does. The permission changes
    // before the promise resolves, so code that resumes on the answer already reads the new value.
    requestPermission: () =>
      new Promise<NotificationPermission>((resolve) => {
        answerQuestion = (answer) => {
          permission = answer;
          resolve(answer);
        };
      }),
  };
  // A stream address is given as well, so the tests also show that the Firebase settings win over
  // the dev stream.
  configurePlatform({ firebaseWeb: SETTINGS, pushStreamUrl: () => 'http://x/push/stream' });
});

afterEach(() => {
  restoreLog();
  resetPlatformSettings();
  delete (globalThis as { Notification?: unknown }).Notification;
  delete (globalThis as { PushManager?: unknown }).PushManager;
});

describe('the FCM token', () => {
  test('is asked with the Web Push key and the app’s own worker, in an app of the campus’s project', async () => {
    await expect(push.getToken()).resolves.toBe('fcm-token-1');
    expect(register).toHaveBeenCalledWith('/service-worker.js', { scope: '/' });
    expect(mockMessaging.getToken).toHaveBeenCalledTimes(1);
    const [, options] = mockMessaging.getToken.mock.calls[0];
    expect(options).toEqual({
      vapidKey: SETTINGS.vapidKey,
      serviceWorkerRegistration: registration,
    });
    expect(mockApps).toEqual([{ name: 'zizedo', options: SETTINGS.config }]);
    // A second ask reuses the app, the messaging instance and the worker.
    await push.getToken();
    expect(mockApps).toHaveLength(1);
    expect(mockMessaging.getMessaging).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledTimes(1);
  });

  test('waits for the question the Sign in press asked; the answer decides', async () => {
    permission = 'default';
    // Not awaited, since it settles only once `answerQuestion` is called further down.
    void push.requestPermission();
    // The permission is still 'default' here; it is the pending question that makes this false.
    expect(push.permissionOpen()).toBe(false);
    const token = push.getToken();
    await Promise.resolve();
    expect(mockMessaging.getToken).not.toHaveBeenCalled();
    answerQuestion?.('granted');
    await expect(token).resolves.toBe('fcm-token-1');
  });

  // Each `arrange` runs after `beforeEach`, so it overrides the defaults of a browser that is
  // ready and has granted permission.
  test.each<[string, () => void]>([
    ['the question was refused', () => void (permission = 'denied')],
    [
      'the question is still open (the SDK would ask outside a gesture)',
      () => void (permission = 'default'),
    ],
    ['this browser cannot do FCM', () => mockMessaging.isSupported.mockResolvedValue(false)],
  ])('none when %s, and FCM is not asked', async (_name, arrange) => {
    arrange();
    await expect(push.getToken()).resolves.toBeNull();
    expect(mockMessaging.getToken).not.toHaveBeenCalled();
  });

  test.each<[string, () => void]>([
    [
      'FCM fails',
      () => mockMessaging.getToken.mockRejectedValue(new Error('messaging/token-subscribe-failed')),
    ],
    ['FCM never answers', () => mockMessaging.getToken.mockReturnValue(new Promise(() => {}))],
    [
      'the worker never becomes active',
      () =>
        Object.defineProperty(navigator, 'serviceWorker', {
          value: { register, ready: new Promise(() => {}) },
          configurable: true,
        }),
    ],
  ])('none, within the wait, when %s: the sign-in is never held up', async (_name, arrange) => {
    arrange();
    // Replaces the default wait of 5000 ms, which is as long as Jest's own default limit for a
    // test. The client reads the wait through a function, so a change counts even after its work
    // module was bound; `resetWebPushForTests` puts the default back.
    setTokenWait(30);
    await expect(push.getToken()).resolves.toBeNull();
  });

  test('the stream of the dev server is never opened', async () => {
    const opened = jest.fn();
    // jsdom has no `EventSource`, and `openStream` returns early without one, so the check needs a
    // constructor that could have been called.
    (globalThis as { EventSource?: unknown }).EventSource = opened;
    await push.initialize();
    await push.getToken();
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('messages for a visible page', () => {
  test('arrive from firebase’s onMessage as the app’s messages, to be shown as on Android', async () => {
    const got: PushMessage[] = [];
    push.onForegroundMessage((message) => got.push(message));
    await push.initialize();
    // The handler is what `openFcmChannel` gave to `onMessage`; had `initialize` opened no
    // channel, this destructuring would throw.
    const [[, handler]] = mockMessaging.onMessage.mock.calls;
    handler({
      from: '1234567890',
      collapseKey: 'do_not_collapse',
      messageId: 'fcm-1',
      notification: { title: 'Free Food Giveaway', body: 'Zizedo active for Pizza' },
      data: { eventId: '103' },
    });
    // A data-only message: the result has no `notification`, and `from` and `collapseKey` are
    // dropped.
    handler({ from: '1234567890', collapseKey: 'x', messageId: 'fcm-2', data: { ping: '1' } });
    expect(got).toEqual([
      {
        messageId: 'fcm-1',
        notification: { title: 'Free Food Giveaway', body: 'Zizedo active for Pizza', android: {} },
        data: { eventId: '103' },
      },
      { messageId: 'fcm-2', data: { ping: '1' } },
    ]);
  });
});

describe('the logout', () => {
  test('deletes the token at FCM, through the app’s worker', async () => {
    const unsubscribe = jest.fn(async () => true);
    // `forget` returns early without a subscription, so one must exist for the token to be
    // deleted.
    registration.pushManager.getSubscription.mockResolvedValue({ unsubscribe });
    await push.deleteToken();
    // The SDK learns the app's worker from a token ask first, or it would register its own.
    expect(mockMessaging.getToken).toHaveBeenCalledTimes(1);
    expect(mockMessaging.deleteToken).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/service-worker.js', { scope: '/' });
  });

  test('with no subscription there is nothing to delete; with the permission gone only the subscription goes', async () => {
    await push.deleteToken();
    expect(mockMessaging.deleteToken).not.toHaveBeenCalled();
    const unsubscribe = jest.fn(async () => true);
    registration.pushManager.getSubscription.mockResolvedValue({ unsubscribe });
    permission = 'denied';
    await push.deleteToken();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // Counts from the start of the test, so it covers both logouts: the first stops at the missing
    // subscription, the second at the refused permission.
    expect(mockMessaging.getToken).not.toHaveBeenCalled();
  });

  test('never fails, even when FCM does', async () => {
    registration.pushManager.getSubscription.mockResolvedValue({ unsubscribe: async () => true });
    mockMessaging.deleteToken.mockRejectedValue(new Error('offline'));
    await expect(push.deleteToken()).resolves.toBeUndefined();
  });
});

describe('alertsSetup', () => {
  const IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
  // The Mac row below uses this same string; the touch points decide, as 5 > 1 means an iPad and 0
  // does not.
  const IPAD_DESKTOP_MODE =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
  const CHROME =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36';

  // jsdom has no `matchMedia`, so the display mode counts as not standalone and the `standalone`
  // flag alone tells a home screen app from a tab.
  function page(userAgent: string, touchPoints: number, standalone: boolean): void {
    Object.defineProperty(navigator, 'userAgent', { value: userAgent, configurable: true });
    Object.defineProperty(navigator, 'maxTouchPoints', { value: touchPoints, configurable: true });
    Object.defineProperty(navigator, 'standalone', { value: standalone, configurable: true });
  }

  // The outer `beforeEach` does not touch these navigator properties, so they are put back here.
  afterEach(() => page(CHROME, 0, false));

  test.each([
    ['an iPhone’s Safari tab', IPHONE, 5, false, 'add-to-home-screen'],
    ['an iPad in Safari (it says Macintosh)', IPAD_DESKTOP_MODE, 5, false, 'add-to-home-screen'],
    ['the web app on an iPhone’s home screen', IPHONE, 5, true, 'ready'],
    ['a Mac (no touch screen)', IPAD_DESKTOP_MODE, 0, false, 'ready'],
    ['a desktop Chrome', CHROME, 0, false, 'ready'],
  ])('%s', (_name, userAgent, touchPoints, standalone, expected) => {
    page(userAgent, touchPoints, standalone);
    expect(push.alertsSetup()).toBe(expected);
  });

  test('a browser without a push manager has none, and no token is asked', async () => {
    delete (globalThis as { PushManager?: unknown }).PushManager;
    expect(push.alertsSetup()).toBe('unsupported');
    await expect(push.getToken()).resolves.toBeNull();
    expect(mockMessaging.isSupported).not.toHaveBeenCalled();
  });

  test('the question shown and answered is heard by the set-up listeners', async () => {
    permission = 'default';
    const changes = jest.fn();
    push.subscribeSetup(changes);
    expect(push.permissionOpen()).toBe(true);
    const answer = push.requestPermission();
    // The first call comes synchronously from `requestPermission`, before any answer, so a screen
    // can stop offering the question at once.
    expect(changes).toHaveBeenCalledTimes(1);
    answerQuestion?.('denied');
    await expect(answer).resolves.toBe('denied');
    await Promise.resolve();
    // The second call follows the answer, after the pending question has been cleared;
    // `permissionOpen` is now false because the permission is 'denied'.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(push.permissionOpen()).toBe(false);
  });
});
