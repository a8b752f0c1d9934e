import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { installGiveawayErp, json, type FakeErp } from '../../test_utils/fake_erp';
import {
  LANDSCAPE_INSETS,
  PHONE_INSETS,
  renderWithApp,
  type SystemInsets,
} from '../../test_utils/render';
import { AppConfig } from '../../api/app_config';
import { ZizedoDrawer } from './zizedo_drawer';
import { useDrawer } from '../../components/drawer/drawer_control';
import { ScreenWithDrawer } from '../../components/drawer/drawer_host';
import { getAppLocale } from '../../state/localization';
import { setLogSink } from '../../platform/logger';
import { navigatorKey, registerRoot } from '../../navigation/navigation';
import { HOME_ROUTE, Routes } from '../../navigation/routes';
import { slowStorageRemovals } from '../../platform/testing/fakes';
import { personalChoiceKey } from '../../stored_values';

beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));
let restoreLog: () => void = () => undefined;
let restarts: number;
let unregister: () => void = () => undefined;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  restarts = 0;
  unregister = registerRoot({ restartApp: () => (restarts += 1) });
});
afterEach(() => {
  restoreLog();
  unregister();
});

const ACCOUNT = {
  odooUserId: '7',
  odooUname: 'Sam Gagnon',
  odooUrl: 'https://erp.example.edu',
  selected_language: 'en_US',
};

function OpenDrawer() {
  const drawer = useDrawer();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="open drawer" onPress={drawer.open}>
      <Text>{drawer.isOpen ? 'drawer open' : 'drawer closed'}</Text>
    </Pressable>
  );
}

async function openDrawer() {
  fireEvent.press(screen.getByRole('button', { name: 'open drawer' }));
  expect(screen.getByTestId('zizedo-drawer-loading')).toBeTruthy();
  await settle();
}

function Harness() {
  return (
    <ScreenWithDrawer drawer={() => <ZizedoDrawer />}>
      <OpenDrawer />
    </ScreenWithDrawer>
  );
}

async function settle() {
  for (let i = 0; i < 4; i += 1) await act(async () => {});
}

async function renderDrawer(
  options: {
    prefs?: Record<string, string>;
    locale?: string;
    credentials?: boolean;
    setup?: (server: FakeErp) => void;
    insets?: SystemInsets;
  } = {},
) {
  const result = renderWithApp(<Harness />, {
    prefs: options.prefs ?? ACCOUNT,
    locale: options.locale,
    insets: options.insets,
  });
  const server = installGiveawayErp(result.fakes.http, { settings: { check_in: true } });
  options.setup?.(server);
  if (options.credentials !== false) {
    void result.fakes.credentials.set('odooLogin', 'member@etu.mapleu.ca');
    void result.fakes.credentials.set('odooPwd', 'pw');
  }
  await openDrawer();
  return { ...result, server };
}

function pictureSource() {
  return screen.getByTestId('drawer-profile-picture').props.source;
}

function expectPlaceholder() {
  expect(JSON.stringify(pictureSource())).toContain('blank_profile_pic');
}

