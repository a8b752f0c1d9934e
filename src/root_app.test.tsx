import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigatorKey, clearStackAndOpen } from './navigation/navigation';
import { addNavigatorObserver } from './navigation/navigator_observer';
import { overlay } from './navigation/overlay_host';
import { HOME_ROUTE, Routes } from './navigation/routes';
import { lookupAppLocalizations } from './l10n/app_localizations';
import type { ConnectivityKind } from './platform';
import { installFakePlatform } from './platform/testing/fakes';
import { fallbackDisplayLocale, homeScreenFor, RootApp } from './root_app';
import { renderApp } from './test_utils/render_app';

// The no-internet and language pages note each mount, to show which the start went through.
const mockPagesMounted: string[] = [];
beforeEach(() => {
  mockPagesMounted.length = 0;
});
function mockMountNoted(name: string, Page: () => React.ReactNode) {
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  return function Noted() {
    useEffect(() => {
      mockPagesMounted.push(name);
    }, []);
    return createElement(Page);
  };
}
jest.mock('./screens/no_internet/no_internet_page', () => {
  const actual = jest.requireActual<typeof import('./screens/no_internet/no_internet_page')>(
    './screens/no_internet/no_internet_page',
  );
  return { ...actual, NoInternetPage: mockMountNoted('noInternet', actual.NoInternetPage) };
});
jest.mock('./screens/language_select/language_select_page', () => {
  const actual = jest.requireActual<
    typeof import('./screens/language_select/language_select_page')
  >('./screens/language_select/language_select_page');
  return {
    ...actual,
    LanguageSelectionPage: mockMountNoted('languageSelection', actual.LanguageSelectionPage),
  };
});

const hidden = { includeHiddenElements: true };
const LANGUAGE_CHOSEN = { selected_language: 'en_US' };

function homeShows(which: string) {
  return screen.queryByTestId(`home:${which}`, hidden) !== null;
}

async function settle() {
  // Let the preference read and the connectivity answer arrive.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('home rule', () => {
  test.each([
    [['none'], false, false, 'noInternet'],
    [['wifi', 'none'], true, true, 'noInternet'],
    [['wifi'], false, true, 'languageSelection'],
    [['mobile'], true, true, 'liveGiveaways'],
    [['ethernet'], true, false, 'login'],
  ] as const)('connectivity %j, language %s, logged in %s → %s', (kinds, lang, user, home) => {
    expect(homeScreenFor({ connectionStatus: kinds, hasLanguage: lang, isLoggedIn: user })).toBe(
      home,
    );
  });

  test('offline at start shows no-internet until connectivity returns', async () => {
    const { fakes } = renderApp({
      prefs: LANGUAGE_CHOSEN,
      arrange: (f) => {
        f.connectivity.kinds = ['none'];
      },
    });
    await settle();
    expect(homeShows('noInternet')).toBe(true);
    act(() => fakes.connectivity.emit(['wifi']));
    await waitFor(() => expect(homeShows('login')).toBe(true));
  });

  test('nothing before both start-up answers; then the screen of the rule is the first mounted', async () => {
    let answer: (kinds: ConnectivityKind[]) => void = () => {};
    renderApp({
      prefs: { ...LANGUAGE_CHOSEN, odooUserId: '7' },
      arrange: (f) => {
        f.connectivity.check = () => new Promise((resolve) => (answer = resolve));
      },
    });
    await settle();
    // The preferences are read, the connectivity is not: no guess is shown meanwhile.
    expect(screen.queryByTestId(/^home:/, hidden)).toBeNull();
    await act(async () => answer(['wifi']));
    await waitFor(() => expect(homeShows('liveGiveaways')).toBe(true));
    expect(mockPagesMounted).toEqual([]);
  });

  test.each<[string, Record<string, string>, string]>([
    ['the login screen', LANGUAGE_CHOSEN, 'login'],
    ['the language page', {}, 'languageSelection'],
  ])('on the way to %s no other home page mounts', async (_name, prefs, home) => {
    renderApp({ prefs });
    await waitFor(() => expect(homeShows(home)).toBe(true));
    expect(mockPagesMounted).toEqual(home === 'languageSelection' ? ['languageSelection'] : []);
  });

  test('a stored user id without a language gives the language page', async () => {
    renderApp({ prefs: { odooUserId: '7' } });
    await waitFor(() => expect(homeShows('languageSelection')).toBe(true));
  });

  test('connectivity lost under an open screen changes the bottom entry only', async () => {
    const { fakes } = renderApp({ prefs: LANGUAGE_CHOSEN });
    await waitFor(() => expect(homeShows('login')).toBe(true));
    act(() => navigatorKey.navigate(Routes.signUp));
    act(() => fakes.connectivity.emit(['none']));
    expect(navigatorKey.getCurrentRoute()?.name).toBe(Routes.signUp);
    expect(homeShows('noInternet')).toBe(true);
  });

  test('after a clearing navigation no no-internet screen appears', async () => {
    const { fakes } = renderApp({ prefs: LANGUAGE_CHOSEN });
    await waitFor(() => expect(homeShows('login')).toBe(true));
    act(() => {
      clearStackAndOpen(Routes.liveGiveaways);
    });
    act(() => fakes.connectivity.emit(['none']));
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.liveGiveaways]);
    expect(screen.queryByTestId('no-internet-page', hidden)).toBeNull();
  });

  test('a failed connectivity check keeps the no-internet screen', async () => {
    const { fakes } = renderApp({
      prefs: LANGUAGE_CHOSEN,
      arrange: (f) => {
        f.connectivity.failNextCheck = true;
      },
    });
    await settle();
    await settle();
    expect(fakes.connectivity.checks).toBe(1);
    expect(homeShows('noInternet')).toBe(true);
    act(() => fakes.connectivity.emit(['wifi']));
    await waitFor(() => expect(homeShows('login')).toBe(true));
  });
});

