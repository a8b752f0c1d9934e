/**
 * @jest-environment jsdom
 */
import { setLogSink } from '../logger';
import { configurePlatform, resetPlatformSettings } from '../settings';
import type { PushMessage } from '../types';
import { push, PUSH_TOKEN_KEY, resetWebPushForTests } from './index.web';
import { resetStreamForTests, setStreamWaits } from './stream_channel';
import { parsePushEvent } from './web_stream';

/**
 * Takes the place of the browser's EventSource, which jsdom lacks. `openPushStream` builds one
 * with `new EventSource(url)`, sets its three handlers and compares `readyState` with
 * `EventSource.CLOSED`, so the handlers and the static constants must keep those names. Tests
 * reach an instance through `opened` and play the server by calling `answer`, `emit` or `fail` on
 * it.
 */
class FakeEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  /**
   * In order of creation, so `opened[1]` is the stream that followed the first; `beforeEach`
   * starts a new list.
   */
  static opened: FakeEventSource[] = [];
  /** What the next streams do on their own: answer as a stream, refuse (a 404 page), or wait. */
  static reply: 'stream' | 'refuse' | 'silent' = 'stream';
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: (() => void) | null = null;
  onopen: (() => void) | null = null;
  readyState = FakeEventSource.CONNECTING;
  /**
   * Set by `close()` alone and kept apart from `readyState`, so a test can tell a stream the
   * client closed from one the server refused.
   */
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
    const reply = FakeEventSource.reply;
    // Put off to a microtask because `openPushStream` assigns the handlers after the constructor
    // returns; an answer given right here would find `onopen` still null and be lost.
    if (reply === 'stream') queueMicrotask(() => this.answer());
    if (reply === 'refuse') queueMicrotask(() => this.fail(FakeEventSource.CLOSED));
  }
  answer(): void {
    this.readyState = FakeEventSource.OPEN;
    this.onopen?.();
  }
  emit(data: string): void {
    this.onmessage?.({ data } as MessageEvent<string>);
  }
  /** A dropped connection (the browser tries again) or a refusal (it gives up: CLOSED). */
  fail(readyState: number): void {
    // The state must change before the handler runs: `openPushStream` reads it in `onerror` and
    // reports a closed stream for CLOSED, but does nothing for CONNECTING.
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
  // The client and the stream channel keep state in their modules, and the token lives in
  // localStorage; all three outlast a test, so a token left by one would make the next start as
  // 'ready'.
  resetWebPushForTests();
  resetStreamForTests();
  localStorage.clear();
  FakeEventSource.opened = [];
  FakeEventSource.reply = 'stream';
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
  // `firebaseWeb` is left at its unconfigured null, which sends the push work down the stream
  // branch instead of FCM.
  configurePlatform({
    pushStreamUrl: (token) =>
      `http://127.0.0.1:8069/push/stream?token=${encodeURIComponent(token)}`,
  });
});

afterEach(() => {
  restoreLog();
  resetPlatformSettings();
});

describe('the stream token', () => {
  test("is this profile's once the server answered as a stream, and kept outside the preference keys", async () => {
    expect(push.alertsSetup()).toBe('not-set-up');
    const first = await push.getToken();
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBe(first);
    expect(PUSH_TOKEN_KEY.startsWith('@zizedo/prefs/')).toBe(false);
    expect(push.alertsSetup()).toBe('ready');
    // The next start knows the stream from the kept token, before it opens again.
    resetWebPushForTests();
    resetStreamForTests();
    expect(push.alertsSetup()).toBe('ready');
    // localStorage was not cleared between the two starts, so the kept token must be used again
    // rather than replaced by a new one.
    expect(await push.getToken()).toBe(first);
  });

  test.each([
    ["refuses it (a stock ERP's 404 page)", 'refuse' as const],
    ['never answers', 'silent' as const],
  ])('is none when the server %s: nothing made up, nothing kept', async (_name, reply) => {
    FakeEventSource.reply = reply;
    // These waits run in real time: a silent server is given up after 20 ms.
    setStreamWaits({ answerMs: 20 });
    const changes = jest.fn();
    push.subscribeSetup(changes);
    await expect(push.getToken()).resolves.toBeNull();
    expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
    expect(push.alertsSetup()).toBe('not-set-up');
    // A refusal must be reported to the set-up listeners; for the silent server the test leaves
    // open whether they hear anything.
    if (reply === 'refuse') expect(changes).toHaveBeenCalled();
  });

  test('a stream that answers late still brings the token, and says the set-up changed', async () => {
    FakeEventSource.reply = 'silent';
    setStreamWaits({ answerMs: 20 });
    const changes = jest.fn();
    push.subscribeSetup(changes);
    await expect(push.getToken()).resolves.toBeNull();
    // The first `getToken` has already given up with null by now, so this answer reaches a stream
    // no caller is waiting for. It must still be kept and reported, exactly once.
    FakeEventSource.opened[0].answer();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(push.alertsSetup()).toBe('ready');
    await expect(push.getToken()).resolves.toBe(localStorage.getItem(PUSH_TOKEN_KEY));
  });

  test('the logout forgets it: the stream closes and opens again under another token', async () => {
    FakeEventSource.reply = 'silent';
    setStreamWaits({ answerMs: 20 });
    await push.initialize();
    FakeEventSource.opened[0].answer();
    const first = await push.getToken();
    await push.deleteToken();
    expect(FakeEventSource.opened[0].closed).toBe(true);
    expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
    // `deleteChannelToken` starts the new stream without awaiting it, so one turn of the timer
    // queue is needed before `opened[1]` exists.
    await new Promise((resolve) => setTimeout(resolve, 0));
    FakeEventSource.opened[1].answer();
    const next = await push.getToken();
    expect(next).not.toBeNull();
    expect(next).not.toBe(first);
    expect(FakeEventSource.opened).toHaveLength(2);
  });

  test('without a secure random source there is no token, and nothing is thrown at the caller', async () => {
    const cryptoApi = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // Must be configurable, or the `finally` block could not put the real object back for the
    // later tests.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      // `channelToken` catches a failing `streamToken`, logs it and answers null, so the caller
      // sees no rejection.
      await expect(push.getToken()).resolves.toBeNull();
    } finally {
      if (cryptoApi) Object.defineProperty(globalThis, 'crypto', cryptoApi);
    }
  });
});

