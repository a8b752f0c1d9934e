import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  DEFAULT_LIMITS,
  RequestLog,
  type RequestLogLimits,
} from '../src/test_controls/request_log';
import { DEMO_MEMBER } from '../src/dev_erp/seed';
import { getJson, login, rawRequest, start, type TestServer } from './helpers';

const entry = (path: string, query: [string, string][] = []) => ({
  method: 'POST',
  path,
  query,
  contentType: 'application/json',
  cookieHeader: null,
  status: null,
});

const SMALL: RequestLogLimits = {
  ...DEFAULT_LIMITS,
  entries: 40,
  bodyBytes: 1024,
  textChars: 512,
  totalBytes: 16 * 1024,
  paths: 10,
};

describe('request log limits', () => {
  test('a flood of large bodies keeps at most the caps, per entry and in total', () => {
    const log = new RequestLog(true, SMALL);
    const big = Buffer.alloc(256 * 1024, 'a');
    const longQuery: [string, string][] = [['q', 'x'.repeat(10_000)]];
    for (let i = 0; i < 300; i++) log.add(entry('/web/dataset/call_kw', longQuery), big);
    const { requests } = log.snapshot();
    assert.ok(requests.length <= SMALL.entries);
    assert.ok(log.keptBytes <= SMALL.totalBytes, `${log.keptBytes}`);
    for (const r of requests) {
      assert.equal(r.body.length, SMALL.bodyBytes);
      assert.equal(r.bodyTruncated, true);
      assert.ok(r.path.length + r.query.flat().join('').length <= SMALL.textChars);
    }
    // The newest entries stay, in order.
    assert.equal(requests[requests.length - 1].seq, 300);
  });

  test('bodies are kept only when asked for', () => {
    for (const [keepBodies, expected] of [
      [true, '{"a":1}'],
      [false, ''],
    ] as const) {
      const log = new RequestLog(keepBodies, SMALL);
      log.add(entry('/checkin'), Buffer.from('{"a":1}'));
      assert.equal(log.snapshot().requests[0].body, expected);
    }
  });

  test('a login body is kept masked, or not at all when it is too long to mask', () => {
    const log = new RequestLog(true, SMALL);
    const body = (password: string) =>
      Buffer.from(JSON.stringify({ params: { login: 'a@b.c', password } }));
    log.add(entry('/web/session/authenticate'), body('short-secret'));
    log.add(entry('/web/session/authenticate'), body(`long-secret${'z'.repeat(2000)}`));
    const [short, long] = log.snapshot().requests;
    assert.match(short.body, /"password":"\*{8}"/);
    assert.deepEqual([long.body, long.bodyTruncated], ['', true]);
  });

  test('counts at most the configured number of distinct paths', () => {
    const log = new RequestLog(false, SMALL);
    for (let i = 0; i < 50; i++) log.add(entry(`/random/${i}`), Buffer.alloc(0));
    log.add(entry('/random/0'), Buffer.alloc(0));
    const { counts } = log.snapshot();
    assert.equal(Object.keys(counts).length, SMALL.paths);
    assert.equal(counts['/random/0'], 2);
  });
});

describe('what a server keeps of refused bodies', () => {
  let plain: TestServer;
  let testing: TestServer;
  before(async () => {
    [plain, testing] = await Promise.all([start({ testMode: false }), start()]);
  });
  after(() => Promise.all([plain.close(), testing.close()]));

  const callBody = (filler: string) =>
    JSON.stringify({
      jsonrpc: '2.0',
      method: 'call',
      params: { model: 'res.users', method: 'write', args: [filler], kwargs: {} },
      id: 1,
    });

  const post = (server: TestServer, body: string, cookie?: string) =>
    rawRequest(server.url, '/web/dataset/call_kw', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(cookie ? { Cookie: `session_id=${cookie}` } : {}),
      },
      body,
    });

  test('without --test: no body and no call is kept', async () => {
    const body = callBody('a'.repeat(1024 * 1024));
    for (let i = 0; i < 20; i++) await post(plain, body);
    const { requests } = plain.state.log.snapshot('/web/dataset/call_kw');
    assert.equal(requests.length, 20);
    assert.ok(requests.every((r) => r.body === '' && !r.bodyTruncated));
    assert.equal(plain.state.log.calls.length, 0);
  });

  test('with --test: an anonymous call is refused and not kept; a call on a session is', async () => {
    await fetch(`${testing.url}/__test/requests`, { method: 'DELETE' });
    await post(testing, callBody('anonymous'));
    const sid = await login(testing.url, 'member');
    const accepted = callBody(String(DEMO_MEMBER.id));
    await post(testing, accepted, sid);
    const { body } = await getJson(testing.url, '/__test/calls');
    assert.deepEqual(
      (body as { body: string }[]).map((c) => c.body),
      [accepted],
    );
    const log = await getJson(testing.url, '/__test/requests?path=/web/dataset/call_kw');
    assert.equal((log.body as { requests: unknown[] }).requests.length, 2);
  });
});
