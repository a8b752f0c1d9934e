import type { LocalDataStore } from '../types';

// Loaded on first use (the live list's filters and kept lists): the start-up script does without
// it, and the login screen never needs it.
let store: Promise<LocalDataStore> | null = null;

/** The app's one local data store; its code and its keys are loaded on the first call. */
export function localData(): Promise<LocalDataStore> {
  store ??= import('./local_data_store')
    .then((module) => module.localData())
    .catch((error: unknown) => {
      store = null;
      throw error;
    });
  return store;
}
