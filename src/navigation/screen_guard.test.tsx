/**
 * A screen never leaves a blank page: code that did not arrive gives the failure page, whose
 * retry loads it again; a screen that throws while drawing gives the same page, logged.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { darkPalette, lightPalette } from '../components/theme/theme_palette';
import { setLogSink } from '../platform/logger';
import { renderWithApp } from '../test_utils/render';
import { setSystemScheme } from '../test_utils/system_scheme';
import { afterMoment, resetMoments } from '../startup/moments';
import { Routes } from './routes';
import { guardedScreen, lazyScreen } from './screen_guard';
import { preloadScreens, ScreenLoader } from './screen_loader';

// Jest lifts this call above the imports, so the factory fetches its module with `requireActual`
// instead of using an imported name. It lets `setSystemScheme` drive the colour scheme the app
// sees.
jest.mock(
  'react-native/Libraries/Utilities/NativeAppearance',
  () => jest.requireActual('../test_utils/system_scheme').nativeAppearanceModule,
);

function Details() {
  return <Text>the details</Text>;
}

/** A load that answers as told, counting its calls. */
function scriptedLoad() {
  const calls: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  // A promise's executor runs at once, so each call to `load` has added its entry by the time it
  // returns: `calls[0]` settles the first attempt, `calls[1]` the retry, and the length is the
  // number of fetches.
  const load = () =>
    new Promise<typeof Details>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Details), reject });
    });
  return { load, calls };
}

let lines: string[];
let restoreLog: () => void;
// Moments outlive a test. Without the reset, a first screen reached in one test would make
// `afterMoment` run its callback immediately in the next.
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((level, message) => lines.push(`${level}: ${message}`));
  resetMoments();
});
afterEach(() => restoreLog());

