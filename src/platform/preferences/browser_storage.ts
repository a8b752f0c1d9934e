/**
 * The page's localStorage as the key-value storage the preferences store loads from: the same
 * keys and texts AsyncStorage keeps there on the web, so what earlier builds stored is read as
 * it is. Used directly because the first screen waits for these reads: AsyncStorage's web
 * module and its helpers are code the start would run only to reach localStorage.
 */
import type { KeyValueStorage } from './preferences_store';

/** The part of the Storage interface used here; tests hand in their own. */
export type WebStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

export function browserStorage(storage: () => WebStorage): KeyValueStorage {
  // Each call returns a promise, as AsyncStorage does: a storage that throws (private mode,
  // quota full) rejects instead of throwing at the caller.
  return {
    getAllKeys: async () => {
      const store = storage();
      const keys: string[] = [];
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
    multiGet: async (keys) => {
      const store = storage();
      return keys.map((key) => [key, store.getItem(key)] as const);
    },
    multiSet: async (pairs) => {
      const store = storage();
      for (const [key, value] of pairs) store.setItem(key, value);
    },
    multiRemove: async (keys) => {
      const store = storage();
      for (const key of keys) store.removeItem(key);
    },
  };
}