describe('ZizedoDrawer content', () => {
  test.each<[string, SystemInsets, number, object]>([
    ['a phone in portrait', PHONE_INSETS, 40, { paddingBottom: 72, paddingLeft: 0 }],
    ['a tall cut-out', { top: 48, bottom: 48 }, 64, { paddingBottom: 72, paddingLeft: 0 }],
    ['landscape', LANDSCAPE_INSETS, 40, { paddingBottom: 24, paddingLeft: 32 }],
    ['no bars (the browser)', { top: 0, bottom: 0 }, 40, { paddingBottom: 24, paddingLeft: 0 }],
  ])('%s: the content stays clear of the bars', async (_name, insets, top, content) => {
    await renderDrawer({ insets });
    expect(screen.getByTestId('drawer-header')).toHaveStyle({ paddingTop: top });
    const scroll = screen.getByTestId('zizedo-drawer');
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject(content);
  });

  test('shows the user, the entries and the version once loaded', async () => {
    const { server } = await renderDrawer();
    expect(server.log.find((r) => r.path === '/get_settings')?.query.get('odooUserId')).toBe('7');
    expect(screen.getByText('Sam Gagnon')).toBeTruthy();
    for (const name of ['Live Giveaways', 'Delete Account', 'Logout']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Language: English (US)' })).toBeTruthy();
    expect(screen.getByText('🇺🇸')).toBeTruthy();
    expect(screen.getByText('App Version: 1.0.0')).toBeTruthy();
  });

  test('no version line while the version is unavailable', async () => {
    const result = renderWithApp(<Harness />, { prefs: ACCOUNT });
    result.fakes.packageInfo.value = null;
    installGiveawayErp(result.fakes.http);
    await openDrawer();
    expect(screen.queryByText(/App Version/)).toBeNull();
  });

  test.each<[string, unknown, boolean]>([
    ['creator true', { check_in: true, creator: true }, true],
    ['creator false', { check_in: true, creator: false }, false],
    ['creator missing', { check_in: true }, false],
    ['creator as text', { check_in: true, creator: 'true' }, false],
    ['no settings', {}, false],
  ])('Host Giveaway with %s: %s', async (_name, settings, shown) => {
    await renderDrawer({ setup: (s) => (s.settings = settings) });
    expect(screen.queryByRole('button', { name: 'Host Giveaway' }) !== null).toBe(shown);
  });

  test('Host Giveaway opens the host form on top and closes the drawer', async () => {
    await renderDrawer({ setup: (s) => (s.settings = { check_in: true, creator: true }) });
    fireEvent.press(screen.getByRole('button', { name: 'Host Giveaway' }));
    await settle();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      HOME_ROUTE,
      Routes.hostGiveaway,
    ]);
  });

  test('Live Giveaways opens a new list on top and closes the drawer', async () => {
    await renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Live Giveaways' }));
    await settle();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      HOME_ROUTE,
      Routes.liveGiveaways,
    ]);
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
  });

  test.each<[string, boolean, string[]]>([
    [
      'opens the security page in the in-app browser',
      true,
      ['https://erp.example.edu/my/security'],
    ],
    ['does nothing when it cannot be opened', false, []],
  ])('Delete Account %s', async (_name, openable, opened) => {
    const { fakes } = await renderDrawer();
    fakes.urlLauncher.openable = openable;
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    await settle();
    expect(fakes.urlLauncher.inApp).toEqual(opened);
    expect(screen.getByTestId('drawer-panel')).toBeTruthy();
  });
});

