import { logger } from '../logger';
import type { PreferencesStore } from '../types';
import { PlatformError } from '../types';
import { createWriteQueue } from './write_queue';

/** Every entry of ours lives under this prefix, so nothing else in the storage reaches the server. */
export const PREFS_PREFIX = '@zizedo/prefs/';
/** The order in which the keys were first written (AsyncStorage keeps no order of its own). */
export const PREFS_ORDER_KEY = '@zizedo/prefs-order';

/** The part of AsyncStorage this store uses; tests hand in an in-memory one. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

function readOrder(raw: string | null): string[] {
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((k): k is string => typeof k === 'string');
  } catch {
    return [];
  }
}

/**
 * Memory first: reads never wait, and a write is visible to every later read at once while it
 * is still on its way to the disk. Disk writes run one after another in call order, so a quick
 * set-then-remove of one key can never land the other way round.
 */
export class MemoryFirstPreferences implements PreferencesStore {
  private readonly values = new Map<string, string>();
  private readonly writes = createWriteQueue('preferences');

  private constructor(private readonly storage: KeyValueStorage) {}

  static async load(storage: KeyValueStorage): Promise<MemoryFirstPreferences> {
    const store = new MemoryFirstPreferences(storage);
    const keys = (await storage.getAllKeys()).filter(
      (k) => k.startsWith(PREFS_PREFIX) || k === PREFS_ORDER_KEY,
    );
    const pairs = keys.length > 0 ? await storage.multiGet(keys) : [];
    const found = new Map<string, string>();
    let order: string[] = [];
    for (const [storageKey, value] of pairs) {
      if (storageKey === PREFS_ORDER_KEY) order = readOrder(value);
      else if (typeof value === 'string') found.set(storageKey.slice(PREFS_PREFIX.length), value);
    }
    // Known order first; keys the order list lost (e.g. an interrupted write) follow.
    for (const key of order) {
      const value = found.get(key);
      if (value !== undefined && !store.values.has(key)) store.values.set(key, value);
    }
    for (const [key, value] of found) if (!store.values.has(key)) store.values.set(key, value);
    return store;
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  entries(): [string, string][] {
    return [...this.values.entries()];
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') {
      return Promise.reject(new PlatformError(`preference ${key} must be a text`));
    }
    const isNew = !this.values.has(key);
    this.values.set(key, value);
    const pairs: [string, string][] = [[PREFS_PREFIX + key, value]];
    if (isNew) pairs.push([PREFS_ORDER_KEY, JSON.stringify([...this.values.keys()])]);
    return this.enqueue(`write ${key}`, () => this.storage.multiSet(pairs));
  }

  remove(key: string): Promise<void> {
    if (!this.values.has(key)) {
      return this.enqueue(`remove ${key}`, () => this.storage.multiRemove([PREFS_PREFIX + key]));
    }
    this.values.delete(key);
    const order = JSON.stringify([...this.values.keys()]);
    return this.enqueue(`remove ${key}`, async () => {
      await this.storage.multiRemove([PREFS_PREFIX + key]);
      await this.storage.multiSet([[PREFS_ORDER_KEY, order]]);
    });
  }

  /** Resolves when every write started so far has reached the storage (tests, shutdown). */
  flushed(): Promise<void> {
    return this.writes.flushed();
  }

  private enqueue(what: string, write: () => Promise<void>): Promise<void> {
    return this.writes.enqueue(what, write);
  }
}

/**
 * The app's one preferences store over `storage`, loaded on first use. Each platform's entry
 * point hands in its own device storage.
 */
export function preferencesOn(storage: KeyValueStorage): () => Promise<PreferencesStore> {
  let instance: Promise<PreferencesStore> | null = null;
  return () => {
    instance ??= MemoryFirstPreferences.load(storage).catch((error: unknown) => {
      // Let a later caller try again instead of caching the failure for the whole run.
      instance = null;
      logger.error(`preferences: could not load: ${String(error)}`);
      throw new PlatformError('preferences unavailable');
    });
    return instance;
  };
}
