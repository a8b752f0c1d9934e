/*
 * Runs the real preferences store over `browserStorage`, with a small in-memory page storage in
 * place of `localStorage`. One test follows keys and texts from the page through a load, a write
 * and a removal back to the page; the other makes the storage throw and checks that the caller
 * gets a rejected promise.
 */
import { setLogSink } from '../logger';
import { PlatformError } from '../types';
import { browserStorage, type WebStorage } from './browser_storage';
import { MemoryFirstPreferences, PREFS_ORDER_KEY, PREFS_PREFIX } from './preferences_store';

/** A Storage as a page has it, with a switch for a full quota. */
class PageStorage implements WebStorage {
  readonly data = new Map<string, string>();
  /**
   * Affects `setItem` alone, so a full page can still be loaded and have keys removed.
   */
  full = false;
  get length(): number {
    return this.data.size;
  }
  key(index: number): string | null {
    return [...this.data.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Thrown synchronously, as a real Storage does; the async functions of `browserStorage` turn
    // it into a rejection.
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}

beforeEach(() => setLogSink(() => {}));

describe('the page storage under the preferences', () => {
  test('reads what an earlier build left in localStorage, and writes the same keys', async () => {
    const page = new PageStorage();
    // As AsyncStorage left them: raw texts under the full keys, beside other sites' keys.
    page.data.set('other-app', 'x');
    page.data.set(`${PREFS_PREFIX}selected_language`, 'fr_CA');
    page.data.set(PREFS_ORDER_KEY, JSON.stringify(['selected_language']));
    const prefs = await MemoryFirstPreferences.load(browserStorage(() => page));
    expect(prefs.entries()).toEqual([['selected_language', 'fr_CA']]);

    await prefs.setString('odooUserId', '7');
    await prefs.remove('selected_language');
    // The write first stored the order as both keys, and the removal rewrote it with `odooUserId`
    // alone. The foreign key is untouched because the store reads and writes only its own keys.
    expect(Object.fromEntries(page.data)).toEqual({
      'other-app': 'x',
      [`${PREFS_PREFIX}odooUserId`]: '7',
      [PREFS_ORDER_KEY]: JSON.stringify(['odooUserId']),
    });
  });

  test.each([
    ['a full quota', (page: PageStorage) => (page.full = true), 'write'],
    ['no storage at all (a refused page)', () => undefined, 'load'],
  ])('%s rejects instead of throwing', async (_name, breakIt, when) => {
    const page = new PageStorage();
    // The storage is handed over as a function, so a page that denies access throws inside
    // `getAllKeys` and not while `browserStorage` is being set up.
    const storage = browserStorage(() => {
      if (when === 'load') throw new DOMException('denied', 'SecurityError');
      return page;
    });
    breakIt(page);
    if (when === 'load') {
      // This layer passes the browser's own error on unchanged.
      await expect(storage.getAllKeys()).rejects.toMatchObject({ name: 'SecurityError' });
      return;
    }
    const prefs = await MemoryFirstPreferences.load(storage);
    // Loading succeeds on a full page because it only reads; the write then fails with the store's
    // error type instead of the `DOMException`.
    await expect(prefs.setString('a', '1')).rejects.toBeInstanceOf(PlatformError);
  });
});
