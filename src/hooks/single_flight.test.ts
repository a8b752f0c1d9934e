/*
 * Checks when the guard is held and when it is lifted. Actions wait on promises the tests settle
 * by hand, so `isRunning()` can be read at a known point between the start and the end of a run.
 */
import { createSingleFlight } from './single_flight';

function deferred<T = void>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('createSingleFlight', () => {
  test('a second run while the first is going does nothing; after it ends the next one runs', async () => {
    const guard = createSingleFlight();
    const first = deferred<string>();
    let starts = 0;
    const action = () => {
      starts += 1;
      return first.promise;
    };
    // Not awaited, because the guard has to be still held when the second call comes.
    const running = guard.run(action);
    // Same task: nothing has settled yet.
    expect(await guard.run(action)).toBeUndefined();
    expect(starts).toBe(1);
    expect(guard.isRunning()).toBe(true);
    first.resolve('done');
    expect(await running).toBe('done');
    expect(guard.isRunning()).toBe(false);
    // `starts` goes from 1 to 2 only if the guard lets this action in; it also shows that an
    // action may return a plain value.
    await guard.run(() => (starts += 1));
    expect(starts).toBe(2);
  });

  test.each<[string, () => Promise<unknown>, string | null]>([
    ['resolves', () => Promise.resolve('ok'), null],
    ['rejects', () => Promise.reject(new Error('down')), 'down'],
    [
      'throws before its first await',
      () => {
        throw new Error('bad form');
      },
      'bad form',
    ],
  ])(
    'an action that %s lifts the guard; its error reaches the caller',
    async (_how, action, error) => {
      const guard = createSingleFlight();
      // Even the action that throws at once must give a rejected promise here; a direct throw
      // would leave the test before its assertion.
      const run = guard.run(action);
      if (error === null) await run;
      else await expect(run).rejects.toThrow(error);
      expect(guard.isRunning()).toBe(false);
    },
  );

  test('release lifts the guard early; a late release of that run does not end a newer one', async () => {
    const guard = createSingleFlight();
    const tail = deferred();
    let release = () => {};
    // The first run's `release` is kept outside so that it can be called again once the second run
    // holds the guard.
    const first = guard.run((r) => {
      release = r;
      return tail.promise;
    });
    release();
    expect(guard.isRunning()).toBe(false);
    const second = deferred();
    const next = guard.run(() => second.promise);
    // Settling the first action triggers its own release, and the explicit call below repeats it.
    // Neither may free the guard, which now belongs to the second run.
    tail.resolve();
    await first;
    release();
    expect(guard.isRunning()).toBe(true);
    second.resolve();
    await next;
    expect(guard.isRunning()).toBe(false);
  });
});