describe('ZizedoDrawer profile picture', () => {
  test.each<[string, Record<string, string>, boolean]>([
    ['no picture stored', {}, false],
    ['a stored picture', { profile_image: 'file:///documents/me.jpg' }, true],
    ['a stored path whose file is gone', { profile_image: 'file:///documents/gone.jpg' }, false],
  ])('%s', async (_name, extra, showsFile) => {
    const result = renderWithApp(<Harness />, { prefs: { ...ACCOUNT, ...extra } });
    result.fakes.files.files.set('file:///documents/me.jpg', 'AAAA');
    installGiveawayErp(result.fakes.http);
    await openDrawer();
    if (showsFile) expect(pictureSource()).toEqual({ uri: 'file:///documents/me.jpg' });
    else expectPlaceholder();
  });

  test('a picked photo is copied under its own name and shows at once', async () => {
    const { fakes } = await renderDrawer();
    fakes.files.files.set('file:///cache/a/IMG_1.jpg', 'Zmlyc3Q=');
    fakes.files.files.set('file:///cache/b/IMG_1.jpg', 'c2Vjb25k');
    fakes.imagePicker.nextOne = [
      { path: 'file:///cache/a/IMG_1.jpg', name: 'IMG_1.jpg' },
      { path: 'file:///cache/b/IMG_1.jpg', name: 'IMG_1.jpg' },
    ];
    for (const source of ['Gallery', 'Camera']) {
      fireEvent.press(screen.getByRole('button', { name: 'Update Profile Picture' }));
      fireEvent.press(screen.getByRole('button', { name: source }));
      await settle();
    }
    expect(fakes.imagePicker.calls).toEqual([
      { source: 'gallery', quality: 100 },
      { source: 'camera', quality: 100 },
    ]);
    expect(pictureSource()).toEqual({ uri: 'file:///documents/IMG_1.jpg' });
    expect(fakes.preferences.getString('profile_image')).toBe('file:///documents/IMG_1.jpg');
    const copies = [...fakes.files.files.keys()].filter((k) => k.startsWith('file:///documents/'));
    expect(copies).toEqual(['file:///documents/IMG_1.jpg']);
    expect(fakes.files.files.get('file:///documents/IMG_1.jpg')).toBe('c2Vjb25k');
  });

  test.each<[string, 'converted' | 'refused', string, string]>([
    [
      'a HEIC becomes the conversion (a JPEG of at most 2,048 px)',
      'converted',
      'file:///documents/IMG_2.jpg',
      'Y29udg==',
    ],
    [
      'a HEIC the phone cannot convert is kept as picked',
      'refused',
      'file:///documents/IMG_2.heic',
      'aGVpYw==',
    ],
  ])('%s', async (_name, answer, stored, bytes) => {
    const { fakes } = await renderDrawer();
    const heic = { path: 'file:///cache/IMG_2.heic', name: 'IMG_2.heic', mimeType: 'image/heic' };
    fakes.files.files.set(heic.path, 'aGVpYw==');
    fakes.files.files.set('file:///cache/conv/IMG_2.jpg', 'Y29udg==');
    fakes.photoFormats.answer = () =>
      answer === 'refused'
        ? 'refused'
        : { path: 'file:///cache/conv/IMG_2.jpg', name: 'IMG_2.jpg', mimeType: 'image/jpeg' };
    fakes.imagePicker.nextOne = [heic];
    fireEvent.press(screen.getByRole('button', { name: 'Update Profile Picture' }));
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await settle();
    expect(fakes.photoFormats.asked).toEqual([heic]);
    expect(fakes.preferences.getString('profile_image')).toBe(stored);
    expect(fakes.files.files.get(stored)).toBe(bytes);
  });

  test('while the picker is open the device notes whose picture it is for; then not', async () => {
    const { fakes } = await renderDrawer();
    const notes: (string | null)[] = [];
    fakes.imagePicker.duringPick = () => notes.push(fakes.localData.getString('pending_pick/7'));
    fireEvent.press(screen.getByRole('button', { name: 'Update Profile Picture' }));
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await settle();
    expect(notes.map((n) => JSON.parse(n ?? 'null'))).toEqual([{ screen: 'profile', userId: '7' }]);
    expect(fakes.localData.keys()).toEqual([]);
  });

  test('backing out of the picker or closing the sheet changes nothing', async () => {
    const { fakes } = await renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Update Profile Picture' }));
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(fakes.imagePicker.calls).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Update Profile Picture' }));
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await settle();
    expect(fakes.preferences.getString('profile_image')).toBeNull();
    expectPlaceholder();
  });

  test('Delete forgets the picture but leaves the file', async () => {
    const result = renderWithApp(<Harness />, {
      prefs: { ...ACCOUNT, profile_image: 'file:///documents/me.jpg' },
    });
    result.fakes.files.files.set('file:///documents/me.jpg', 'AAAA');
    installGiveawayErp(result.fakes.http);
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Update Profile Picture' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(result.fakes.preferences.getString('profile_image')).toBe('');
    expectPlaceholder();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(result.fakes.files.files.has('file:///documents/me.jpg')).toBe(true);
  });

  test('the picture view shows the picture and closes only with its button', async () => {
    await renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Sam Gagnon' }));
    const view = screen.getByTestId('profile-picture-view');
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('profile-picture-view')).toBeTruthy();
    fireEvent.press(within(view).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('profile-picture-view')).toBeNull();
  });
});

