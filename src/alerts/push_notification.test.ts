/*
 * Runs PushService against a fake platform: each test sets it up, delivers push messages to the
 * listener it registered and looks at what the fake recorded as created, deleted or shown. The
 * fakes and the captured log are new for each test, while the counter behind notification ids
 * lives in the module and runs on between tests. Display is asynchronous, so most tests flush
 * pending promises before they look. The last group checks the close label of the web banner,
 * which needs no set-up.
 */
import { setLogSink } from '../platform/logger';
import { bannerCloseLabel, OLD_CHANNEL_ID, PushService, ZIZEDO_CHANNEL } from './push_notification';
import type { PushMessage } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';

/**
 * The android part decides whether a foreground message is shown at all; the channel id inside it
 * is not read, since the service names its own channel.
 */
const alert: PushMessage = {
  messageId: 'm-1',
  notification: {
    title: 'Free pizza',
    body: 'Building A, room 101',
    android: { channelId: 'zizedo' },
  },
  data: { event_id: '7' },
};

/**
 * Lets five rounds of promise callbacks run, enough for a failed display to reach its catch
 * handler and the log. Timers are not advanced.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

let fakes: FakePlatform;
let logs: string[];
let restoreLog: () => void;

beforeEach(async () => {
  fakes = installFakePlatform();
  logs = [];
  restoreLog = setLogSink((level, message) => logs.push(`${level}: ${message}`));
});

afterEach(() => restoreLog());

/**
 * Resolves after the foreground listener is registered, the last step of set-up, so a message
 * delivered before this would find no listener.
 */
async function started(): Promise<void> {
  await new PushService().setupInteractedMessage();
}

describe('start-up', () => {
  test('replaces the old channel by the zizedo channel with its settings', async () => {
    // Plants the channel as an earlier install would have left it, to show that the start removes
    // it and creates the new one.
    fakes.notifications.channels.set(OLD_CHANNEL_ID, { ...ZIZEDO_CHANNEL, id: OLD_CHANNEL_ID });
    await started();
    expect(fakes.notifications.deleted).toEqual([OLD_CHANNEL_ID]);
    expect([...fakes.notifications.channels.keys()]).toEqual(['zizedo']);
    expect(fakes.notifications.created).toEqual([
      {
        id: 'zizedo',
        name: 'Free Food Notification',
        description: 'Zizedo Notifications',
        importance: 3,
        showBadge: true,
        bypassDnd: false,
        sound: true,
        vibration: true,
        lights: false,
        audioUsage: 5,
      },
    ]);
    expect(fakes.notifications.initialized).toEqual([{ defaultIcon: '@drawable/ic_notification' }]);
    expect(fakes.push.initializeCalls).toBe(1);
  });

  test('leaves an existing zizedo channel alone on the next start', async () => {
    await started();
    await started();
    expect(fakes.notifications.created).toHaveLength(1);
    // The old channel is deleted at each start without asking whether it exists, whereas creation
    // is guarded by channelExists.
    expect(fakes.notifications.deleted).toEqual([OLD_CHANNEL_ID, OLD_CHANNEL_ID]);
  });

  test('skips the channel steps where the platform has none', async () => {
    // Must be set before started(), because set-up reads the flag once to decide on the channel
    // steps. Display does not depend on it.
    fakes.notifications.hasChannels = false;
    await started();
    expect(fakes.notifications.deleted).toEqual([]);
    expect(fakes.notifications.created).toEqual([]);
    fakes.push.deliver(alert);
    await flush();
    expect(fakes.notifications.shown).toHaveLength(1);
  });
});

