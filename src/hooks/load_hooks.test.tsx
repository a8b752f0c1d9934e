/*
 * Checks that `whileShown` and `useLoad` drop answers that come too late. Promises settled by hand
 * through `deferred` fix the order of answer, departure and redraw, and `flush` lets the waiting
 * callbacks run before anything is asserted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoad } from './use_load';
import { createWhileShown } from './while_shown';

/** A promise and the functions that settle it. */
function deferred<T>() {
  // Placeholders for the type checker: the Promise constructor runs its callback at once, so both
  // are replaced before the return.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Without this wait, a "not called" assertion would pass merely because the callbacks had not run
 * yet.
 */
const flush = () => act(async () => {});

describe('whileShown', () => {
  test('while shown, an answer and a failure come through as they are', async () => {
    const whileShown = createWhileShown();
    await expect(whileShown(Promise.resolve(3))).resolves.toBe(3);
    await expect(whileShown(Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(whileShown.isShown()).toBe(true);
  });

  test.each([
    ['an answer', (d: ReturnType<typeof deferred<number>>) => d.resolve(1)],
    ['a failure', (d: ReturnType<typeof deferred<number>>) => d.reject(new Error('late'))],
  ])(
    '%s that arrives once the screen has gone never reaches the code after it',
    async (_, settle) => {
      const whileShown = createWhileShown();
      const request = deferred<number>();
      const after = jest.fn();
      // The same mock takes both outcomes, so an answer or a failure that slipped through would be
      // counted.
      whileShown(request.promise).then(after, after);
      whileShown.gone();
      settle(request);
      await flush();
      expect(after).not.toHaveBeenCalled();
      expect(whileShown.isShown()).toBe(false);
    },
  );
});

describe('useLoad', () => {
  test('gives undefined, then the answer; a newer run drops the older answer', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let run = 0;
    // Each run takes the next promise: key 'a' waits on `answers[0]`, key 'b' on `answers[1]`.
    const { result, rerender } = renderHook(
      ({ key }: { key: string }) => useLoad(() => answers[run++].promise, [key]),
      { initialProps: { key: 'a' } },
    );
    expect(result.current).toBeUndefined();
    rerender({ key: 'b' });
    // The newer run is answered first, so the older answer arrives last and would overwrite
    // 'second' if it were kept.
    answers[1].resolve('second');
    await flush();
    answers[0].resolve('first');
    await flush();
    expect(result.current).toBe('second');
  });

  test('an answer after the component went is dropped', async () => {
    const answer = deferred<string>();
    const { result, unmount } = renderHook(() => useLoad(() => answer.promise, []));
    unmount();
    answer.resolve('late');
    await flush();
    expect(result.current).toBeUndefined();
  });
});
