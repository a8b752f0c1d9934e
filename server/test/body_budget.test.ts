/*
 * Checks how request bodies are held to a memory budget, first on BodyBudget alone and then
 * through a running dev server. The unit tests drive bodies by hand through begin, add and release
 * and look at what stays reserved. The server tests open requests that declare a length but hold
 * back part of the body, so that refusals, the idle cut and the wait for room can be seen from the
 * client. They share one server with room for a single 100,000-byte body, so each test that checks
 * the reserve expects it back at zero.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { BODY_COST_PER_BYTE, BodyBudget } from '../src/dev_erp/body_budget';
import { DEMO_MEMBER, SEED_EVENTS } from '../src/dev_erp/seed';
import { authenticate, getJson, login, rawRequest, start, type TestServer } from './helpers';

/**
 * Tells a body that may go on from one still waiting, without blocking on the latter. The
 * setImmediate turn lets the callback of an already resolved promise run first; a promise still
 * pending after it reports 'waiting'.
 */
const settled = async (p: true | Promise<boolean>): Promise<boolean | 'waiting'> => {
  if (p === true) return true;
  let done: boolean | 'waiting' = 'waiting';
  void p.then((go) => (done = go));
  await new Promise((r) => setImmediate(r));
  return done;
};

describe('the body budget', () => {
  // The budget counts cost, not plain bytes, so amounts are written as multiples of this and hold
  // whatever the factor is.
  const perByte = BODY_COST_PER_BYTE;

  test('counts bytes as they come, holds a waiting body until room comes back, in order', async () => {
    const budget = new BodyBudget(100 * perByte, 60_000);
    const [a, b, c, d] = [budget.begin(), budget.begin(), budget.begin(), budget.begin()];
    assert.equal(a.add(10), true);
    assert.equal(budget.reserved, 10 * perByte);
    assert.equal(a.add(80), true);
    // b passes the budget: the oldest body waiting goes on past it, alone.
    assert.equal(await settled(b.add(20)), true);
    // The body let past the budget keeps that right for its later chunks: a holds 90 and b now 40,
    // so 130 of 100 are reserved.
    assert.equal(await settled(b.add(20)), true);
    // c and d wait, in their order.
    const cWaits = c.add(5);
    const dWaits = d.add(5);
    assert.equal(await settled(cWaits), 'waiting');
    assert.equal(await settled(dWaits), 'waiting');
    b.release();
    // 90 + 10 held: room for both again.
    assert.equal(await settled(cWaits), true);
    assert.equal(await settled(dWaits), true);
    a.release();
    a.release(); // a second release gives nothing back twice
    c.release();
    d.release();
    assert.equal(budget.reserved, 0);
    // The bytes of waiting bodies count too, as they have already arrived: 90 for a, 40 for b and
    // 5 each for c and d make 140 before b is released.
    assert.equal(budget.peak, 140 * perByte);
  });

  test('refuses a body that found no room within the wait, and lets the next one in', async () => {
    const budget = new BodyBudget(100 * perByte, 50);
    const [a, b, c] = [budget.begin(), budget.begin(), budget.begin()];
    assert.equal(a.add(100), true);
    assert.equal(await settled(b.add(10)), true); // past the budget, alone
    // b already has the one place past the budget, so c can only wait, and its promise gives false
    // after the 50 ms.
    const refused = c.add(10);
    assert.notEqual(refused, true);
    assert.equal(await refused, false);
    c.release();
    a.release();
    b.release();
    assert.equal(budget.reserved, 0);
    assert.equal(budget.begin().add(100), true);
  });
});

/** A request that sends its headers and `first` bytes of its body, then holds the rest back. */
function heldRequest(
  url: string,
  path: string,
  headers: Record<string, string>,
  first: string,
): { answered: Promise<{ status: number; body: string } | 'cut'>; req: http.ClientRequest } {
  const req = http.request(`${url}${path}`, { method: 'POST', headers });
  // Settles once, with the full reply or with 'cut' when the connection fails first; an error
  // after the reply changes nothing.
  const answered = new Promise<{ status: number; body: string } | 'cut'>((resolve) => {
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', () => resolve('cut'));
  });
  // Node holds the headers back until the first body write or the end, so without this a request
  // with an empty `first` would send nothing and get no answer.
  req.flushHeaders();
  if (first) req.write(first);
  return { answered, req };
}

const until = async (ok: () => boolean): Promise<void> => {
  // Polls for about two seconds (200 turns of 10 ms), then fails the test if the condition still
  // does not hold.
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(ok());
};

