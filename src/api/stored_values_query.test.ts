/** The lookups that send every stored value in front of their own parameters. */
import { AppConfig } from './app_config';
import { setLogSink } from '../platform/logger';
import { Records } from '../models/records';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { AddressService } from './reference_lists';
import { getHostSettings } from './settings';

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

describe('AddressService', () => {
  test.each<[string, (s: AddressService) => Promise<Records[]>, string[]]>([
    ['fetchAddress', (s) => s.fetchAddress(), ['res.partner', 'primary_address', '', '']],
    [
      'fetchSecAddress',
      (s) => s.fetchSecAddress(14),
      ['res.partner', 'sec_address', '14', 'org_location_ids'],
    ],
    ['fetchFoodTypes', (s) => s.fetchFoodTypes(), ['res.partner', '', '', 'food_type_ids']],
    ['fetchDietaryOptions', (s) => s.fetchDietaryOptions(), ['special.dietary', '', '', '']],
    ['fetchAllergens', (s) => s.fetchAllergens(), ['allergen.allergen', '', '', '']],
  ])('%s: stored values, then its own four parameters', async (_name, lookup, own) => {
    answer(200, [
      { recID: 1, recName: 'Main Campus' },
      { recID: 2, recName: 'North Campus' },
    ]);
    await expect(lookup(new AddressService(fakes.preferences))).resolves.toEqual([
      new Records(1, 'Main Campus'),
      new Records(2, 'North Campus'),
    ]);
    expect(fakes.http.requests[0].url.split('?')[0]).toBe('https://erp.example.edu/get_data');
    expect(query()).toEqual([
      ['odooUserId', '7'],
      ['selected_language', 'en_CA'],
      ['model', own[0]],
      ['search_field', own[1]],
      ['search_value', own[2]],
      ['related_field', own[3]],
    ]);
  });

  test.each([[''], [null]])('fetchSecAddress(%p) sends nothing', async (id) => {
    await expect(new AddressService(fakes.preferences).fetchSecAddress(id)).resolves.toEqual([]);
    expect(fakes.http.requests).toHaveLength(0);
  });

  test.each<[string, number, unknown]>([
    [
      'a recID as text',
      200,
      [
        { recID: 1, recName: 'A' },
        { recID: '2', recName: 'B' },
      ],
    ],
    ['status 500', 500, [{ recID: 1, recName: 'A' }]],
    ['an object', 200, { recID: 1, recName: 'A' }],
  ])('a reply with %s gives an empty list', async (_name, status, body) => {
    answer(status, body);
    await expect(new AddressService(fakes.preferences).fetchAllergens()).resolves.toEqual([]);
  });

  test('no network gives an empty list', async () => {
    await expect(new AddressService(fakes.preferences).fetchAddress()).resolves.toEqual([]);
  });
});

describe('getHostSettings', () => {
  test('sends the stored values alone and converts the reply', async () => {
    answer(200, { check_in: true, creator: true });
    const settings = await getHostSettings(fakes.preferences);
    expect(settings.ok && settings.data).toMatchObject({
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
  ])('%s is trouble', async (_name, status, body) => {
    answer(status, body);
    await expect(getHostSettings(fakes.preferences)).resolves.toMatchObject({
      ok: false,
      kind: 'trouble',
    });
  });
});
