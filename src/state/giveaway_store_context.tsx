import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Giveaway } from '../models/giveaway';
import { GiveawayStore, type ListSnapshot } from './giveaway_store';

export const GiveawayStoreContext = createContext<GiveawayStore | null>(null);

/** Puts the app's one store above the screens. */
export function GiveawayStoreHost({
  store,
  children,
}: {
  store: GiveawayStore;
  children: ReactNode;
}) {
  return <GiveawayStoreContext.Provider value={store}>{children}</GiveawayStoreContext.Provider>;
}

/** The shared store, for screens that ask it to fetch without listening. */
export function useGiveawayStore(): GiveawayStore {
  const store = useContext(GiveawayStoreContext);
  if (store === null) throw new Error('useGiveawayStore needs a GiveawayStoreHost above it');
  return store;
}

/** The current giveaways; the component redraws each time the store replaces the list. */
export function useGiveaways(): readonly Giveaway[] {
  const store = useGiveawayStore();
  return useSyncExternalStore(
    (onChange) => store.subscribe(onChange),
    () => store.giveaways,
    () => store.giveaways,
  );
}

/** The live list's view of the store: the latest good answer and how the latest fetch ended. */
export function useListSnapshot(): ListSnapshot {
  const store = useGiveawayStore();
  return useSyncExternalStore(
    (onChange) => store.subscribe(onChange),
    () => store.listSnapshot,
    () => store.listSnapshot,
  );
}
