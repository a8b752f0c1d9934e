import { setLogSink } from '../logger';
import {
  MemoryFirstPreferences,
  PREFS_ORDER_KEY,
  PREFS_PREFIX,
} from '../preferences/preferences_store';
import { MemoryStorage } from '../testing/memory_storage';
import { PlatformError } from '../types';
import { LOCAL_DATA_PREFIX, MemoryFirstLocalData } from './local_data_store';

beforeEach(() => setLogSink(() => {}));

describe('local data store', () => {
  test('the two stores on one device storage never see each other’s keys', async () => {
    const storage = new MemoryStorage({
      [`${PREFS_PREFIX}odooUserId`]: '7',
      [PREFS_ORDER_KEY]: '["odooUserId"]',
      [`${LOCAL_DATA_PREFIX}filters`]: '[40]',
      'persist:other-library': '{}',
    });
    const local = await MemoryFirstLocalData.load(storage);
    expect(local.keys()).toEqual(['filters']);
    await local.setString('kept/7/en_US', '{"events":[]}');
    await local.setString('odooUserId', 'not a preference');

    const prefs = await MemoryFirstPreferences.load(storage);
    expect(prefs.entries()).toEqual([['odooUserId', '7']]);
    await prefs.setString('selected_language', 'fr_CA');

    const reloaded = await MemoryFirstLocalData.load(storage);
    expect(reloaded.keys().sort()).toEqual(['filters', 'kept/7/en_US', 'odooUserId']);
    expect(reloaded.getString('odooUserId')).toBe('not a preference');
  });

  test('memory answers at once; writes land in call order; a removal is kept', async () => {
    const storage = new MemoryStorage();
    const local = await MemoryFirstLocalData.load(storage);
    storage.hold();
    const writes = [local.setString('a', '1'), local.remove('a'), local.setString('b', '2')];
    expect(local.getString('a')).toBeNull();
    expect(local.getString('b')).toBe('2');
    storage.release();
    await Promise.all(writes);
    expect([...storage.data.entries()]).toEqual([[`${LOCAL_DATA_PREFIX}b`, '2']]);
  });

  test('a failed write rejects as a platform failure and the next one still lands', async () => {
    const storage = new MemoryStorage();
    const local = await MemoryFirstLocalData.load(storage);
    storage.failWrites = true;
    const failed = local.setString('a', '1');
    await expect(failed).rejects.toBeInstanceOf(PlatformError);
    storage.failWrites = false;
    await local.setString('b', '2');
    expect(storage.data.get(`${LOCAL_DATA_PREFIX}b`)).toBe('2');
  });
});