describe('ZizedoDrawer language', () => {
  async function choose(name: string, role: 'button' | 'radio' = 'button') {
    fireEvent.press(screen.getByRole('button', { name: /^Language: / }));
    fireEvent.press(screen.getByRole(role, { name }));
    await settle();
  }

  test('the current locale names the entry in its own language, with its flag', async () => {
    await renderDrawer({ locale: 'fr_CA', prefs: { ...ACCOUNT, selected_language: 'fr_CA' } });
    expect(screen.getByRole('button', { name: 'Langue: Français (CA)' })).toBeTruthy();
    expect(screen.getByText('🇨🇦')).toBeTruthy();
  });

  test('choosing French tells the server, stores it, refetches and restarts the app', async () => {
    const { server, fakes } = await renderDrawer();
    await choose('Français (CA)');
    expect(server.bodies('/update_mobile_app_lang')).toEqual([
      { odooUserId: 7, mobileAppLang: 'fr_CA' },
    ]);
    expect(fakes.preferences.getString('selected_language')).toBe('fr_CA');
    expect(getAppLocale()).toEqual({ languageCode: 'fr', countryCode: 'CA' });
    expect(server.count('/get_events')).toBe(1);
    expect(restarts).toBe(1);
    expect(screen.getByText('drawer closed')).toBeTruthy();
  });

  test('with no user id nothing is sent and the app still restarts in the new language', async () => {
    const { server, fakes } = await renderDrawer({ prefs: { selected_language: 'en_US' } });
    await choose('English (CA)');
    expect(server.count('/update_mobile_app_lang')).toBe(0);
    expect(fakes.preferences.getString('selected_language')).toBe('en_CA');
    expect(restarts).toBe(1);
  });

  test.each<[string, () => ReturnType<typeof json>, string, number]>([
    ['a refusal is only logged and the change goes on', () => json({}, 500), 'en_CA', 1],
    [
      'an unreachable server stops the change',
      () => {
        throw new TypeError('Network request failed');
      },
      'en_US',
      0,
    ],
  ])('server %s', async (_name, reply, stored, restartCount) => {
    const { fakes } = await renderDrawer({
      setup: (s) => s.replies.set('/update_mobile_app_lang', reply),
    });
    await choose('English (CA)');
    expect(fakes.preferences.getString('selected_language')).toBe(stored);
    expect(restarts).toBe(restartCount);
  });

  test('the selected row still applies; its radio mark does nothing', async () => {
    const { server } = await renderDrawer();
    await choose('English (US)', 'radio');
    expect(server.count('/update_mobile_app_lang')).toBe(0);
    expect(restarts).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'English (US)' }));
    await settle();
    expect(server.bodies('/update_mobile_app_lang')).toEqual([
      { odooUserId: 7, mobileAppLang: 'en_US' },
    ]);
    expect(restarts).toBe(1);
  });
});

