/*
 * Drives the refresh controller through route focus, app lifecycle and user pulls on Jest's fake
 * clock, counting calls to its fetch callback. Time moves only when a test advances it, so counts
 * on either side of a tick are exact. The shared counter is reset before each test. Controllers
 * whose callback returns nothing show the timer rules; those returning a promise the test settles
 * by hand show that a pending fetch blocks further ones.
 */
import { AutoRefreshController, REFRESH_PERIOD_MS as PERIOD } from './auto_refresh';

describe('AutoRefreshController', () => {
  let fetches: number;
  let controller: AutoRefreshController;

  beforeEach(() => {
    jest.useFakeTimers();
    fetches = 0;
    // The callback returns undefined, so the controller records no pending fetch and one tick
    // cannot hold back the next.
    controller = new AutoRefreshController(() => {
      fetches += 1;
    });
  });

  afterEach(() => {
    // Disposed while the clock is still fake, so clearInterval belongs to the same clock that made
    // the interval.
    controller.dispose();
    jest.useRealTimers();
  });

  test('the first tick comes 5 s after the list becomes the top route, then every 5 s', () => {
    controller.routeFocusChanged(true);
    jest.advanceTimersByTime(PERIOD - 1);
    expect(fetches).toBe(0);
    jest.advanceTimersByTime(1);
    expect(fetches).toBe(1);
    jest.advanceTimersByTime(3 * PERIOD);
    expect(fetches).toBe(4);
  });

  test('starting again while running keeps a single tick', () => {
    controller.routeFocusChanged(true);
    jest.advanceTimersByTime(PERIOD * 0.6);
    controller.routeFocusChanged(true);
    // The list is already on top, so this restarts the interval a second time. An interval left
    // over from the first start at 0 s would add ticks at 5 s and 10 s.
    controller.lifecycleChanged('active');
    jest.advanceTimersByTime(2 * PERIOD);
    // Each restart pushes the next tick 5 s out; two ticks fit after the last restart.
    expect(fetches).toBe(2);
  });

  test('a covering screen stops the tick; uncovering restarts it 5 s later', () => {
    controller.routeFocusChanged(true);
    jest.advanceTimersByTime(PERIOD);
    controller.routeFocusChanged(false);
    expect(controller.isRefreshing).toBe(false);
    jest.advanceTimersByTime(60000);
    expect(fetches).toBe(1);
    controller.routeFocusChanged(true);
    jest.advanceTimersByTime(PERIOD - 1);
    expect(fetches).toBe(1);
    jest.advanceTimersByTime(1);
    expect(fetches).toBe(2);
  });

  test.each(['background', 'inactive'] as const)(
    'the app going %s stops the tick and coming back restarts it',
    (state) => {
      controller.routeFocusChanged(true);
      controller.lifecycleChanged(state);
      jest.advanceTimersByTime(6 * PERIOD);
      expect(fetches).toBe(0);
      expect(controller.isActive).toBe(false);
      // No new focus event is needed: the controller still remembers that the route is on top.
      controller.lifecycleChanged('active');
      jest.advanceTimersByTime(PERIOD);
      expect(fetches).toBe(1);
    },
  );

  test('coming back to the foreground does not wake a covered list', () => {
    controller.routeFocusChanged(true);
    controller.routeFocusChanged(false);
    controller.lifecycleChanged('background');
    controller.lifecycleChanged('active');
    jest.advanceTimersByTime(6 * PERIOD);
    expect(fetches).toBe(0);
  });

  test('uncovering while the app is in the background does not start the tick', () => {
    controller.lifecycleChanged('background');
    controller.routeFocusChanged(true);
    jest.advanceTimersByTime(6 * PERIOD);
    expect(fetches).toBe(0);
  });

  test('the end of the start sequence fetches once only while active', () => {
    // Without focus the list is not active, so this call is dropped rather than saved for later.
    controller.initialized();
    expect(fetches).toBe(0);
    controller.routeFocusChanged(true);
    controller.initialized();
    expect(fetches).toBe(1);
  });

  test.each<[string, (settle: { resolve: () => void; reject: () => void }) => void]>([
    ['answered', (p) => p.resolve()],
    ['failed', (p) => p.reject()],
  ])(
    'ticks while a fetch is pending start none; once it has %s the next tick fetches',
    async (_n, end) => {
      const pending: { resolve: () => void; reject: () => void }[] = [];
      const slow = new AutoRefreshController(() => {
        fetches += 1;
        return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
      });
      slow.routeFocusChanged(true);
      slow.initialized();
      expect(fetches).toBe(1);
      // Twelve ticks pass here, and each finds the first fetch pending.
      jest.advanceTimersByTime(60000);
      expect(fetches).toBe(1);
      expect(slow.isFetching).toBe(true);
      end(pending[0]);
      // Two turns are needed: the first lets the controller's wrapper promise settle, the second
      // runs the callback that clears the pending fetch. A rejection takes the same path, because
      // the wrapper turns it into a normal completion.
      await Promise.resolve();
      await Promise.resolve();
      expect(slow.isFetching).toBe(false);
      jest.advanceTimersByTime(PERIOD);
      expect(fetches).toBe(2);
      slow.dispose();
    },
  );

  describe('a refresh the user asks for', () => {
    let pending: (() => void)[];
    let slow: AutoRefreshController;
    beforeEach(() => {
      pending = [];
      slow = new AutoRefreshController(() => {
        fetches += 1;
        return new Promise<void>((resolve) => pending.push(resolve));
      });
      slow.routeFocusChanged(true);
    });
    afterEach(() => slow.dispose());

    // Reports whether the promise has resolved after two microtask turns, so a pending one gives
    // false instead of hanging the test.
    const settled = async (promise: Promise<void>) => {
      let done = false;
      void promise.then(() => (done = true));
      await Promise.resolve();
      await Promise.resolve();
      return done;
    };

    test('fetches at once, and the tick keeps its own time', async () => {
      const early = PERIOD * 0.6;
      jest.advanceTimersByTime(early);
      const refresh = slow.refreshNow();
      expect(fetches).toBe(1);
      pending[0]();
      // Awaiting this also clears the pending fetch; otherwise the tick at 5 s would be skipped.
      expect(await settled(refresh)).toBe(true);
      // The tick that was due 5 s after the start still comes then, not 5 s after the pull.
      jest.advanceTimersByTime(PERIOD - early);
      expect(fetches).toBe(2);
    });

    test('joins the fetch already on its way instead of sending a second one', async () => {
      jest.advanceTimersByTime(PERIOD);
      expect(fetches).toBe(1);
      const refresh = slow.refreshNow();
      const again = slow.refreshNow();
      expect(fetches).toBe(1);
      expect(await settled(refresh)).toBe(false);
      pending[0]();
      expect(await settled(refresh)).toBe(true);
      expect(await settled(again)).toBe(true);
    });

    test('a tick during a pulled fetch starts none', async () => {
      const late = PERIOD * 0.8;
      jest.advanceTimersByTime(late);
      void slow.refreshNow();
      // The pull came at 4 s, so this reaches the tick at 5 s, which is skipped, not postponed;
      // the next is at 10 s.
      jest.advanceTimersByTime(PERIOD - late);
      expect(fetches).toBe(1);
      pending[0]();
      await Promise.resolve();
      await Promise.resolve();
      jest.advanceTimersByTime(PERIOD);
      expect(fetches).toBe(2);
    });

    test('does nothing once disposed', async () => {
      slow.dispose();
      expect(await settled(slow.refreshNow())).toBe(true);
      expect(fetches).toBe(0);
    });
  });

  test('dispose cancels the tick for good', () => {
    controller.routeFocusChanged(true);
    controller.dispose();
    controller.routeFocusChanged(true);
    controller.initialized();
    jest.advanceTimersByTime(6 * PERIOD);
    expect(fetches).toBe(0);
    // A count of zero fetches could also come from an interval that skips its work; this shows
    // that none exists.
    expect(jest.getTimerCount()).toBe(0);
  });
});
