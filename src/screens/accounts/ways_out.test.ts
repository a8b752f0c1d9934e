/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies inside jest.isolateModules */
/**
 * Nothing of one member is left on the device for the next: every key of the Android stores
 * (AsyncStorage and the secure store, through their published jest stand-ins) listed before the
 * first login and after each way out — the drawer's logout, the session watch's sign-out and a
 * failed login. The language chosen on the device stays.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NavigationContainerRef } from '@react-navigation/native';

import { AccountClient } from '../../api/account';
import { AppConfig } from '../../api/app_config';
import { KeptLists } from '../../state/kept_lists';
import { Settings } from '../../models/settings';
import { overlay } from '../../navigation/overlay_host';
import type { RootStackParamList } from '../../navigation/routes';
import { SessionNavigatorObserver } from '../../navigation/session_navigator';
import { overridePlatform, type CredentialStore, type LocalDataStore } from '../../platform';
import { setLogSink } from '../../platform/logger';
import { MemoryFirstLocalData } from '../../platform/local_data/local_data_store';
import { MemoryFirstPreferences } from '../../platform/preferences/preferences_store';
import type { PreferencesStore } from '../../platform/types';
import { fakePlatform } from '../../platform/testing/fakes';
import { installFakeErp, type FakeErp } from '../../test_utils/fake_erp';
import { preferences, writeProfileImagePath } from '../../stored_values';
import { signout } from '../drawer/drawer_actions';
import { readSaved, save } from '../live_giveaways/saved_choices';
import { login } from './login_controller';

// The device's secure store, kept across the starts below as the device keeps it.
const mockSecureItems = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecureItems.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecureItems.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecureItems.delete(key),
}));

const ADA = { id: 7, login: 'ada@uni.ca', password: 'pw-ada', name: 'Ada' };
const BEA = { id: 8, login: 'bea@uni.ca', password: 'pw-bea', name: 'Bea' };
const VEGAN = { recID: 41, recName: 'Vegan' };
const HALAL = { recID: 43, recName: 'Halal' };

/** What a device holds with a language chosen and nobody signed in. */
const DEVICE_ONLY = {
  async: ['@zizedo/prefs-order', '@zizedo/prefs/selected_language'],
  secure: [] as string[],
};

let erp: FakeErp;
let prefsStore: PreferencesStore;

/** Every key of the two device stores, sorted. */
async function deviceKeys(): Promise<{ async: string[]; secure: string[] }> {
  return {
    async: [...(await AsyncStorage.getAllKeys())].sort(),
    secure: [...mockSecureItems.keys()].sort(),
  };
}

/** A start of the app: the Android stores load afresh from what the device keeps. */
async function startApp(): Promise<void> {
  let credentials: CredentialStore | null = null;
  jest.isolateModules(() => {
    credentials = (
      require('../../platform/credentials/index.native') as typeof import('../../platform/credentials/index.native')
    ).credentials;
  });
  // As the Android modules load them (preferences/index.native, local_data/local_data_store).
  const prefs = await MemoryFirstPreferences.load(AsyncStorage);
  const local: LocalDataStore = await MemoryFirstLocalData.load(AsyncStorage);
  prefsStore = prefs;
  overridePlatform({
    preferences: async () => prefs,
    localData: async () => local,
    credentials: credentials!,
  });
}

async function signIn(user: typeof ADA, password = user.password) {
  return login(user.login, password, { serverUrl: AppConfig.baseURL, api: new AccountClient() });
}

/** What a member leaves behind on the list and in the drawer. */
async function useTheApp(diets: (typeof VEGAN)[]) {
  await save('diets', diets);
  await writeProfileImagePath(await preferences(), 'file:///documents/me.jpg');
  const prefs = await preferences();
  const userId = prefs.getString('odooUserId') ?? '';
  await new KeptLists().keep(userId, 'fr_CA', [], 1);
  await new KeptLists().settingsKeeper(userId)(Settings.fromJson({ check_in: true }));
}

beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));
beforeEach(async () => {
  setLogSink(() => undefined);
  await AsyncStorage.clear();
  mockSecureItems.clear();
  await startApp();
  await prefsStore.setString('selected_language', 'fr_CA');
  erp = installFakeErpOnFakes();
});

function installFakeErpOnFakes(): FakeErp {
  return installFakeErp(fakePlatform().http, [{ ...ADA }, { ...BEA }]);
}

describe('every way out leaves only what belongs to the device', () => {
  test('the drawer’s logout, then the next member starts unfiltered', async () => {
    expect(await deviceKeys()).toEqual(DEVICE_ONLY);
    expect(await signIn(ADA)).toBe('success');
    await useTheApp([VEGAN]);
    const signedIn = await deviceKeys();
    expect(signedIn.async).toEqual(
      [
        ...DEVICE_ONLY.async,
        '@zizedo/local/kept_list/7/fr_CA',
        '@zizedo/local/kept_settings/7',
        '@zizedo/local/personal/7/diet_filters',
        '@zizedo/local/push/registered',
        '@zizedo/prefs/odooUname',
        '@zizedo/prefs/odooUrl',
        '@zizedo/prefs/odooUserId',
        '@zizedo/prefs/profile_image',
      ].sort(),
    );
    expect(signedIn.secure).toEqual(['odooLogin', 'odooPwd']);

    // Kept across a restart while signed in.
    await startApp();
    expect(await readSaved('diets')).toEqual([VEGAN]);

    const { server } = await signout(new AccountClient());
    expect(await server).toBe('done');
    expect(await deviceKeys()).toEqual(DEVICE_ONLY);
    expect(prefsStore.getString('selected_language')).toBe('fr_CA');

    await startApp();
    expect(await signIn(BEA)).toBe('success');
    expect(await readSaved('diets')).toEqual([]);
  });

  test('the session watch’s sign-out', async () => {
    expect(await signIn(BEA)).toBe('success');
    await useTheApp([HALAL]);
    erp.users[1].password = 'changed-on-the-server';
    let ready = true;
    const navigatorKey = {
      isReady: () => ready,
      dispatch: () => undefined,
    } as unknown as NavigationContainerRef<RootStackParamList>;
    const check = new SessionNavigatorObserver(navigatorKey, new AccountClient()).checkSession();
    // The expired dialog waits for its "Ok".
    await waitUntil(() => overlay.snapshot().length === 1);
    ready = false;
    for (const entry of overlay.snapshot()) entry.close();
    await check;
    expect(await deviceKeys()).toEqual(DEVICE_ONLY);
  });

  test('a failed login', async () => {
    expect(await signIn(ADA)).toBe('success');
    await useTheApp([VEGAN, HALAL]);
    // Signed in again on the login screen (a no-token run leaves the account): refused now.
    expect(await signIn(ADA, 'wrong')).toBe('refused');
    await flush();
    expect(await deviceKeys()).toEqual(DEVICE_ONLY);
  });
});

/** Lets the removals started without waiting reach the storage. */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

async function waitUntil(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await flush();
  expect(condition()).toBe(true);
}
