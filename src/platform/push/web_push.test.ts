/**
 * @jest-environment jsdom
 */
import { setLogSink } from '../logger';
import { configurePlatform, resetPlatformSettings } from '../settings';
import type { PushMessage } from '../types';
import { push, PUSH_TOKEN_KEY, resetWebPushForTests, setPushStreamReopenDelay } from './index.web';
import { parsePushEvent } from './web_stream';

class FakeEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: (() => void) | null = null;
  readyState = FakeEventSource.OPEN;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  emit(data: string): void {
    this.onmessage?.({ data } as MessageEvent<string>);
  }
  /** A dropped connection (the browser tries again) or a refusal (it gives up: CLOSED). */
  fail(readyState: number): void {
    this.readyState = readyState;
    this.onerror?.();
  }
  close(): void {
    this.closed = true;
  }
}

let restoreLog: () => void;

beforeEach(() => {
  restoreLog = setLogSink(() => {});
  resetWebPushForTests();
  localStorage.clear();
  FakeEventSource.opened = [];
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
  configurePlatform({
    pushStreamUrl: (token) =>
      `http://127.0.0.1:8069/push/stream?token=${encodeURIComponent(token)}`,
  });
});

afterEach(() => {
  restoreLog();
  resetPlatformSettings();
});

describe('token', () => {
  test('is created once per browser profile and kept outside the preference keys', async () => {
    const first = await push.getToken();
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBe(first);
    expect(PUSH_TOKEN_KEY.startsWith('@zizedo/prefs/')).toBe(false);
    resetWebPushForTests();
    expect(await push.getToken()).toBe(first);
  });

  test('without a secure random source the push service has failed: a PlatformError', async () => {
    const cryptoApi = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      await expect(push.getToken()).rejects.toMatchObject({ name: 'PlatformError' });
    } finally {
      if (cryptoApi) Object.defineProperty(globalThis, 'crypto', cryptoApi);
    }
  });
});

describe('stream', () => {
  test('a stream the server refused is opened again after the delay; a dropped one is left to the browser', async () => {
    jest.useFakeTimers();
    try {
      setPushStreamReopenDelay(1000);
      await push.initialize();
      const first = FakeEventSource.opened[0];
      first.fail(FakeEventSource.CONNECTING);
      jest.advanceTimersByTime(5000);
      expect(FakeEventSource.opened).toHaveLength(1);
      expect(first.closed).toBe(false);

      first.fail(FakeEventSource.CLOSED);
      expect(first.closed).toBe(true);
      jest.advanceTimersByTime(999);
      expect(FakeEventSource.opened).toHaveLength(1);
      jest.advanceTimersByTime(1);
      await jest.runAllTimersAsync();
      expect(FakeEventSource.opened).toHaveLength(2);
      expect(FakeEventSource.opened[1].url).toBe(first.url);
      // A second refusal of the old stream changes nothing: only the live one counts.
      first.fail(FakeEventSource.CLOSED);
      jest.advanceTimersByTime(5000);
      expect(FakeEventSource.opened).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  test('stays closed while the app gives no address', async () => {
    configurePlatform({ pushStreamUrl: () => null });
    await push.initialize();
    expect(FakeEventSource.opened).toEqual([]);
  });

  test('opens one stream for this token and hands each message to the listeners', async () => {
    const got: PushMessage[] = [];
    push.onForegroundMessage((m) => got.push(m));
    // Its code loads with the first call: two calls at once still open one stream.
    await Promise.all([push.initialize(), push.initialize()]);
    await push.initialize();
    expect(FakeEventSource.opened).toHaveLength(1);
    const token = await push.getToken();
    expect(FakeEventSource.opened[0].url).toBe(
      `http://127.0.0.1:8069/push/stream?token=${encodeURIComponent(token ?? '')}`,
    );
    const source = FakeEventSource.opened[0];
    source.emit('not json');
    source.emit(
      JSON.stringify({
        messageId: 'm1',
        notification: { title: 'Free pizza', body: 'Now', android: { channelId: 'zizedo' } },
        data: { event_id: '7' },
      }),
    );
    expect(got).toEqual([
      {
        messageId: 'm1',
        notification: { title: 'Free pizza', body: 'Now', android: { channelId: 'zizedo' } },
        data: { event_id: '7' },
      },
    ]);
  });

  test('a failing listener does not keep the message from the others', async () => {
    const got: string[] = [];
    push.onForegroundMessage(() => {
      throw new Error('boom');
    });
    const unsubscribe = push.onForegroundMessage((m) => got.push(m.messageId ?? ''));
    await push.initialize();
    FakeEventSource.opened[0].emit('{"messageId":"a"}');
    unsubscribe();
    FakeEventSource.opened[0].emit('{"messageId":"b"}');
    expect(got).toEqual(['a']);
  });
});

describe('parsePushEvent', () => {
  test.each<[string, string, PushMessage | null]>([
    ['bad JSON', '{', null],
    ['an array', '[1]', null],
    ['a string', '"x"', null],
    ['data only', '{"data":{"a":"1"}}', { data: { a: '1' } }],
    ['non-text data dropped', '{"data":{"a":1}}', {}],
    [
      'notification without android part',
      '{"notification":{"title":"T","body":"B"}}',
      { notification: { title: 'T', body: 'B' } },
    ],
    [
      'wrong-typed texts become absent',
      '{"notification":{"title":5,"android":{}}}',
      { notification: { title: undefined, body: undefined, android: { channelId: undefined } } },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parsePushEvent(text)).toEqual(expected);
  });
});

describe('requestPermission', () => {
  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
  ])('maps the browser answer %s', async (answer, expected) => {
    (globalThis as { Notification?: unknown }).Notification = {
      requestPermission: async () => answer,
    };
    await expect(push.requestPermission()).resolves.toBe(expected);
  });

  test('answers undetermined without the Notification API', async () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(push.requestPermission()).resolves.toBe('undetermined');
  });

  test('asks the browser within the call itself, before any await (so within a gesture)', () => {
    const asked = jest.fn(() => new Promise<string>(() => {}));
    (globalThis as { Notification?: unknown }).Notification = { requestPermission: asked };
    void push.requestPermission();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['default', true],
    ['granted', false],
    ['denied', false],
  ])('the question is open only while the browser says %s', (permission, open) => {
    (globalThis as { Notification?: unknown }).Notification = {
      permission,
      requestPermission: async () => permission,
    };
    expect(push.asksAtStart).toBe(false);
    expect(push.permissionOpen()).toBe(open);
  });

  test('no Notification API: nothing to ask', () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    expect(push.permissionOpen()).toBe(false);
  });
});
