/*
 * Drives the success page through a real navigation stack on fake timers, checking what stands in
 * that stack before, at and after the 2-second hand-over. Most cases first reset the stack so that
 * the routes beneath the page are known, because the page picks its way out from what lies below
 * it. Time then moves in exact steps, and the route names are compared. The remaining cases check
 * the padding against the system bars and the French text.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import type { HomeScreen } from '../../navigation/home_screen';
import { clearStackAndOpen, navigatorKey } from '../../navigation/navigation';
import { addNavigatorObserver } from '../../navigation/navigator_observer';
import { HOME_ROUTE, Routes } from '../../navigation/routes';
import {
  LANDSCAPE_INSETS,
  PHONE_INSETS,
  pressHardwareBack,
  renderWithApp,
} from '../../test_utils/render';
import { advance, routeNames } from '../../test_utils/host_test_kit';
import { HostSuccessPage } from './host_success_page';

// The fake clock must be in place before a page renders, since the page starts its timer in an
// effect on mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Rendering opens the success page by itself, so the stack is then rewritten with the form beneath
 * it. Index 1 makes the second route, the success page, the focused one.
 */
function renderAboveForm() {
  renderWithApp(<HostSuccessPage />, { route: Routes.hostSuccess });
  act(() =>
    navigatorKey.dispatch(
      CommonActions.reset({
        index: 1,
        routes: [{ name: Routes.hostGiveaway }, { name: Routes.hostSuccess }],
      }),
    ),
  );
}

describe('HostSuccessPage', () => {
  // The landscape sides, 56 and 72, are 32 and 48 more than the page's own side padding of 24. The
  // bottom has no padding of its own, so there the whole value comes from the insets.
  test.each([
    ['portrait', PHONE_INSETS, { paddingBottom: 48, paddingLeft: 24, paddingRight: 24 }],
    ['landscape', LANDSCAPE_INSETS, { paddingBottom: 0, paddingLeft: 56, paddingRight: 72 }],
  ])('in %s the message keeps clear of the bars', (_name, insets, padding) => {
    renderWithApp(<HostSuccessPage />, { route: Routes.hostSuccess, insets });
    expect(screen.getByTestId('host-success-body')).toHaveStyle(padding);
  });

  // At 1999 ms the page must still be there even after a back press, and the one remaining
  // millisecond completes the 2000. No list lies beneath, so the page is replaced and the form
  // stays under the new list.
  test('thanks the host and gives its place to the live list after 2 seconds', async () => {
    renderAboveForm();
    expect(screen.getByText('Thank You!')).toBeTruthy();
    expect(screen.getByText(/successfully sent to subscribers/)).toBeTruthy();
    await advance(1999);
    pressHardwareBack();
    expect(routeNames()).toEqual([Routes.hostGiveaway, Routes.hostSuccess]);
    await advance(1);
    expect(routeNames()).toEqual([Routes.hostGiveaway, Routes.liveGiveaways]);
  });

  // A list can be beneath in two shapes: as its own route, or as the home entry while that shows
  // the list. The first row sets home to 'login', so there the route name alone has to be enough.
  test.each<[string, string, HomeScreen]>([
    ['a live list route', Routes.liveGiveaways, 'login'],
    ['the home entry showing the list', HOME_ROUTE, 'liveGiveaways'],
  ])('with %s under the form, the hand-over goes back to it', async (_name, below, home) => {
    renderWithApp(<HostSuccessPage />, { route: Routes.hostSuccess, home });
    act(() =>
      navigatorKey.dispatch(
        CommonActions.reset({
          index: 2,
          routes: [{ name: below }, { name: Routes.hostGiveaway }, { name: Routes.hostSuccess }],
        }),
      ),
    );
    // The observer is added after the reset, so the pops counted are those of the hand-over.
    const pops: number[] = [];
    const remove = addNavigatorObserver({ didPush: () => {}, didPop: () => pops.push(1) });
    await advance(2000);
    expect(routeNames()).toEqual([below]);
    // The form and its success screen go together: one step back for the session watch.
    expect(pops).toHaveLength(1);
    remove();
  });

  // The page does not clear its timer when it unmounts, so the timer still fires at 2000 ms, well
  // within the 6000 ms that pass here. The login route must stay alone in the stack.
  test('a screen removed before the 2 seconds opens nothing afterwards', async () => {
    renderAboveForm();
    await advance(1000);
    act(() => {
      clearStackAndOpen(Routes.login);
    });
    await advance(5000);
    expect(routeNames()).toEqual([Routes.login]);
  });

  test('shows the French texts', () => {
    renderWithApp(<HostSuccessPage />, { route: Routes.hostSuccess, locale: 'fr_CA' });
    expect(screen.getByText('Merci!')).toBeTruthy();
  });
});