describe('foreground messages', () => {
  test('a message with title and body shows one notification on the zizedo channel', async () => {
    await started();
    fakes.push.deliver(alert);
    await flush();
    expect(fakes.notifications.shown).toHaveLength(1);
    const [shown] = fakes.notifications.shown;
    // Importance 5 belongs to this notification; the channel itself was created with 3. The id
    // mixes in a counter shared by the whole module, so its value depends on earlier tests and
    // only its type is fixed here.
    expect(shown).toEqual({
      id: expect.any(Number),
      title: 'Free pizza',
      body: 'Building A, room 101',
      channel: {
        id: 'zizedo',
        name: 'Free Food Notification',
        description: 'Zizedo Notifications',
      },
      smallIcon: 'ic_notification',
      importance: 5,
      priority: 1,
    });
    expect(Number.isInteger(shown.id)).toBe(true);
    // x | 0 turns a number into a signed 32-bit integer, so equality proves that the id already
    // fits the range Android takes.
    expect(shown.id).toBe(shown.id | 0);
  });

  // Without a notification part, or with one that lacks android, foregroundNotification returns
  // null before an id is drawn.
  test.each<[string, PushMessage]>([
    ['data only', { messageId: 'd', data: { event_id: '7' } }],
    ['no android part', { notification: { title: 'Free pizza', body: 'Now' } }],
    ['empty message', {}],
  ])('%s shows nothing', async (_name, message) => {
    await started();
    fakes.push.deliver(message);
    await flush();
    expect(fakes.notifications.shown).toEqual([]);
  });

  test('a message without title or body is still shown, with both absent', async () => {
    await started();
    // An empty android object is enough, as the check asks only whether the part is there.
    fakes.push.deliver({ notification: { android: {} } });
    await flush();
    expect(fakes.notifications.shown).toHaveLength(1);
    expect(fakes.notifications.shown[0].title).toBeUndefined();
    expect(fakes.notifications.shown[0].body).toBeUndefined();
  });

  test('identical messages show as separate notifications with distinct ids', async () => {
    await started();
    // Dropping messageId makes all 50 texts hash alike, so only the counter can separate the ids.
    // It passes through a one-to-one mix before the XOR, so 50 different counts give 50 different
    // ids.
    for (let i = 0; i < 50; i += 1) fakes.push.deliver({ ...alert, messageId: undefined });
    await flush();
    const ids = fakes.notifications.shown.map((n) => n.id);
    expect(ids).toHaveLength(50);
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) expect(id).toBe(id | 0);
  });

  test('a failing display affects only that message', async () => {
    await started();
    fakes.notifications.failShow = true;
    fakes.push.deliver(alert);
    await flush();
    fakes.notifications.failShow = false;
    fakes.push.deliver({ ...alert, messageId: 'm-2' });
    await flush();
    // The single entry is m-2, which copies its title from the alert; the failed one left only an
    // error line.
    expect(fakes.notifications.shown.map((n) => n.title)).toEqual(['Free pizza']);
    expect(logs.some((line) => line.startsWith('error:'))).toBe(true);
  });

  test('a display that throws at once does not break the listener', async () => {
    await started();
    // Throws before any promise exists, so a catch on the promise would never see it; the try
    // block in showForeground does. The mock acts once, and the second message reaches the real
    // fake.
    const show = jest.spyOn(fakes.notifications, 'show').mockImplementationOnce(() => {
      throw new Error('boom');
    });
    fakes.push.deliver(alert);
    fakes.push.deliver(alert);
    await flush();
    expect(show).toHaveBeenCalledTimes(2);
    expect(fakes.notifications.shown).toHaveLength(1);
  });

  test('the display is not awaited before the next message is handled', async () => {
    await started();
    let release: () => void = () => {};
    const calls: number[] = [];
    jest.spyOn(fakes.notifications, 'show').mockImplementation(async (n) => {
      calls.push(n.id);
      // Keeps the display pending until release is called. Both calls are counted straight after
      // delivery, without a flush, which proves that the second message did not wait for the
      // first.
      await new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    fakes.push.deliver(alert);
    fakes.push.deliver(alert);
    expect(calls).toHaveLength(2);
    release();
  });
});

describe('failures during set-up', () => {
  test('a failing initialisation of local notifications still listens for messages', async () => {
    // Set-up does not await this step and turns its rejection into a warning, so it goes on to
    // register the listener.
    jest.spyOn(fakes.notifications, 'initialize').mockRejectedValue(new Error('no service'));
    await started();
    fakes.push.deliver(alert);
    await flush();
    expect(fakes.notifications.shown).toHaveLength(1);
    expect(logs.some((line) => line.includes('did not initialise'))).toBe(true);
  });
});

describe('the in-page banner of the web build', () => {
  // The region may be missing, an empty language counts as en-US, and German, which the catalogue
  // lacks, gets the English label.
  test.each([
    ['fr-CA', 'Fermer'],
    ['fr', 'Fermer'],
    ['en-CA', 'Close'],
    ['', 'Close'],
    ['de-DE', 'Close'],
  ])('close label for the page language "%s": %s', (language, label) => {
    expect(bannerCloseLabel(language)).toBe(label);
  });
});
