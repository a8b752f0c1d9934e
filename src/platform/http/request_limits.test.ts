import {
  DEFAULT_REQUEST_LIMITS,
  devLimitOverrides,
  limitFor,
  requestLimitSettings,
  setRequestLimits,
} from './request_limits';

const ORIGIN = 'https://erp.example.edu';

describe('the limit of a request', () => {
  const defaults = DEFAULT_REQUEST_LIMITS;
  const photo = JSON.stringify({ params: { args: [{ datas: 'A'.repeat(3 * 1024 * 1024) }] } });
  // A model call gets the write limit and the time its body takes at the upload rate on top.
  const upload = (body: string) => (body.length / defaults.uploadBytesPerSecond) * 1000;
  test.each<[string, { method: 'GET' | 'POST'; url: string; body?: string }, number]>([
    [
      'a list read',
      { method: 'GET', url: `${ORIGIN}/get_events?odooUserId=7&lang=en_US` },
      defaults.requestTimeoutMs,
    ],
    [
      'a login',
      { method: 'POST', url: `${ORIGIN}/web/session/authenticate`, body: '{}' },
      defaults.requestTimeoutMs,
    ],
    [
      'a check-in',
      { method: 'POST', url: `${ORIGIN}/checkin`, body: '{"event_id":1}' },
      defaults.requestTimeoutMs,
    ],
    [
      'a small model write',
      { method: 'POST', url: `${ORIGIN}/web/dataset/call_kw`, body: '{}' },
      defaults.writeTimeoutMs,
    ],
    [
      'a photo upload',
      { method: 'POST', url: `${ORIGIN}/web/dataset/call_kw`, body: photo },
      defaults.writeTimeoutMs + upload(photo),
    ],
  ])('%s', (_name, request, timeoutMs) => {
    const limit = limitFor(request, defaults);
    expect(limit.timeoutMs).toBeCloseTo(timeoutMs, -2);
    expect(limit.maxReplyBytes).toBe(defaults.maxReplyBytes);
  });

  test('a body counts in UTF-8 bytes, not characters', () => {
    const url = `${ORIGIN}/web/dataset/call_kw`;
    const limits = { ...DEFAULT_REQUEST_LIMITS, writeTimeoutMs: 0, uploadBytesPerSecond: 1000 };
    expect(limitFor({ method: 'POST', url, body: 'é'.repeat(1000) }, limits).timeoutMs).toBe(2000);
    expect(limitFor({ method: 'POST', url, body: '🍕'.repeat(250) }, limits).timeoutMs).toBe(1000);
  });

  test('tests can run the limits short, and put the defaults back', () => {
    setRequestLimits({ requestTimeoutMs: 50 });
    expect(limitFor({ method: 'GET', url: `${ORIGIN}/get_data` }).timeoutMs).toBe(50);
    setRequestLimits(null);
    expect(requestLimitSettings()).toEqual(DEFAULT_REQUEST_LIMITS);
  });
});

describe('limits set by a browser test', () => {
  test.each<[string, string, string | null, object]>([
    ['the dev server', '127.0.0.1', '{"requestTimeoutMs": 1500}', { requestTimeoutMs: 1500 }],
    ['localhost', 'localhost', '{"maxReplyBytes": 4096}', { maxReplyBytes: 4096 }],
    ['a real server', 'erp.example.edu', '{"requestTimeoutMs": 1}', {}],
    ['nothing set', '127.0.0.1', null, {}],
    ['not JSON', '127.0.0.1', '{', {}],
    [
      'zero, text and unknown members',
      '127.0.0.1',
      '{"requestTimeoutMs":0,"maxReplyBytes":"1","x":1}',
      {},
    ],
  ])('%s', (_name, host, stored, expected) => {
    expect(devLimitOverrides(host, stored)).toEqual(expected);
  });
});
