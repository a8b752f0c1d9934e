// The Android transport on a stand-in for React Native's XMLHttpRequest on Android, which hands a
// body over in pieces while an onprogress listener is set: the text grows by each decoded piece,
// and the event's `loaded` is the byte count read once before the download began (0, or -1 when
// the body was unzipped on the way), never the bytes so far.
import { http } from './index.native';
import { RequestLimitError, setRequestLimits } from './request_limits';

class FakeXhr {
  static last: FakeXhr;
  readonly HEADERS_RECEIVED = 2;
  readyState = 0;
  status = 0;
  responseText = '';
  responseType = '';
  withCredentials = true;
  method = '';
  url = '';
  sentBody: unknown = undefined;
  aborted = false;
  requestHeaders: Record<string, string> = {};
  responseHeaders: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  onprogress: ((event: { loaded: number; total: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.requestHeaders[name] = value;
  }
  getResponseHeader(name: string) {
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }
  send(body: unknown) {
    this.sentBody = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  // What the network does:
  headers(status: number, headers: Record<string, string>) {
    this.status = status;
    this.responseHeaders = headers;
    this.readyState = this.HEADERS_RECEIVED;
    this.onreadystatechange?.();
  }
  piece(text: string, loaded: 0 | -1 = 0) {
    this.responseText += text;
    this.onprogress?.({ loaded, total: -1 });
  }
  /** The whole body in one go, without a progress event. */
  whole(text: string) {
    this.responseText = text;
  }
  finish() {
    this.onload?.();
  }
}

const realXhr = globalThis.XMLHttpRequest;
beforeEach(() => {
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
  setRequestLimits(null);
  jest.useRealTimers();
});

test('a normal exchange: method, headers, Cookie, no cookie jar; status, body, Set-Cookie', async () => {
  const pending = http.send({
    method: 'POST',
    url: 'https://erp.example.edu/web/dataset/call_kw',
    headers: { 'Content-Type': 'application/json' },
    body: '{"a":1}',
    cookie: 'session_id=s1',
  });
  const xhr = FakeXhr.last;
  expect(xhr).toMatchObject({
    method: 'POST',
    url: 'https://erp.example.edu/web/dataset/call_kw',
    sentBody: '{"a":1}',
    withCredentials: false,
    responseType: 'text',
    requestHeaders: { 'Content-Type': 'application/json', Cookie: 'session_id=s1' },
  });
  xhr.headers(200, { 'set-cookie': 'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, session_id=x' });
  xhr.piece('{"result":');
  xhr.piece('true}');
  xhr.finish();
  await expect(pending).resolves.toEqual({
    status: 200,
    body: '{"result":true}',
    setCookie: 'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, session_id=x',
  });
});

test('a GET sends no body and a cut connection is the usual network failure', async () => {
  const pending = http.send({ method: 'GET', url: 'https://erp.example.edu/get_events' });
  expect(FakeXhr.last.sentBody).toBeNull();
  FakeXhr.last.onerror?.();
  await expect(pending).rejects.toThrow(new TypeError('Network request failed'));
});

test('a reply past its cap is aborted as it arrives', async () => {
  setRequestLimits({ maxReplyBytes: 1000 });
  const pending = http.send({ method: 'GET', url: 'https://erp.example.edu/get_events' });
  const xhr = FakeXhr.last;
  xhr.headers(200, {});
  xhr.piece('x'.repeat(600));
  expect(xhr.aborted).toBe(false);
  xhr.piece('x'.repeat(600));
  expect(xhr.aborted).toBe(true);
  await expect(pending).rejects.toMatchObject({ name: 'RequestLimitError', kind: 'too-large' });
});

test('a declared length past the cap is aborted before the body comes', async () => {
  setRequestLimits({ maxReplyBytes: 1000 });
  const pending = http.send({ method: 'GET', url: 'https://erp.example.edu/get_events' });
  FakeXhr.last.headers(200, { 'content-length': '5000' });
  expect(FakeXhr.last.aborted).toBe(true);
  await expect(pending).rejects.toBeInstanceOf(RequestLimitError);
});

test('no complete answer within the limit: aborted, and nothing later counts', async () => {
  jest.useFakeTimers();
  setRequestLimits({ requestTimeoutMs: 5000 });
  const pending = http.send({ method: 'GET', url: 'https://erp.example.edu/get_settings' });
  const xhr = FakeXhr.last;
  xhr.headers(200, {});
  xhr.piece('{"check_in":');
  jest.advanceTimersByTime(4999);
  expect(xhr.aborted).toBe(false);
  jest.advanceTimersByTime(1);
  expect(xhr.aborted).toBe(true);
  xhr.piece('true}');
  xhr.finish();
  await expect(pending).rejects.toMatchObject({ kind: 'timeout' });
});

describe('the cap counts the bytes of the text, as React Native reports none', () => {
  // A cap of 1000 bytes; "é" is two bytes in UTF-8, "🍕" four (two UTF-16 units).
  const pizza = '🍕';
  const [high, low] = [pizza[0], pizza[1]];
  test.each<[string, string[] | { whole: string }, boolean]>([
    ['501 accented letters in pieces: 1002 bytes', ['é'.repeat(300), 'é'.repeat(201)], true],
    ['500 accented letters in pieces: 1000 bytes', ['é'.repeat(300), 'é'.repeat(200)], false],
    ['the same 1002 bytes with no progress event', { whole: 'é'.repeat(501) }, true],
    ['pizzas split between their halves: 1000 bytes', [pizza.repeat(249) + high, low], false],
    ['one more pizza: 1004 bytes', [pizza.repeat(249) + high, low + pizza], true],
  ])('%s', async (_name, reply, refused) => {
    setRequestLimits({ maxReplyBytes: 1000 });
    const pending = http.send({ method: 'GET', url: 'https://erp.example.edu/get_events' });
    const xhr = FakeXhr.last;
    xhr.headers(200, {});
    if (Array.isArray(reply)) reply.forEach((piece, i) => xhr.piece(piece, i % 2 === 0 ? 0 : -1));
    else xhr.whole(reply.whole);
    xhr.finish();
    if (refused) {
      await expect(pending).rejects.toMatchObject({ name: 'RequestLimitError', kind: 'too-large' });
      expect(xhr.aborted).toBe(true);
    } else {
      await expect(pending).resolves.toMatchObject({ status: 200 });
    }
  });

  test('a piece past the cap stops the download before the rest comes', async () => {
    setRequestLimits({ maxReplyBytes: 1000 });
    const pending = http.send({ method: 'GET', url: 'https://erp.example.edu/get_events' });
    const xhr = FakeXhr.last;
    xhr.headers(200, {});
    xhr.piece('ü'.repeat(400));
    expect(xhr.aborted).toBe(false);
    xhr.piece('ü'.repeat(101));
    expect(xhr.aborted).toBe(true);
    await expect(pending).rejects.toMatchObject({ kind: 'too-large' });
  });
});
