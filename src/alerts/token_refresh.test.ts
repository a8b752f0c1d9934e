/**
 * The registered token kept in step with the device's: asked again at each start while signed
 * in and after each change of the push client's set-up, registered only when it differs.
 */
import { waitFor } from '@testing-library/react-native';

import { AccountClient } from '../api/account';
import { AppConfig } from '../api/app_config';
import { failure } from '../api/result';
import { setLogSink } from '../platform/logger';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { installFakeErp, type FakeErp } from '../test_utils/fake_erp';
import { refreshRegisteredToken, startTokenWatch, stopTokenWatch } from './token_refresh';

const ADA = { id: 7, login: 'ada@uni.ca', password: 'pw-ada', name: 'Ada' };
const NOTE = 'push/registered';

let fakes: FakePlatform;
let erp: FakeErp;

/** The tokens written on the ERP record, in order. */
function tokensWritten(): unknown[] {
  return erp
    .calls('res.users')
    .map((call) => (call.args[1] as { firebase_device_token?: unknown }).firebase_device_token);
}

async function signedIn(): Promise<void> {
  await fakes.preferences.setString('odooUserId', '7');
  await fakes.preferences.setString('selected_language', 'fr_CA');
  await fakes.credentials.set('odooLogin', ADA.login);
  await fakes.credentials.set('odooPwd', ADA.password);
}

beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));
beforeEach(() => {
  setLogSink(() => undefined);
  fakes = installFakePlatform();
  erp = installFakeErp(fakes.http, [{ ...ADA }]);
});
afterEach(stopTokenWatch);

describe('refreshRegisteredToken', () => {
  test('registers a token not registered yet, with the sign-in’s very write, then leaves it', async () => {
    await signedIn();
    await expect(refreshRegisteredToken()).resolves.toBe('registered');
    expect(erp.calls('res.users')[0].args).toEqual([
      7,
      {
        firebase_device_token: 'fake-device-token',
        mobile_app_lang: 'fr_CA',
        mobile_platform: 'android',
      },
    ]);
    expect(fakes.localData.getString(NOTE)).toBe('{"userId":7,"token":"fake-device-token"}');
    expect(fakes.preferences.getString(NOTE)).toBeNull();

    await expect(refreshRegisteredToken()).resolves.toBe('unchanged');
    expect(tokensWritten()).toEqual(['fake-device-token']);
  });

  test('a token that changed (a new push subscription) is registered again', async () => {
    await signedIn();
    await refreshRegisteredToken();
    fakes.push.token = 'renewed-token';
    await expect(refreshRegisteredToken()).resolves.toBe('registered');
    expect(tokensWritten()).toEqual(['fake-device-token', 'renewed-token']);
    expect(fakes.localData.getString(NOTE)).toBe('{"userId":7,"token":"renewed-token"}');
  });

  test.each<[string, () => Promise<void>, string]>([
    ['nobody is signed in', async () => undefined, 'signed-out'],
    [
      'the push service gives no token (no push for this web address)',
      async () => {
        await signedIn();
        fakes.push.token = null;
      },
      'no-token',
    ],
    [
      'the token is noted for another member (it is registered for this one)',
      async () => {
        await signedIn();
        fakes.localData.map.set(NOTE, '{"userId":8,"token":"fake-device-token"}');
      },
      'registered',
    ],
    [
      'the note cannot be read (it is as good as none)',
      async () => {
        await signedIn();
        fakes.localData.map.set(NOTE, '{"userId":"7"');
      },
      'registered',
    ],
  ])('when %s', async (_name, arrange, outcome) => {
    await arrange();
    await expect(refreshRegisteredToken()).resolves.toBe(outcome);
    expect(tokensWritten()).toHaveLength(outcome === 'registered' ? 1 : 0);
  });

  test('a refused write keeps the old note, so the next start tries again', async () => {
    await signedIn();
    fakes.localData.map.set(NOTE, '{"userId":7,"token":"old-token"}');
    const api = new AccountClient();
    jest
      .spyOn(api, 'updateToken')
      .mockResolvedValue(failure('deviceFieldsRefused', new Error('AccessDenied')));
    await expect(refreshRegisteredToken(api)).resolves.toBe('failed');
    expect(fakes.localData.getString(NOTE)).toBe('{"userId":7,"token":"old-token"}');
  });
});

describe('startTokenWatch', () => {
  test('checks at start, and again when the question is answered on the list', async () => {
    await signedIn();
    fakes.push.token = null;
    startTokenWatch();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tokensWritten()).toEqual([]);

    // Allowed later: the push client now has a token and says its set-up changed.
    fakes.push.changeSetup({ token: 'granted-later' });
    fakes.push.changeSetup();
    await waitFor(() => expect(tokensWritten()).toEqual(['granted-later']));
    await waitFor(() => expect(fakes.localData.getString(NOTE)).toContain('granted-later'));
    // The second change of the burst found it registered: one write.
    expect(tokensWritten()).toEqual(['granted-later']);
  });
});
