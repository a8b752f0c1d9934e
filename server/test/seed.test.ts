import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { seededWindow } from '../src/dev_erp/seed';

const day = (iso: string): string => iso.slice(0, 10);

function localMs(y: number, m: number, d: number, h: number, min: number): number {
  return new Date(y, m - 1, d, h, min).getTime();
}

describe('seeded giveaway windows', () => {
  const oneDay = { begin: -10, end: 120, oneDay: true };
  const multiDay = { begin: -60, end: 24 * 60, oneDay: false };

  for (const [label, now] of [
    ['mid-afternoon', localMs(2026, 12, 19, 15, 0)],
    ['late evening, the window would cross midnight', localMs(2026, 12, 19, 23, 10)],
    ['just after midnight, the start would fall on the day before', localMs(2026, 12, 20, 0, 5)],
  ] as const) {
    test(`a one-day giveaway stays on one day and ends later (${label})`, () => {
      const w = seededWindow(now, oneDay);
      assert.equal(day(w.begin), day(w.end));
      assert.ok(new Date(w.end).getTime() > now, 'still live');
      assert.equal(new Date(w.end).getTime() - new Date(w.begin).getTime(), 130 * 60_000);
    });

    test(`a multi-day giveaway spans two days (${label})`, () => {
      const w = seededWindow(now, multiDay);
      assert.notEqual(day(w.begin), day(w.end));
      assert.ok(new Date(w.end).getTime() > now);
    });
  }

  test('outside the edge hours the window is the plain offset from now', () => {
    const now = localMs(2026, 12, 19, 15, 0);
    assert.deepEqual(seededWindow(now, oneDay), {
      begin: '2026-12-19T14:50:00.000',
      end: '2026-12-19T17:00:00.000',
    });
  });
});