describe('the dev server reading bodies', () => {
  const BODY = 100_000;
  let server: TestServer;
  let sid: string;
  before(async () => {
    // Room for one such body at a time, a short wait and a short time without progress.
    server = await start({
      bodyBudgetBytes: BODY * BODY_COST_PER_BYTE,
      bodyWaitMs: 300,
      bodyIdleMs: 1500,
    });
    sid = await login(server.url, 'creator');
  });
  after(() => server.close());

  // The declared length may be far more than the test sends; the server has to decide from it
  // before the bytes come.
  const json = (length: number) => ({
    'Content-Type': 'application/json',
    'Content-Length': String(length),
  });

  test('answers a body it will refuse before any of it is sent', async () => {
    // No body byte is sent in these cases, so a reply can only come from the path, the headers and
    // the session. That is also why the call without a session is answered with a null id: the id
    // stands in the unread body.
    const cases: [string, string, Record<string, string>, number, RegExp][] = [
      ['no such path', '/no/such/path', json(30_000_000), 404, /./],
      [
        'a model call without a session',
        '/web/dataset/call_kw',
        json(30_000_000),
        200,
        /"id":null.*Session expired/,
      ],
      ['past what the route takes', '/checkin', json(2_000_000), 413, /413/],
      [
        'past the largest upload',
        '/web/dataset/call_kw',
        { ...json(40_000_000), Cookie: `session_id=${sid}` },
        413,
        /413/,
      ],
    ];
    for (const [name, path, headers, status, body] of cases) {
      const { answered, req } = heldRequest(server.url, path, headers, '');
      const reply = await answered;
      req.destroy();
      assert.ok(reply !== 'cut', name);
      assert.equal(reply.status, status, name);
      assert.match(reply.body, body, name);
    }
    assert.equal(server.state.bodies.reserved, 0);
  });

  test('a slow body holds what it sent, and is cut after the time without progress', async () => {
    const { answered } = heldRequest(
      server.url,
      '/web/dataset/call_kw',
      { ...json(5_000_000), Cookie: `session_id=${sid}` },
      '{"jsonrpc":',
    );
    // The opening text is 11 characters long, and only those are reserved, not the 5,000,000
    // declared. No more follows, so the 1500 ms without progress end in a 408.
    await until(() => server.state.bodies.reserved === 11 * BODY_COST_PER_BYTE);
    const reply = await answered;
    assert.ok(reply !== 'cut');
    assert.equal(reply.status, 408);
    assert.equal(server.state.bodies.reserved, 0);
  });

  test('a login and a small call go through while uploads wait for room', async () => {
    const filler = heldRequest(
      server.url,
      '/web/dataset/call_kw',
      { ...json(BODY * 2), Cookie: `session_id=${sid}` },
      ' '.repeat(BODY + 10),
    );
    const waiting = heldRequest(
      server.url,
      '/web/dataset/call_kw',
      { ...json(BODY * 2), Cookie: `session_id=${sid}` },
      ' '.repeat(20_000),
    );
    // The filler alone has sent 100,010 bytes against room for 100,000, so the budget is overrun
    // before the login and the check-in are tried.
    await until(() => server.state.bodies.reserved > BODY * BODY_COST_PER_BYTE);
    const logged = await authenticate(server.url, DEMO_MEMBER.login, DEMO_MEMBER.password);
    assert.equal((logged.body.result as { uid: number }).uid, DEMO_MEMBER.id);
    const checkin = await rawRequest(server.url, '/checkin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ event_id: SEED_EVENTS.pizza, user_id: DEMO_MEMBER.id }),
    });
    assert.ok('status' in checkin && checkin.status === 200, JSON.stringify(checkin));
    // The second upload found no room within the wait.
    const refused = await waiting.answered;
    assert.ok(refused !== 'cut');
    assert.equal(refused.status, 503);
    assert.deepEqual(JSON.parse(refused.body), { error: 'The server is busy, please try again.' });
    // Completes the declared length exactly: 100,010 + 99,990 = 200,000. The body is all spaces,
    // so it is read to its end and then refused as JSON, which shows that the upload itself got
    // through.
    filler.req.end(' '.repeat(BODY - 10));
    const done = await filler.answered;
    assert.ok(done !== 'cut');
    assert.equal(done.status, 200);
    assert.match(done.body, /Invalid JSON data/);
    assert.equal(server.state.bodies.reserved, 0);
    // Small bodies are counted in a reserve of their own, which must be empty again as well.
    assert.equal(server.state.smallBodies.reserved, 0);
    // Requests without a body never touched the budget.
    const settings = await getJson(server.url, `/get_settings?odooUserId=${DEMO_MEMBER.id}`);
    assert.equal(settings.status, 200);
  });
});
