/**
 * The status bar's icons over each kind of screen top, in both schemes, following a live switch
 * of the setting and set again when a screen comes back to the front.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SuccessLayout } from './screens/accounts/success_layout';
import { LanguageSelectionPage } from './screens/language_select/language_select_page';
import { NoInternetPage } from './screens/no_internet/no_internet_page';
import { Routes } from './navigation/routes';
import { PHONE_INSETS, renderWithApp } from './test_utils/render';
import { setSystemScheme } from './test_utils/system_scheme';
import { CustomAppBar } from './components/app_bar/app_bar';
import { LoadingPage } from './components/pages/loading_screen';
import { ScreenFailurePage } from './components/pages/screen_failure_page';
import type { ColorScheme } from './components/theme/theme_palette';

// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name. The pages then read their colour scheme from the same helper that
// setSystemScheme drives.
jest.mock(
  'react-native/Libraries/Utilities/NativeAppearance',
  () => jest.requireActual('./test_utils/system_scheme').nativeAppearanceModule,
);

// The scheme outlives a test, and the tests further down expect to start in light without setting
// it.
afterEach(() => setSystemScheme('light'));

/**
 * The last item names what lies behind the status bar: "page" for a background that follows the
 * scheme, "dark" for one that is dark in both. Pages are functions, so each case renders a fresh
 * element.
 */
const PAGES: [string, () => ReactElement, 'page' | 'dark'][] = [
  ['the language page', () => <LanguageSelectionPage />, 'page'],
  ['the no-internet page', () => <NoInternetPage />, 'page'],
  [
    'a loading page kept clear of the bars',
    () => <LoadingPage title="Host" insideInsets />,
    'page',
  ],
  ['a failure page', () => <ScreenFailurePage title="Host" onRetry={() => {}} />, 'page'],
  [
    'a title bar drawn under the status bar',
    () => <CustomAppBar title="Live" showMenuButton />,
    'dark',
  ],
  [
    'a success page on its dark gradient',
    () => <SuccessLayout message="Sent" buttonLabel="OK" onButton={() => {}} />,
    'dark',
  ],
];

describe.each<ColorScheme>(['light', 'dark'])('in the %s scheme', (scheme) => {
  test.each(PAGES)('%s sets the icons for what lies behind the bar', (_name, page, behind) => {
    setSystemScheme(scheme);
    const { fakes } = renderWithApp(page(), { insets: PHONE_INSETS });
    // Dark icons are expected in one combination only, a page background in the light scheme. A
    // page in dark, or the title bar in either scheme, expects light ones.
    const expected = behind === 'page' && scheme === 'light' ? 'dark' : 'light';
    // The fake keeps the icon settings in order, so the last entry is what the bar shows.
    expect(fakes.systemUi.statusBarIcons.at(-1)).toBe(expected);
  });
});

test('a live switch of the setting turns the icons over a page, and not over the title bar', () => {
  const page = renderWithApp(<NoInternetPage />, { insets: PHONE_INSETS });
  expect(page.fakes.systemUi.statusBarIcons.at(-1)).toBe('dark');
  setSystemScheme('dark');
  expect(page.fakes.systemUi.statusBarIcons.at(-1)).toBe('light');
  setSystemScheme('light');
  expect(page.fakes.systemUi.statusBarIcons.at(-1)).toBe('dark');
  // Unmounted so that this page no longer reacts to the scheme while the title bar is tested.
  page.unmount();

  const bar = renderWithApp(<CustomAppBar title="Live" showMenuButton />, { insets: PHONE_INSETS });
  setSystemScheme('dark');
  // Compares the whole history, not just the last entry: one dark setting on the way would fail,
  // and so would an empty history. How often light was set does not matter.
  expect(new Set(bar.fakes.systemUi.statusBarIcons)).toEqual(new Set(['light']));
});

test('a screen coming back to the front sets its icons again', () => {
  const { fakes, navigation } = renderWithApp(<NoInternetPage />, {
    insets: PHONE_INSETS,
    route: Routes.signUp,
  });
  act(() => navigation.navigate(Routes.login as never));
  // Makes sure the other screen really came to the front, since otherwise going back would test
  // nothing.
  expect(screen.getByText(`route:${Routes.login}`)).toBeTruthy();
  // The screen in front set other icons meanwhile.
  fakes.systemUi.setStatusBarIcons('light');
  // Light was the last setting asked for, so a final "dark" can only come from the page setting
  // its icons again on return.
  act(() => navigation.goBack());
  expect(fakes.systemUi.statusBarIcons.at(-1)).toBe('dark');
  expect(screen.queryByText(/^route:/)).toBeNull();
});
