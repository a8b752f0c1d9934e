import type { LocalDataStore } from '../types';

/** Removes every key of `store` that starts with `prefix`; settles when the storage has it. */
export async function removeKeysUnder(store: LocalDataStore, prefix: string): Promise<void> {
  await Promise.all(
    store
      .keys()
      .filter((k) => k.startsWith(prefix))
      .map((k) => store.remove(k)),
  );
}
