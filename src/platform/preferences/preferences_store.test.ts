/*
 * Checks the preferences store against an in-memory storage: what a load accepts and in which
 * order, how memory runs ahead of the disk, and how failures reach the caller. Most tests seed or
 * alter the storage, load a store from it, then compare `entries()` with the raw stored data. The
 * last one covers `preferencesOn`, which shares a single load among its callers.
 */
import { setLogSink } from '../logger';
import { MemoryStorage } from '../testing/memory_storage';
import { PlatformError } from '../types';
import {
  MemoryFirstPreferences,
  preferencesOn,
  PREFS_ORDER_KEY,
  PREFS_PREFIX,
} from './preferences_store';

// Expected failures log warnings; keep the test output to the results.
beforeEach(() => {
  const restore = setLogSink(() => {});
  return restore;
});

const P = PREFS_PREFIX;

describe('loading', () => {
  // The near miss lacks the slash that ends the prefix, so `startsWith` rejects it. Accepted keys
  // lose the prefix before they become entries.
  test('only our own prefixed keys become entries', async () => {
    const storage = new MemoryStorage({
      'persist:root': '{"x":1}',
      [`${P}odooUserId`]: '7',
      odooUname: 'not ours',
      [`${P}selected_language`]: 'fr_CA',
      '@zizedo/prefsodooPwd': 'near miss',
    });
    const prefs = await MemoryFirstPreferences.load(storage);
    expect(prefs.entries()).toEqual([
      ['odooUserId', '7'],
      ['selected_language', 'fr_CA'],
    ]);
    expect(prefs.getString('odooUname')).toBeNull();
  });

  test('entries follow the stored first-write order; keys missing from it come last', async () => {
    const storage = new MemoryStorage({
      [`${P}a`]: '1',
      [`${P}b`]: '2',
      [`${P}c`]: '3',
      [PREFS_ORDER_KEY]: JSON.stringify(['c', 'gone', 'a']),
    });
    const prefs = await MemoryFirstPreferences.load(storage);
    // The order record names `c`, `gone` and `a`. `gone` has no stored value and is skipped, and
    // `b`, which the record lacks, is added after the known ones.
    expect(prefs.entries().map(([k]) => k)).toEqual(['c', 'a', 'b']);
  });

  // The three texts fail at different steps of `readOrder`: parsing throws, the array check fails,
  // or the filter drops each member. Each ends in an empty order, so the entries keep the sequence
  // in which the storage returned them.
  test.each([
    ['not JSON', '{oops'],
    ['not an array', '{"a":1}'],
    ['non-text members', '[1, null, {"k":"b"}]'],
  ])('an order record that is %s is ignored', async (_label, raw) => {
    const storage = new MemoryStorage({ [`${P}a`]: '1', [`${P}b`]: '2', [PREFS_ORDER_KEY]: raw });
    const prefs = await MemoryFirstPreferences.load(storage);
    expect(prefs.entries()).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
  });

  test('a key that vanishes between listing and reading is absent, not "null"', async () => {
    const storage = new MemoryStorage({ [`${P}a`]: '1' });
    // The key is still listed but its value reads as null, as when it is removed between the two
    // calls. The load keeps only text values.
    storage.multiGet = async (keys) => keys.map((k) => [k, null] as const);
    const prefs = await MemoryFirstPreferences.load(storage);
    expect(prefs.getString('a')).toBeNull();
    expect(prefs.entries()).toEqual([]);
  });
});

