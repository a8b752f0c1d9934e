/**
 * Three requests send every entry of the preferences store. What the app keeps for itself on the
 * device (the chosen filters, the last list) lives in the local data store on the same device
 * storage, and must not change one byte of them.
 */
import { KeptLists } from '../../state/kept_lists';
import { MemoryFirstLocalData } from '../../platform/local_data/local_data_store';
import { setLogSink } from '../../platform/logger';
import {
  MemoryFirstPreferences,
  PREFS_ORDER_KEY,
  PREFS_PREFIX,
} from '../../platform/preferences/preferences_store';
import { overridePlatform, type HttpRequest } from '../../platform';
import { installFakePlatform } from '../../platform/testing/fakes';
import { MemoryStorage } from '../../platform/testing/memory_storage';
import { save } from './saved_choices';
import { giveawayJson } from '../../test_utils/giveaway_fixtures';
import { AppConfig } from '../../api/app_config';
import { sendAlert } from '../../api/giveaways';
import { AddressService } from '../../api/reference_lists';
import { getHostSettings } from '../../api/settings';

const STORED = {
  odooUserId: '7',
  odooUname: 'Sam Member',
  odooUrl: 'https://erp.example.edu',
  selected_language: 'fr_CA',
  profile_image: 'file:///documents/me.jpg',
};

/** The device's storage with the preferences a logged-in member has. */
function deviceStorage(): MemoryStorage {
  const entries = Object.entries(STORED).map(([k, v]) => [PREFS_PREFIX + k, v]);
  return new MemoryStorage({
    ...Object.fromEntries(entries),
    [PREFS_ORDER_KEY]: JSON.stringify(Object.keys(STORED)),
  });
}

/** The three requests as a start of the app over this storage sends them. */
async function threeRequests(storage: MemoryStorage): Promise<HttpRequest[]> {
  const fakes = installFakePlatform();
  fakes.http.handler = () => ({ status: 200, body: '[]', setCookie: null });
  const prefs = await MemoryFirstPreferences.load(storage);
  await new AddressService(prefs).fetchDietaryOptions();
  await getHostSettings(prefs);
  await sendAlert(prefs, 12);
  return fakes.http.requests;
}

beforeEach(() => {
  setLogSink(() => undefined);
  AppConfig.loadEnvironment('https://erp.example.edu');
});

test('get_data, get_settings and send_alert are byte for byte the same with filters and a kept list stored', async () => {
  const storage = deviceStorage();
  const before = await threeRequests(storage);
  const stored =
    'odooUserId=7&odooUname=Sam+Member&odooUrl=https%3A%2F%2Ferp.example.edu' +
    '&selected_language=fr_CA&profile_image=file%3A%2F%2F%2Fdocuments%2Fme.jpg';
  expect(before.map((r) => r.url)).toEqual([
    `https://erp.example.edu/get_data?${stored}&model=special.dietary&search_field=&search_value=&related_field=`,
    `https://erp.example.edu/get_settings?${stored}`,
    `https://erp.example.edu/send_alert?${stored}&eventId=12`,
  ]);

  const local = await MemoryFirstLocalData.load(storage);
  const prefs = await MemoryFirstPreferences.load(storage);
  overridePlatform({ localData: async () => local, preferences: async () => prefs });
  await save('diets', [{ recID: 41, recName: 'Vegan' }]);
  await new KeptLists(async () => local).keep('7', 'fr_CA', [giveawayJson()], 1_000);
  await local.flushed();
  expect(storage.data.size).toBe(Object.keys(STORED).length + 1 + 2);

  expect(await threeRequests(storage)).toEqual(before);
});
