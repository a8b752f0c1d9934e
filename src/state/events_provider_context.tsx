import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Giveaway } from '../models/giveaway';
import { EventsProvider, type ListSnapshot } from './events_provider';

export const EventsProviderContext = createContext<EventsProvider | null>(null);

/** Puts the app's one store above the screens. */
export function EventsProviderHost({
  store,
  children,
}: {
  store: EventsProvider;
  children: ReactNode;
}) {
  return <EventsProviderContext.Provider value={store}>{children}</EventsProviderContext.Provider>;
}

/** The shared store, for screens that ask it to fetch without listening. */
export function useEventsProvider(): EventsProvider {
  const store = useContext(EventsProviderContext);
  if (store === null) throw new Error('useEventsProvider needs an EventsProviderHost above it');
  return store;
}

/** The current giveaways; the component redraws each time the store replaces the list. */
export function useEvents(): readonly Giveaway[] {
  const store = useEventsProvider();
  return useSyncExternalStore(
    (onChange) => store.subscribe(onChange),
    () => store.events,
    () => store.events,
  );
}

/** The live list's view of the store: the latest good answer and how the latest fetch ended. */
export function useListSnapshot(): ListSnapshot {
  const store = useEventsProvider();
  return useSyncExternalStore(
    (onChange) => store.subscribe(onChange),
    () => store.listSnapshot,
    () => store.listSnapshot,
  );
}
