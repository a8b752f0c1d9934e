/** The live list's reads asked for ahead of its code: taken once, by the same member, soon. */
import { AppConfig } from '../../api/app_config';
import { setLogSink } from '../../platform/logger';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { preferences } from '../../stored_values';
import { EARLY_START_MS, prefetchListStart, takeListStart } from './list_start';

let fakes: FakePlatform;
const settingsAsked = () =>
  fakes.http.requests.filter((r) => r.url.includes('/get_settings')).length;

beforeEach(() => {
  setLogSink(() => undefined);
  AppConfig.loadEnvironment('https://erp.example.edu');
  fakes = installFakePlatform({ odooUserId: '7', selected_language: 'en_US' });
  fakes.http.handler = () => ({
    status: 200,
    body: JSON.stringify({ check_in: true }),
    setCookie: null,
  });
  // Nothing left over from another test.
  void preferences().then((prefs) => takeListStart(prefs));
});

afterEach(() => jest.useRealTimers());

async function settle() {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
}

describe('reads asked for ahead', () => {
  test('are what the list takes, once: the settings are asked for one time', async () => {
    await settle();
    fakes.http.requests.length = 0;
    await prefetchListStart();
    await prefetchListStart();
    await settle();
    expect(settingsAsked()).toBe(1);
    const prefs = await preferences();
    const start = takeListStart(prefs);
    expect(await start.settings).toMatchObject({ checkIn: true });
    expect(settingsAsked()).toBe(1);
    // A list opened later asks afresh.
    await takeListStart(prefs).settings;
    expect(settingsAsked()).toBe(2);
  });

  test.each<[string, (fakes: FakePlatform) => Promise<void>]>([
    ['another member signed in meanwhile', (f) => f.preferences.setString('odooUserId', '8')],
    [
      'too long ago',
      async () => {
        jest.useFakeTimers({
          doNotFake: ['setTimeout', 'setImmediate'],
          now: Date.now() + EARLY_START_MS,
        });
      },
    ],
  ])('are not used when %s', async (_name, between) => {
    await settle();
    await prefetchListStart();
    await settle();
    fakes.http.requests.length = 0;
    await between(fakes);
    await takeListStart(await preferences()).settings;
    expect(settingsAsked()).toBe(1);
    expect(fakes.http.requests[0].url).toContain(
      `odooUserId=${fakes.preferences.getString('odooUserId')}`,
    );
  });
});
