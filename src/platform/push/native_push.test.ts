/*
 * Checks how the native push client turns received notifications into push messages and how it
 * answers a request for the device token. The conversion cases build notifications with two small
 * helpers and pass them straight to the converter. The token cases need a mocked Expo module
 * instead, so each loads a new copy of the client after the mock is registered.
 */
import type { ExpoNotifications } from '../notifications/expo_module';
import { toPushMessage } from './index.native';
import type { PushMessage } from '../types';

type Trigger = ExpoNotifications.NotificationTrigger;

/**
 * Builds just the fields the converter may read, hence the cast through `unknown`. Title and body
 * default to null, as the pushes here carry their texts in the remote message.
 */
function received(trigger: Trigger, title: string | null = null, body: string | null = null) {
  return {
    date: 0,
    request: {
      identifier: 'req-1',
      content: { title, body, subtitle: null, data: {}, categoryIdentifier: null, sound: null },
      trigger,
    },
  } as unknown as ExpoNotifications.Notification;
}

/**
 * Passing null for `notification` makes a data-only message.
 */
function remote(notification: Record<string, unknown> | null, data: Record<string, string> = {}) {
  return {
    type: 'push',
    remoteMessage: { messageId: 'fcm-1', data, notification },
  } as unknown as Trigger;
}

// The last two cases have a title 'T', so a converter that fell back to the shown content without
// checking the trigger type would return a message instead of null.
test.each<[string, ExpoNotifications.Notification, PushMessage | null]>([
  [
    'a push with a notification payload gets an android part',
    received(remote({ title: 'Free pizza', body: 'Now', channelId: 'zizedo' }, { event_id: '7' })),
    {
      messageId: 'fcm-1',
      data: { event_id: '7' },
      notification: { title: 'Free pizza', body: 'Now', android: { channelId: 'zizedo' } },
    },
  ],
  [
    'a data-only push has no notification part',
    received(remote(null, { event_id: '7' })),
    { messageId: 'fcm-1', data: { event_id: '7' } },
  ],
  [
    'a notification this app scheduled is not a push',
    received({ channelId: 'zizedo' } as Trigger, 'T'),
    null,
  ],
  ['an unknown trigger is not a push', received({ type: 'unknown' } as Trigger, 'T'), null],
])('%s', (_name, notification, expected) => {
  expect(toPushMessage(notification)).toEqual(expected);
});

describe('device token', () => {
  const getDevicePushTokenAsync = jest.fn();
  beforeEach(() => {
    // Without this, `require` would hand back the copy already loaded by the import at the top,
    // which is tied to the real Expo module.
    jest.resetModules();
    // The mock function is shared by the tests in this block, so the answer set by one must not
    // carry over to the next.
    getDevicePushTokenAsync.mockReset();
    jest.doMock('../notifications/expo_module', () => ({
      expoNotifications: () => ({ getDevicePushTokenAsync }),
    }));
  });
  afterEach(() => jest.dontMock('../notifications/expo_module'));

  // A fresh module each time, so it picks up the mocked expo-notifications above.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const load = () => (require('./index.native') as typeof import('./index.native')).push;

  // Only a non-empty text of type 'android' counts as a token; the other two answers resolve to
  // null and do not reject.
  test.each<[string, unknown, string | null]>([
    ['an FCM token', { type: 'android', data: 'fcm-token-1' }, 'fcm-token-1'],
    ['an empty token', { type: 'android', data: '' }, null],
    ['a token of another kind', { type: 'web', data: { endpoint: 'x' } }, null],
  ])('the service answers with %s', async (_name, answer, expected) => {
    getDevicePushTokenAsync.mockResolvedValue(answer);
    await expect(load().getToken()).resolves.toBe(expected);
  });

  test('a failing push service is a PlatformError, not "no token"', async () => {
    getDevicePushTokenAsync.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    // Turns the rejection into a value so that both its name and its message can be checked.
    const failure = await load()
      .getToken()
      .catch((e: unknown) => e);
    // Compared by name, because after `resetModules` the client throws a PlatformError class from
    // another module copy, and `instanceof` would fail.
    expect((failure as Error).name).toBe('PlatformError');
    expect(String(failure)).toContain('SERVICE_NOT_AVAILABLE');
  });
});