describe('stream', () => {
  test('a stream the server refused is asked again after a delay that doubles; a dropped one is left to the browser', async () => {
    jest.useFakeTimers();
    try {
      // The cap lies below twice the first delay on purpose: the delays come out as 1000 ms, then
      // 1500 ms instead of 2000, so one run shows both the doubling and the limit.
      setStreamWaits({ reopenMs: 1000, reopenMaxMs: 1500 });
      FakeEventSource.reply = 'silent';
      // The fake clock stands still during this await, so `initialize` has to resolve without
      // waiting for the silent server's answer.
      await push.initialize();
      const first = FakeEventSource.opened[0];
      first.answer();
      // CONNECTING means the browser is reconnecting by itself. Five seconds exceed both delays,
      // so a second stream opened by the client would show up here.
      first.fail(FakeEventSource.CONNECTING);
      jest.advanceTimersByTime(5000);
      expect(FakeEventSource.opened).toHaveLength(1);
      expect(first.closed).toBe(false);

      first.fail(FakeEventSource.CLOSED);
      expect(first.closed).toBe(true);
      // A refusal after an answer: the stream is there (a full gateway), so alerts stay on.
      expect(push.alertsSetup()).toBe('ready');
      jest.advanceTimersByTime(999);
      expect(FakeEventSource.opened).toHaveLength(1);
      jest.advanceTimersByTime(1);
      // The async form also lets pending promises settle between timers, which the plain
      // `advanceTimersByTime` does not.
      await jest.runAllTimersAsync();
      expect(FakeEventSource.opened).toHaveLength(2);
      // The same address means the same token: a refusal does not make the client forget it.
      expect(FakeEventSource.opened[1].url).toBe(first.url);
      // A second refusal of the old stream changes nothing: only the live one counts.
      first.fail(FakeEventSource.CLOSED);
      jest.advanceTimersByTime(5000);
      expect(FakeEventSource.opened).toHaveLength(2);

      // This stream never answered, so the delay has grown since the first refusal: nothing at
      // 1499 ms, the third stream at 1500 ms.
      FakeEventSource.opened[1].fail(FakeEventSource.CLOSED);
      await jest.advanceTimersByTimeAsync(1499);
      expect(FakeEventSource.opened).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(FakeEventSource.opened).toHaveLength(3);
    } finally {
      // Other tests wait on real timers and would hang if the fake clock stayed after a failure
      // here.
      jest.useRealTimers();
    }
  });

  test('stays closed while the app gives no address', async () => {
    configurePlatform({ pushStreamUrl: () => null });
    await push.initialize();
    expect(FakeEventSource.opened).toEqual([]);
    await expect(push.getToken()).resolves.toBeNull();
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
    // `parsePushEvent` gives null for this, so it is logged and dropped; the exact list expected
    // below shows that it neither reached the listener nor stopped the next message.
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
    // Registered ahead of the collecting listener, so that a throw ending the delivery early would
    // leave `got` empty.
    push.onForegroundMessage(() => {
      throw new Error('boom');
    });
    const unsubscribe = push.onForegroundMessage((m) => got.push(m.messageId ?? ''));
    await push.initialize();
    FakeEventSource.opened[0].emit('{"messageId":"a"}');
    unsubscribe();
    // Sent after `unsubscribe`, so 'b' must be missing from the result.
    FakeEventSource.opened[0].emit('{"messageId":"b"}');
    expect(got).toEqual(['a']);
  });
});

describe('parsePushEvent', () => {
  // One wrong value drops the whole `data` map, as `isStringMap` wants text throughout: `{"a":1}`
  // leaves an empty message, not null. In `notification` the fields are judged one by one, so a
  // numeric title becomes undefined while the object stays. `toEqual` treats an undefined property
  // like a missing one.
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
  // Back to jsdom's own state, which has no Notification API.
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
    // The promise never settles and the call below is not awaited, so the check passes only if the
    // browser was asked synchronously. An await or a lazy import ahead of the question would break
    // it, and browsers may refuse a prompt outside a user gesture.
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
    // Stays false in all three cases: an open question is reported by `permissionOpen` and not
    // asked at start.
    expect(push.asksAtStart).toBe(false);
    expect(push.permissionOpen()).toBe(open);
  });

  test('no Notification API: nothing to ask', () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    expect(push.permissionOpen()).toBe(false);
  });
});