describe('a screen loaded on first use', () => {
  test('shows its loading page, then the failure page, and the retry loads it again', async () => {
    const { load, calls } = scriptedLoad();
    const Page = lazyScreen(Routes.giveawayDetails, new ScreenLoader(Routes.giveawayDetails, load));
    renderWithApp(<Page />);
    expect(screen.getByTestId(`screen-loading:${Routes.giveawayDetails}`)).toBeTruthy();
    // The async `act` lets the rejection reach the loader and the page redraw before the next line
    // looks at the screen.
    await act(async () => calls[0].reject(new Error('Loading module x failed.')));
    expect(screen.getByText('Something went wrong. Please try again later')).toBeTruthy();
    expect(screen.getByText('Event Details')).toBeTruthy();
    // A failed load is logged as a warning under the route's name; a screen that throws is logged
    // as an error. Matching the start leaves the rest of the message free.
    expect(lines.some((l) => l.startsWith('warn: Screen EventDetailsPageRoute not loaded'))).toBe(
      true,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The second fetch has begun by the time the press returns, so a loader must not hold on to
    // its rejected attempt.
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId(`screen-loading:${Routes.giveawayDetails}`)).toBeTruthy();
    await act(async () => calls[1].resolve());
    expect(screen.getByText('the details')).toBeTruthy();
    expect(screen.queryByTestId('screen-failure')).toBeNull();
  });

  test('its loading page stands on the page colour of the scheme, also after a change', () => {
    // This load is never settled, which keeps the loading page up for the whole test.
    const Page = lazyScreen(
      Routes.giveawayDetails,
      new ScreenLoader(Routes.giveawayDetails, scriptedLoad().load),
    );
    renderWithApp(<Page />);
    // A function, because the style has to be read again after each scheme change; a stored value
    // would still show the old colour.
    const background = () =>
      StyleSheet.flatten(screen.getByTestId(`screen-loading:${Routes.giveawayDetails}`).props.style)
        .backgroundColor;
    expect(background()).toBe(lightPalette.loadingPage);
    setSystemScheme('dark');
    expect(background()).toBe(darkPalette.loadingPage);
    // The scheme is shared state, so it is put back to light for the tests that follow.
    setSystemScheme('light');
  });

  test('a load that failed ahead of any tap is tried again when the screen opens', async () => {
    const { load, calls } = scriptedLoad();
    const loader = new ScreenLoader(Routes.hostGiveaway, load);
    const ahead = preloadScreens([loader]);
    // Awaiting `ahead` also shows that a failed load does not reject the preload as a whole; if it
    // did, this `act` would throw.
    await act(async () => {
      calls[0].reject(new Error('offline'));
      await ahead;
    });
    expect(loader.getState().kind).toBe('failed');
    const Page = lazyScreen(Routes.hostGiveaway, loader);
    renderWithApp(<Page />);
    // Straight to the loading page: no failure page from the earlier attempt.
    expect(screen.queryByTestId('screen-failure')).toBeNull();
    // One call came from the preload, the second from opening the screen.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('the details')).toBeTruthy();
  });

  test('loads run one after the other, each once, and a loaded screen is not fetched again', async () => {
    const first = scriptedLoad();
    const second = scriptedLoad();
    const a = new ScreenLoader('a', first.load);
    const b = new ScreenLoader('b', second.load);
    // `a` is listed twice on purpose: by its second turn it is loaded, so its call count must stay
    // at 1. `b` is not fetched until `a` has arrived.
    const done = preloadScreens([a, b, a]);
    expect(first.calls).toHaveLength(1);
    expect(second.calls).toHaveLength(0);
    await act(async () => first.calls[0].resolve());
    expect(second.calls).toHaveLength(1);
    await act(async () => {
      second.calls[0].resolve();
      await done;
    });
    await a.start();
    expect(first.calls).toHaveLength(1);
    expect(b.getState().kind).toBe('loaded');
  });

  test('the first screen drawn with its content opens the way for the background work', async () => {
    // Fake timers let the test decide when scheduled work runs, so it can look at `ran` before and
    // after.
    jest.useFakeTimers();
    try {
      const ran: string[] = [];
      afterMoment('firstScreenReady', () => ran.push('preload'));
      const { load, calls } = scriptedLoad();
      const Page = lazyScreen(Routes.signUp, new ScreenLoader(Routes.signUp, load));
      renderWithApp(<Page />);
      act(() => jest.runOnlyPendingTimers());
      // The loading page is not the screen: nothing starts yet.
      expect(ran).toEqual([]);
      await act(async () => calls[0].resolve());
      // `runOnlyPendingTimers` leaves out timers set by the ones it runs, so the second call picks
      // up a follow-up timer. Separate `act` calls let React finish its updates in between.
      act(() => jest.runOnlyPendingTimers());
      act(() => jest.runOnlyPendingTimers());
      expect(ran).toEqual(['preload']);
      // Once the moment has passed, a new callback runs straight away, with no timer to advance.
      afterMoment('firstScreenReady', () => ran.push('later'));
      expect(ran).toEqual(['preload', 'later']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a screen that throws while drawing', () => {
  test('shows the failure page, logs it, and the retry draws the screen afresh', () => {
    // `Fragile` reads this flag each time it is drawn, so the same component can fail first and
    // succeed later.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('cannot read eventName of undefined');
      return <Text>drawn</Text>;
    }
    const Page = guardedScreen(Routes.giveawayDetails, Fragile);
    // React reports a render error through `console.error`, which would clutter the test output.
    // The `finally` restores it even if the render itself throws.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      renderWithApp(<Page />);
    } finally {
      quiet.mockRestore();
    }
    expect(screen.getByTestId('screen-failure')).toBeTruthy();
    expect(
      lines.some((l) =>
        l.startsWith(
          'error: Screen EventDetailsPageRoute could not be drawn: Error: cannot read eventName of undefined',
        ),
      ),
    ).toBe(true);
    // Changing the flag redraws nothing by itself; it must happen before the press, or the retry
    // would throw again and bring back the failure page.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