describe('ZizedoDrawer double taps', () => {
  const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
  const twice = (name: string) => {
    const target = screen.getByRole('button', { name });
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
  };

  test.each<[string, string]>([
    ['Live Giveaways', Routes.liveGiveaways],
    ['Host Giveaway', Routes.hostGiveaway],
  ])('two taps on %s in one task open one screen', async (name, route) => {
    await renderDrawer({ setup: (s) => (s.settings = { check_in: true, creator: true }) });
    twice(name);
    await settle();
    expect(routes()).toEqual([HOME_ROUTE, route]);
  });

  test('two taps on a language send one update and restart once', async () => {
    const { server } = await renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: /^Language: / }));
    twice('Français (CA)');
    await settle();
    expect(server.bodies('/update_mobile_app_lang')).toEqual([
      { odooUserId: 7, mobileAppLang: 'fr_CA' },
    ]);
    expect(restarts).toBe(1);
  });

  test('two taps on the camera button open one sheet; once it is answered the next tap opens one again', async () => {
    await renderDrawer();
    twice('Update Profile Picture');
    await settle();
    expect(screen.getAllByRole('button', { name: 'Camera' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull();
    twice('Update Profile Picture');
    await settle();
    expect(screen.getAllByRole('button', { name: 'Camera' })).toHaveLength(1);
  });
});

describe('ZizedoDrawer logout', () => {
  const open = () => fireEvent.press(screen.getByRole('button', { name: 'Logout' }));

  test('"No" leaves everything as it was; a tap outside does not close the dialog', async () => {
    const { server, fakes } = await renderDrawer();
    open();
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await settle();
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
    expect(server.count('/clear_mobile_device_firebase_token')).toBe(0);
    expect(fakes.preferences.getString('odooUserId')).toBe('7');
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([HOME_ROUTE]);
  });

  test('"Yes" signs out, removes the picture path, the filters, the kept lists, picker notes and the push token, keeps the language, and leaves only the login screen', async () => {
    const { server, fakes } = await renderDrawer({
      prefs: { ...ACCOUNT, profile_image: 'file:///documents/me.jpg', templang: 'en_CA' },
    });
    fakes.localData.map.set('kept_list/7/en_US', '{"at":1,"events":[]}');
    fakes.localData.map.set('kept_list/7/fr_CA', '{"at":1,"events":[]}');
    fakes.localData.map.set(
      personalChoiceKey('7', 'dietFilters'),
      '[{"recID":41,"recName":"Vegan"}]',
    );
    fakes.localData.map.set('filters/diets', '[]');
    fakes.localData.map.set('pending_pick/7', '{"screen":"profile","userId":"7"}');
    fakes.localData.map.set('something/else', 'kept');
    fakes.localData.map.set('push/registered', '{"userId":7,"token":"fake-device-token"}');
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.login]);
    expect(server.bodies('/clear_mobile_device_firebase_token')).toEqual([{ odooUserId: 7 }]);
    // The token goes at the push service too, not only on the ERP.
    expect(fakes.push.deletedTokens).toBe(1);
    // The next person must see neither the picture nor the diets: only the device's language stays.
    expect(fakes.preferences.snapshot()).toEqual({
      selected_language: 'en_US',
      templang: 'en_CA',
    });
    expect(await fakes.credentials.get('odooLogin')).toBeNull();
    expect(await fakes.credentials.get('odooPwd')).toBeNull();
    expect(fakes.localData.keys()).toEqual(['something/else']);
  });

  test('two presses of Logout, then of Yes, in one task ask once and sign out once', async () => {
    const { server } = await renderDrawer();
    act(() => {
      open();
      open();
    });
    expect(screen.getAllByText('Are you sure you want to logout?')).toHaveLength(1);
    const yes = screen.getByRole('button', { name: 'Yes' });
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    await settle();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.login]);
    expect(server.count('/clear_mobile_device_firebase_token')).toBe(1);
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
  });

  // The drawer goes with the list when the login screen replaces it, so the server's answer
  // comes after it: neither "Logged out successfully" nor the connection message is shown.
  test.each([
    ['taken', () => json({})],
    [
      'unreachable',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('the server part %s after the drawer went says nothing', async (_name, answer) => {
    const { server } = await renderDrawer();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.replies.set('/clear_mobile_device_firebase_token', () => held.then(answer));
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.login]);
    await act(async () => release());
    await settle();
    expect(server.count('/clear_mobile_device_firebase_token')).toBe(1);
    expect(screen.queryByText('Logged out successfully')).toBeNull();
    expect(screen.queryByText('Something went wrong. Please try again later')).toBeNull();
  });

  test('an account only partly stored (a logout cut short) is removed all the same; nothing is sent', async () => {
    const { server, fakes } = await renderDrawer({ credentials: false });
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.login]);
    expect(server.count('/clear_mobile_device_firebase_token')).toBe(0);
    expect(fakes.preferences.snapshot()).toEqual({ selected_language: 'en_US' });
  });

  test('the login screen shows only once the account is gone from the device storage', async () => {
    const { server, fakes } = await renderDrawer();
    fakes.localData.map.set(personalChoiceKey('7', 'dietFilters'), '[]');
    // The device storage is slow: memory forgets at once, the disk write settles on release.
    const pending = slowStorageRemovals(fakes);
    const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    // Three account preferences, the picture path, two credentials, the diet filter and the
    // registered push token's note.
    expect(pending).toHaveLength(8);
    expect(routes()).toEqual([HOME_ROUTE]);
    expect(server.count('/clear_mobile_device_firebase_token')).toBe(0);
    await act(async () => {
      for (const done of pending.splice(0)) done();
    });
    await settle();
    expect(routes()).toEqual([Routes.login]);
    expect(server.bodies('/clear_mobile_device_firebase_token')).toEqual([{ odooUserId: 7 }]);
  });
});