describe('memory first', () => {
  test('a write and a removal are visible at once, before the disk has them', async () => {
    const storage = new MemoryStorage({ [`${P}templang`]: 'en_US' });
    const prefs = await MemoryFirstPreferences.load(storage);
    storage.hold();
    // Neither promise is awaited yet, because the checks that follow need the moment when memory
    // has changed and the disk has not.
    const written = prefs.setString('odooUserId', '42');
    const removed = prefs.remove('templang');
    expect(prefs.getString('odooUserId')).toBe('42');
    expect(prefs.getString('templang')).toBeNull();
    expect(prefs.entries()).toEqual([['odooUserId', '42']]);
    // Shows that the values read above came from memory alone.
    expect(storage.data.get(`${P}odooUserId`)).toBeUndefined();

    storage.release();
    await Promise.all([written, removed]);
    expect(storage.data.get(`${P}odooUserId`)).toBe('42');
    expect(storage.data.has(`${P}templang`)).toBe(false);
  });

  test('quick successive writes of one key reach the disk in call order', async () => {
    const storage = new MemoryStorage();
    // Later calls finish sooner, as they can on a busy device.
    let delay = 30;
    // Bound before the method is replaced, so the delayed version can still do the real write on
    // this storage.
    const original = storage.multiSet.bind(storage);
    storage.multiSet = async (pairs) => {
      // The successive calls wait 20, 10 and 0 ms: the first value, the order record rewritten by
      // the removal, then the last value. Sent side by side, `last` would land first and be
      // overwritten by `first`.
      const wait = (delay -= 10);
      await new Promise((r) => setTimeout(r, Math.max(wait, 0)));
      return original(pairs);
    };
    const prefs = await MemoryFirstPreferences.load(storage);
    void prefs.setString('profile_image', 'first');
    void prefs.remove('profile_image');
    // Awaiting the last call is enough, since the queue runs it after the two before it.
    await prefs.setString('profile_image', 'last');
    expect(storage.data.get(`${P}profile_image`)).toBe('last');
  });

  test('insertion order survives a reload; rewriting a key keeps its place', async () => {
    const storage = new MemoryStorage();
    const prefs = await MemoryFirstPreferences.load(storage);
    await prefs.setString('selected_language', 'en_CA');
    await prefs.setString('odooUserId', '3');
    await prefs.setString('odooUname', 'Ann');
    // Setting a key the map already holds changes its value in place, so the language stays first.
    // Removing `odooUserId` and setting it again makes it a new key, which moves it behind
    // `odooUname`.
    await prefs.setString('selected_language', 'fr_CA');
    await prefs.remove('odooUserId');
    await prefs.setString('odooUserId', '4');
    const expected = [
      ['selected_language', 'fr_CA'],
      ['odooUname', 'Ann'],
      ['odooUserId', '4'],
    ];
    expect(prefs.entries()).toEqual(expected);
    // A second store built from the same storage has only the saved order record to go by, so this
    // proves the record was kept up to date on disk.
    expect((await MemoryFirstPreferences.load(storage)).entries()).toEqual(expected);
  });

  test('a failed write rejects with PlatformError and does not block later writes', async () => {
    const storage = new MemoryStorage();
    const prefs = await MemoryFirstPreferences.load(storage);
    storage.failWrites = true;
    await expect(prefs.setString('a', '1')).rejects.toBeInstanceOf(PlatformError);
    storage.failWrites = false;
    // Goes through the same queue as the failed write, so it would never finish if a rejection
    // stopped the queue.
    await prefs.setString('b', '2');
    expect(storage.data.get(`${P}b`)).toBe('2');
  });
});

describe('the shared instance', () => {
  test('is loaded once, and a failed load is retried by the next caller', async () => {
    const getAllKeys = jest
      .fn()
      .mockRejectedValueOnce(new Error('storage locked'))
      .mockResolvedValue([`${P}odooUserId`]);
    const multiGet = jest.fn().mockResolvedValue([[`${P}odooUserId`, '9']]);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const preferences = preferencesOn({
      getAllKeys,
      multiGet,
      multiSet: jest.fn(),
      multiRemove: jest.fn(),
    });
    // The failed load clears the cached promise before it rejects, which is what lets the next
    // call start over.
    await expect(preferences()).rejects.toMatchObject({ name: 'PlatformError' });
    // Both calls are made before the load finishes, so they must share the pending promise and not
    // merely a finished store.
    const [a, b] = await Promise.all([preferences(), preferences()]);
    expect(a).toBe(b);
    expect(a.getString('odooUserId')).toBe('9');
    // One call for the failed load and one for the retry; a third would mean the two concurrent
    // callers each loaded a store.
    expect(getAllKeys).toHaveBeenCalledTimes(2);
  });
});
