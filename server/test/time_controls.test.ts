import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { DATE_INPUT_PATTERNS } from '../../src/dates/giveaway_dates';
import { parseLdml } from '../../src/dates/ldml';
import { DEMO_CREATOR, DEMO_MEMBER } from '../src/dev_erp/seed';
import { getJson, postJson, start, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await start();
});
after(() => server.close());
beforeEach(async () => {
  await postJson(server.url, '/__test/reset', {});
});

type Giveaway = Record<string, unknown> & { eventId: number; eventDateEnd: string };

async function listed(id: number, lang = 'en_US'): Promise<Giveaway | undefined> {
  const reply = await getJson(server.url, `/get_events?odooUserId=${DEMO_MEMBER.id}&lang=${lang}`);
  return (reply.body as Giveaway[]).find((e) => e.eventId === id);
}

async function create(body: Record<string, unknown>): Promise<number> {
  const reply = await postJson(server.url, '/__test/giveaway', body);
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return (reply.body as { eventId: number }).eventId;
}

describe('test controls for time', () => {
  test('a created giveaway is listed, ending when asked, with its diets and check-ins', async () => {
    const id = await create({
      name: 'Bagels',
      endsInMinutes: 25,
      campusId: 11,
      dietary: [41, 43],
      checkedIn: [DEMO_CREATOR.id, DEMO_MEMBER.id],
    });
    const giveaway = await listed(id);
    assert.ok(giveaway);
    assert.equal(giveaway.eventPrimaryLoc, 'Lakeshore Campus');
    assert.deepEqual(giveaway.specialDietaryOptions, [
      { recID: 41, recName: 'Vegan' },
      { recID: 43, recName: 'Halal' },
    ]);
    assert.equal(giveaway.checkedInCount, 2);
    assert.equal(giveaway.checkIn, true);
    for (const lang of ['en_US', 'fr_CA'] as const) {
      const end = parseLdml(
        (await listed(id, lang))!.eventDateEnd,
        DATE_INPUT_PATTERNS[lang],
        lang,
      );
      assert.ok(end);
      const at = new Date(end.year, end.month - 1, end.day, end.hour, end.minute, end.second);
      // The text carries whole seconds; the server's clock is the helper's fixed one.
      assert.ok(Math.abs(at.getTime() - (server.clock.now + 25 * 60_000)) < 1_000);
    }
  });

  test('moving the clock past the end removes it; a reset puts the clock back', async () => {
    const id = await create({ name: 'Soup', endsInMinutes: 5 });
    assert.ok(await listed(id));
    const moved = await postJson(server.url, '/__test/clock', { offsetMs: 6 * 60_000 });
    assert.equal(moved.status, 200);
    assert.equal(await listed(id), undefined);
    await postJson(server.url, '/__test/clock', { offsetMs: 0 });
    assert.ok(await listed(id));
    await postJson(server.url, '/__test/clock', { offsetMs: -60 * 60_000 });
    await postJson(server.url, '/__test/reset', {});
    const again = await create({ name: 'Tea', endsInMinutes: 1 });
    assert.ok(await listed(again));
  });

  test('a giveaway already over is kept out of the list until the clock goes back', async () => {
    const id = await create({ name: 'Cake', endsInMinutes: -2 });
    assert.equal(await listed(id), undefined);
    await postJson(server.url, '/__test/clock', { offsetMs: -5 * 60_000 });
    assert.ok(await listed(id));
  });

  test('bad requests are refused', async () => {
    for (const [path, body] of [
      ['/__test/clock', { offsetMs: 'soon' }],
      ['/__test/clock', { offsetMs: 1.5 }],
      ['/__test/giveaway', { endsInMinutes: 5 }],
      ['/__test/giveaway', { name: 'x', endsInMinutes: '5' }],
      ['/__test/giveaway', { name: 'x', endsInMinutes: 5, campusId: 99 }],
      ['/__test/giveaway', { name: 'x', endsInMinutes: 5, dietary: ['vegan'] }],
      ['/__test/giveaway', { name: 'x', endsInMinutes: 5, dietary: [999] }],
    ] as const) {
      assert.equal((await postJson(server.url, path, body)).status, 400, JSON.stringify(body));
    }
  });
});
