import { installFakePlatform } from '../platform/testing/fakes';
import {
  displayLanguage,
  forgetAccount,
  preferences,
  readCredentials,
  readSelectedLanguage,
  readUserIdNumber,
  releaseSelectedLanguage,
  storeAccount,
  userIdNumber,
} from '.';

describe('the user id', () => {
  test.each<[string | null, number | null]>([
    ['7', 7],
    [' 42 ', 42],
    ['0', 0],
    [null, null],
    ['', null],
    ['six', null],
    ['6abc', null],
    ['-3', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('%j as a number: %j', (stored, expected) => {
    expect(userIdNumber(stored)).toBe(expected);
  });

  test('read from the store by the same rule', async () => {
    installFakePlatform({ odooUserId: '12' });
    expect(readUserIdNumber(await preferences())).toBe(12);
    installFakePlatform({ odooUserId: 'twelve' });
    expect(readUserIdNumber(await preferences())).toBeNull();
  });
});

describe('the display language', () => {
  test.each<[Record<string, string>, string | null, string]>([
    [{ selected_language: 'fr_CA' }, 'fr_CA', 'fr_CA'],
    [{}, null, 'en_US'],
    [{ selected_language: 'en' }, 'en', 'en'],
    [{ selected_language: '' }, null, 'en_US'],
    [{ selected_language: 'fr-CA; drop' }, null, 'en_US'],
    // Only the confirmed choice counts, not one being tried on the language page.
    [{ templang: 'fr_CA' }, null, 'en_US'],
  ])('%j: stored %j, used %s', async (stored, selected, used) => {
    installFakePlatform(stored);
    const prefs = await preferences();
    expect(readSelectedLanguage(prefs)).toBe(selected);
    expect(displayLanguage(prefs)).toBe(used);
  });

  test('released, the confirmed language becomes the one being tried', async () => {
    const fakes = installFakePlatform({ selected_language: 'fr_CA', odooUserId: '7' });
    await releaseSelectedLanguage();
    expect(fakes.preferences.snapshot()).toEqual({ odooUserId: '7', templang: 'fr_CA' });
    await releaseSelectedLanguage();
    expect(fakes.preferences.snapshot()).toEqual({ odooUserId: '7', templang: 'en_US' });
  });

  test('a misspelt key does not compile', async () => {
    const prefs = await preferences();
    // @ts-expect-error the store takes only the app's keys
    expect(prefs.getString('selected_langauge')).toBeNull();
  });
});

describe('the account', () => {
  test('stored whole, read back, forgotten with the picture path and the choices, not the language', async () => {
    const fakes = installFakePlatform({ selected_language: 'en_CA', profile_image: '/p.jpg' });
    fakes.localData.map.set('personal/7/diet_filters', '[]');
    fakes.localData.map.set('kept_list/7/en_CA', '{}');
    await storeAccount(await preferences(), {
      userId: 7,
      userName: 'Ada L',
      serverUrl: 'https://erp.example.edu',
      login: 'ada@uni.example.edu',
      password: 'pw',
    });
    expect(fakes.preferences.snapshot()).toEqual({
      selected_language: 'en_CA',
      profile_image: '/p.jpg',
      odooUserId: '7',
      odooUname: 'Ada L',
      odooUrl: 'https://erp.example.edu',
    });
    expect(await readCredentials()).toEqual({ login: 'ada@uni.example.edu', password: 'pw' });

    await forgetAccount();
    expect(fakes.preferences.snapshot()).toEqual({ selected_language: 'en_CA' });
    expect(await readCredentials()).toBeNull();
    // The kept lists have their own way out (state/kept_lists).
    expect(fakes.localData.keys()).toEqual(['kept_list/7/en_CA']);
  });

  test('credentials count only as a pair', async () => {
    const fakes = installFakePlatform();
    await fakes.credentials.set('odooLogin', 'ada@uni.example.edu');
    expect(await readCredentials()).toBeNull();
  });
});
