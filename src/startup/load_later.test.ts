/*
 * Drives `loadLater` through loads that succeed, recover or keep failing, and counts the calls,
 * uses and error lines. Fake timers stand for the retry delays, and `flush` alternates microtasks
 * with timer time, because a retry timer is set only once the rejection before it has been
 * handled.
 */
import { setLogSink } from '../platform/logger';
import { loadLater } from './load_later';

let logged: string[] = [];
let restore: () => void = () => undefined;
beforeEach(() => {
  jest.useFakeTimers();
  logged = [];
  restore = setLogSink((level, message) => logged.push(`${level}: ${message}`));
});
afterEach(() => {
  restore();
  jest.useRealTimers();
});

async function flush(ms = 0) {
  await Promise.resolve();
  jest.advanceTimersByTime(ms);
  await Promise.resolve();
  await Promise.resolve();
}

test.each([
  ['at once', 0, 1],
  ['after two failed fetches', 2, 3],
])('a piece that loads %s is used once', async (_case, failures, calls) => {
  let tries = 0;
  const load = jest.fn(async () => {
    tries += 1;
    if (tries <= failures) throw new Error('chunk not fetched');
    return 'loaded';
  });
  const use = jest.fn();
  loadLater('Piece', load, use, [10, 20, 30]);
  // With two failures the calls come at once, after 10 ms and after 20 ms; a 30 ms round covers
  // either delay, and the spare rounds would expose a fourth call.
  for (let i = 0; i < 5; i += 1) await flush(30);
  expect(load).toHaveBeenCalledTimes(calls);
  expect(use.mock.calls).toEqual([['loaded']]);
});

test('a piece that never loads is given up after the last delay, with one error logged', async () => {
  const load = jest.fn(() => Promise.reject(new Error('offline')));
  const use = jest.fn();
  loadLater('Piece', load, use, [10, 20]);
  for (let i = 0; i < 6; i += 1) await flush(30);
  expect(load).toHaveBeenCalledTimes(3);
  expect(use).not.toHaveBeenCalled();
  expect(logged.filter((l) => l.startsWith('error'))).toEqual([
    'error: Piece not loaded: Error: offline',
  ]);
});
