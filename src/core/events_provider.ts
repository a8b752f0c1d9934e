/**
 * The one shared store of live giveaways. Each fetch replaces the list wholesale and tells the
 * listeners exactly once, whatever happened; a failed fetch shows as an empty list.
 */
import { Events } from '../models/models';
import { platform } from '../platform';
import { fetchEventsRaw } from './endpoints';
import { logger } from './logger';

export type EventsListener = () => void;

export class EventsProvider {
  private _events: readonly Events[] = [];
  private readonly _listeners = new Set<EventsListener>();

  get events(): readonly Events[] {
    return this._events;
  }

  /** Registers a listener; returns the function that removes it. */
  subscribe(listener: EventsListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Never rejects. Overlapping calls are allowed: the reply that arrives last wins. */
  async fetchEvents(): Promise<void> {
    let next: readonly Events[] = [];
    try {
      const prefs = await platform.preferences();
      const userId = prefs.getString('odooUserId');
      const lang = prefs.getString('selected_language') ?? 'en_US';
      next = Events.listFromJson(await fetchEventsRaw(userId, lang));
    } catch (e) {
      logger.warn(`Giveaway list emptied: ${String(e)}`);
      next = [];
    }
    this._events = next;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        logger.error(`Giveaway list listener failed: ${String(e)}`);
      }
    }
  }
}
