import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../logger';
import type { KeyValueStorage } from '../preferences/preferences_store';
import { createWriteQueue } from '../preferences/write_queue';
import type { LocalDataStore } from '../types';
import { PlatformError } from '../types';

/**
 * Every key of this store lives under this prefix. The preferences store loads only its own
 * prefix, so nothing kept here can become part of a query made of the stored preferences.
 */
export const LOCAL_DATA_PREFIX = '@zizedo/local/';

/** Memory first, like the preferences store: reads never wait, writes land in call order. */
export class MemoryFirstLocalData implements LocalDataStore {
  private readonly values = new Map<string, string>();
  private readonly writes = createWriteQueue('local data');

  private constructor(private readonly storage: KeyValueStorage) {}

  static async load(storage: KeyValueStorage): Promise<MemoryFirstLocalData> {
    const store = new MemoryFirstLocalData(storage);
    const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(LOCAL_DATA_PREFIX));
    const pairs = keys.length > 0 ? await storage.multiGet(keys) : [];
    for (const [storageKey, value] of pairs) {
      if (typeof value === 'string') {
        store.values.set(storageKey.slice(LOCAL_DATA_PREFIX.length), value);
      }
    }
    return store;
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') {
      return Promise.reject(new PlatformError(`local data ${key} must be a text`));
    }
    this.values.set(key, value);
    return this.writes.enqueue(`write ${key}`, () =>
      this.storage.multiSet([[LOCAL_DATA_PREFIX + key, value]]),
    );
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.writes.enqueue(`remove ${key}`, () =>
      this.storage.multiRemove([LOCAL_DATA_PREFIX + key]),
    );
  }

  /** Resolves when every write started so far has reached the storage (tests). */
  flushed(): Promise<void> {
    return this.writes.flushed();
  }
}

let instance: Promise<LocalDataStore> | null = null;

/**
 * The app's one local data store, loaded from the device on first use: by the screens that need
 * it, never at start-up.
 */
export function localData(): Promise<LocalDataStore> {
  if (!instance) {
    instance = MemoryFirstLocalData.load(AsyncStorage).catch((error: unknown) => {
      instance = null;
      logger.error(`local data: could not load: ${String(error)}`);
      throw new PlatformError('local data unavailable');
    });
  }
  return instance;
}
