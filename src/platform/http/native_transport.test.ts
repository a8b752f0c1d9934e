// The Android transport on a stand-in for React Native's XMLHttpRequest, which hands a body over
// in pieces with progress events (bytes so far) while an onprogress listener is set.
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
  onprogress: ((event: { loaded: number }) => void) | null = null;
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
  piece(text: string, bytesSoFar: number) {
    this.responseText += text;
    this.onprogress?.({ loaded: bytesSoFar });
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
  xhr.piece('{"result":', 10);
  xhr.piece('true}', 15);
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
  xhr.piece('x'.repeat(600), 600);
  expect(xhr.aborted).toBe(false);
  xhr.piece('x'.repeat(600), 1200);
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
  xhr.piece('{"check_in":', 12);
  jest.advanceTimersByTime(4999);
  expect(xhr.aborted).toBe(false);
  jest.advanceTimersByTime(1);
  expect(xhr.aborted).toBe(true);
  xhr.piece('true}', 17);
  xhr.finish();
  await expect(pending).rejects.toMatchObject({ kind: 'timeout' });
});
