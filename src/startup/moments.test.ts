/*
 * Exercises the two start moments as queues: work waits for the mark, runs in order, survives a
 * failing neighbour, and follows its moment's own rule when it comes late. The queues are module
 * state, so they are reset before each test, and `settle` moves fake time on until queued work has
 * run.
 */
import { setLogSink } from '../platform/logger';
import { afterMoment, markMoment, resetMoments, type Moment } from './moments';

beforeEach(() => {
  resetMoments();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Lets every pending microtask, animation frame and task run. */
async function settle() {
  // One round is not enough: `runOnlyPendingTimers` leaves out timers set while it runs, so a task
  // queued by a frame callback needs the next round.
  for (let i = 0; i < 3; i++) {
    await Promise.resolve();
    jest.runOnlyPendingTimers();
    await Promise.resolve();
  }
}

describe.each<Moment>(['firstFrame', 'firstScreenReady'])('%s', (moment) => {
  test('work waits for the mark and the frame after it, then runs in order', async () => {
    const ran: string[] = [];
    afterMoment(moment, () => ran.push('a'));
    afterMoment(moment, () => ran.push('b'));
    await settle();
    expect(ran).toEqual([]);
    markMoment(moment);
    markMoment(moment);
    await settle();
    expect(ran).toEqual(['a', 'b']);
  });

  test('a failing piece of work is logged and the rest still runs', async () => {
    const logged: string[] = [];
    const restore = setLogSink((_level, message) => {
      logged.push(message);
    });
    const ran: string[] = [];
    afterMoment(moment, () => {
      throw new Error('boom');
    });
    afterMoment(moment, () => ran.push('after'));
    markMoment(moment);
    await settle();
    expect(ran).toEqual(['after']);
    expect(logged.join('\n')).toContain('boom');
    restore();
  });
});

test('late work: after the first frame it still waits for a paint, once the screen is ready at once', async () => {
  markMoment('firstFrame');
  markMoment('firstScreenReady');
  await settle();
  const ran: string[] = [];
  afterMoment('firstFrame', () => ran.push('frame'));
  afterMoment('firstScreenReady', () => ran.push('ready'));
  // Checked before any await: late `firstScreenReady` work runs inside the `afterMoment` call
  // itself, while late `firstFrame` work goes through `afterPaint` and shows up only after
  // `settle`.
  expect(ran).toEqual(['ready']);
  await settle();
  expect(ran).toEqual(['ready', 'frame']);
});

test('the moments are apart: the first frame does not make the screen ready', async () => {
  const ran: string[] = [];
  afterMoment('firstScreenReady', () => ran.push('ready'));
  markMoment('firstFrame');
  await settle();
  expect(ran).toEqual([]);
});
