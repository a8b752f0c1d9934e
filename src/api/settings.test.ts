import { AppConfig } from './app_config';
import { setLogSink } from '../platform/logger';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { fetchHostSettings } from './settings';

let fakes: FakePlatform;
const answer = (status: number, body: unknown) => {
  fakes.http.handler = () => ({ status, body: JSON.stringify(body), setCookie: null });
};
const query = (i = 0) => [...new URL(fakes.http.requests[i].url).searchParams.entries()];

beforeEach(() => {
  setLogSink(() => undefined);
  AppConfig.loadEnvironment('https://erp.example.edu');
  fakes = installFakePlatform({ odooUserId: '7', model: 'stale', selected_language: 'en_CA' });
});

describe('fetchHostSettings', () => {
  test('sends the stored values alone and converts the reply', async () => {
    answer(200, { check_in: true, creator: true });
    const settings = await fetchHostSettings(fakes.preferences);
    expect(settings).toMatchObject({
      activeMembership: false,
      pendingSignup: false,
      foodTypeSelection: false,
    });
    expect(query()).toEqual([
      ['odooUserId', '7'],
      ['model', 'stale'],
      ['selected_language', 'en_CA'],
    ]);
  });

  test.each<[string, number, unknown]>([
    ['an empty object', 200, {}],
    [
      'an error besides valid switches',
      200,
      { check_in: true, active_membership: true, error: 'x' },
    ],
    ['no check_in', 200, { active_membership: true }],
    ['status 401', 401, { check_in: true }],
    ['a list', 200, [{ check_in: true }]],
  ])('%s gives none', async (_name, status, body) => {
    answer(status, body);
    await expect(fetchHostSettings(fakes.preferences)).resolves.toBeNull();
  });
});