describe('display locale', () => {
  test.each([
    ['fr', 'FR', "Pas d'Internet"],
    ['fr', null, "Pas d'Internet"],
    ['fr', 'CA', "Pas d'Internet"],
    ['en', 'GB', 'No Internet'],
    ['de', 'DE', 'No Internet'],
  ])(
    'a device set to %s_%s gets, before the preferences are read, the language matched by language',
    (languageCode, countryCode, noInternet) => {
      const fakes = installFakePlatform({});
      fakes.deviceLocale.locale = { languageCode, countryCode };
      expect(lookupAppLocalizations(fallbackDisplayLocale()).no_internet).toBe(noInternet);
    },
  );

  test('fr_FR: once the preferences are read the exact-match rule gives English (US)', async () => {
    const { fakes } = renderApp({
      arrange: (f) => {
        f.deviceLocale.locale = { languageCode: 'fr', countryCode: 'FR' };
      },
    });
    await waitFor(() => expect(screen.getByText('Select Language')).toBeTruthy());
    expect(fakes.preferences.getString('templang')).toBe('en_US');
  });

  test('a device set to fr_CA shows French on first start and stores templang', async () => {
    const { fakes } = renderApp({
      arrange: (f) => {
        f.deviceLocale.locale = { languageCode: 'fr', countryCode: 'CA' };
      },
    });
    await waitFor(() => expect(screen.getByText('Sélectionner la langue')).toBeTruthy());
    expect(fakes.preferences.getString('templang')).toBe('fr_CA');
  });
});

describe('restartApp', () => {
  test('drops every open screen and keeps the root state', async () => {
    const { fakes } = renderApp({ prefs: LANGUAGE_CHOSEN });
    await waitFor(() => expect(homeShows('login')).toBe(true));
    act(() => navigatorKey.navigate(Routes.signUp));
    act(() => {
      void overlay.showDialog(() => <Text>open dialog</Text>);
    });
    await fakes.preferences.setString('odooUserId', '3');
    act(() => RootApp.restartApp());
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([HOME_ROUTE]);
    expect(screen.queryByText('open dialog')).toBeNull();
    await waitFor(() => expect(homeShows('liveGiveaways')).toBe(true));
    // The root's own subscription survives: still exactly one beside the live list's own (its
    // offline notice, there once the list has loaded), and it still drives the home.
    await waitFor(() => expect(screen.getByTestId('live-giveaways-page')).toBeTruthy());
    expect(fakes.connectivity.listenerCount).toBe(2);
    act(() => fakes.connectivity.emit(['none']));
    expect(homeShows('noInternet')).toBe(true);
  });

  test('does nothing when no root is mounted', () => {
    expect(() => RootApp.restartApp()).not.toThrow();
  });
});

describe('navigation observers', () => {
  test('screens and overlays are reported as pushes and pops', async () => {
    const log: string[] = [];
    const remove = addNavigatorObserver({
      didPush: () => log.push('push'),
      didPop: () => log.push('pop'),
    });
    renderApp({ prefs: LANGUAGE_CHOSEN });
    await waitFor(() => expect(homeShows('login')).toBe(true));
    act(() => navigatorKey.navigate(Routes.signUp));
    act(() => navigatorKey.goBack());
    let close: (v?: unknown) => void = () => {};
    act(() => {
      void overlay.showBottomSheet((c) => {
        close = c;
        return <Text>sheet</Text>;
      });
    });
    act(() => close());
    act(() => {
      clearStackAndOpen(Routes.login);
    });
    act(() => navigatorKey.dispatch({ type: 'REPLACE', payload: { name: Routes.signUp } }));
    // The first push is the home entry of the new stack.
    expect(log).toEqual(['push', 'push', 'pop', 'push', 'pop', 'push']);
    remove();
  });
});

describe('a photo picked while Android ended the app', () => {
  test.each([
    [
      'signed in: it goes to the screen that asked',
      { odooUserId: '7' },
      'file:///documents/p.jpeg',
    ],
    ['on the login screen: it is dropped', {}, null],
  ])('%s', async (_name, account, picture) => {
    const photo = { path: 'file:///cache/ImagePicker/p.jpeg', name: 'p.jpeg' };
    const { fakes } = renderApp({
      prefs: { ...LANGUAGE_CHOSEN, ...account },
      arrange: (f) => {
        f.imagePicker.pending = [photo];
        f.files.files.set(photo.path, 'AAAA');
        f.localData.map.set('pending_pick/7', '{"screen":"profile","userId":"7"}');
      },
    });
    await waitFor(() => expect(fakes.localData.keys()).toEqual([]));
    await settle();
    expect(fakes.preferences.getString('profile_image')).toBe(picture);
    expect(fakes.imagePicker.pending).toBeNull();
  });
});
