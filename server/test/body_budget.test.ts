import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { BODY_COST_PER_BYTE, BodyBudget, type BodyLease } from '../src/dev_erp/body_budget';
import { DEMO_MEMBER, SEED_EVENTS } from '../src/dev_erp/seed';
import { getJson, rawRequest, start, type TestServer } from './helpers';

const settled = async <T>(p: Promise<T>): Promise<boolean> => {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setImmediate(r));
  return done;
};

describe('the body budget', () => {
  const perByte = BODY_COST_PER_BYTE;

  test('lets bodies in while they fit, then in order as room comes back', async () => {
    const budget = new BodyBudget(100 * perByte, 60_000);
    const a = (await budget.reserve(60))!;
    const large = budget.reserve(50);
    const small = budget.reserve(10);
    // The small one would fit, but does not overtake the large one waiting before it.
    assert.equal(await settled(large), false);
    assert.equal(await settled(small), false);
    a.release();
    a.release(); // a second release gives nothing back twice
    const [l, s] = (await Promise.all([large, small])) as BodyLease[];
    assert.equal(budget.reserved, 60 * perByte);
    l.release();
    s.release();
    assert.equal(budget.reserved, 0);
    assert.equal(budget.peak, 60 * perByte);
  });

  test('refuses a body that found no room within the wait, and lets the next one in', async () => {
    const budget = new BodyBudget(100 * perByte, 50);
    const a = (await budget.reserve(100))!;
    const refused = budget.reserve(100);
    assert.equal(await refused, null);
    a.release();
    assert.notEqual(await budget.reserve(100), null);
  });

  test('a body costing more than the whole budget goes alone rather than never', async () => {
    const budget = new BodyBudget(100 * perByte, 60_000);
    const huge = (await budget.reserve(10_000))!;
    assert.equal(budget.reserved, 100 * perByte);
    const next = budget.reserve(1);
    assert.equal(await settled(next), false);
    huge.release();
    assert.notEqual(await next, null);
  });
});

describe('the dev server under its body budget', () => {
  const BODY = 100_000;
  let server: TestServer;
  before(async () => {
    // Room for one such body at a time; a short wait.
    server = await start({ bodyBudgetBytes: BODY * BODY_COST_PER_BYTE, bodyWaitMs: 300 });
  });
  after(() => server.close());

  /** A request that sends its headers and a first piece of a body it then holds back. */
  function heldUpload(): { finish: () => Promise<number> } {
    const req = http.request(`${server.url}/checkin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(BODY) },
    });
    const answered = new Promise<number>((resolve) => {
      req.on('response', (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', () => resolve(-1));
    });
    req.write(' '.repeat(10));
    return {
      finish: () => {
        req.end(' '.repeat(BODY - 10));
        return answered;
      },
    };
  }

  const checkinBody = JSON.stringify({ event_id: SEED_EVENTS.pizza, user_id: DEMO_MEMBER.id });
  const padded = checkinBody + ' '.repeat(BODY - checkinBody.length);

  test('a body past the budget waits, is refused with a 503 and Retry-After, reads go on', async () => {
    const held = heldUpload();
    await new Promise((r) => setTimeout(r, 50));
    const waiting = rawRequest(server.url, '/checkin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(BODY) },
      body: padded,
    });
    // Requests without a body are not held up by the budget.
    const settings = await getJson(server.url, `/get_settings?odooUserId=${DEMO_MEMBER.id}`);
    assert.equal(settings.status, 200);
    const refused = await waiting;
    assert.ok('status' in refused, JSON.stringify(refused));
    assert.equal(refused.status, 503);
    assert.equal(refused.headers['retry-after'], '5');
    assert.deepEqual(JSON.parse(refused.body), { error: 'The server is busy, please try again.' });
    // The held body, once it arrives, is answered as usual (it is not JSON).
    assert.equal(await held.finish(), 400);
  });

  test('a waiting body goes through once the one before it is answered', async () => {
    const held = heldUpload();
    await new Promise((r) => setTimeout(r, 50));
    const waiting = rawRequest(server.url, '/checkin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(BODY) },
      body: padded,
    });
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(await held.finish(), 400);
    const answer = await waiting;
    assert.ok('status' in answer, JSON.stringify(answer));
    assert.equal(answer.status, 200);
    assert.equal((JSON.parse(answer.body) as { checkIn: boolean }).checkIn, true);
    assert.equal(server.state.bodies.reserved, 0);
  });
});
