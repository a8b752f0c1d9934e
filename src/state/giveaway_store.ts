/**
 * The one shared store of live giveaways. Each fetch replaces `giveaways` and tells the listeners
 * exactly once, whatever happened; a failed fetch shows there as an empty list. A giveaway that
 * came back unchanged keeps its object (and a list that came back unchanged keeps its array), so
 * the screens can tell what changed by identity.
 *
 * The live list must not take an outage for "no food", so beside that list the store keeps the
 * list's own view (`listSnapshot`): how the latest fetch ended and the latest list the server
 * really gave, kept through failures, with when it came and for which user. Given the kept
 * lists, it also keeps each good answer on the device and, before the first answer of a run for
 * a user and language, takes the one kept from an earlier run as its latest good answer.
 */
import { Giveaway, giveawayListOfBody, reuseUnchanged } from '../models/giveaway';
import { displayLanguage, preferences, readUserId } from '../stored_values';
import { logger } from '../platform/logger';
import type { KeptLists } from './kept_lists';

export type GiveawayStoreListener = () => void;

/** How a fetch ended: the server gave a usable list, or it did not (no answer, bad reply). */
export type FetchOutcome = 'ok' | 'failed';

/** The latest list the server gave. */
export interface GoodAnswer {
  readonly giveaways: readonly Giveaway[];
  /** When it arrived, in milliseconds since the epoch (the device clock). */
  readonly at: number;
  /** The stored user id it was fetched for ("odooUserId", null when none was stored). */
  readonly userId: string | null;
  /** The language it was fetched in ("selected_language", "en_US" when none was stored). */
  readonly lang: string;
  /** True for a list kept on the device by an earlier run (no fetch of this run has answered). */
  readonly kept: boolean;
}

/** What the live list shows from; a new object whenever a fetch ends. */
export interface ListSnapshot {
  /** How the latest fetch to end ended; 'waiting' before any has. */
  readonly status: 'waiting' | FetchOutcome;
  /** When the latest fetch to end ended (milliseconds since the epoch); null before any has. */
  readonly endedAt: number | null;
  readonly lastGood: GoodAnswer | null;
}

const NOT_FETCHED: ListSnapshot = { status: 'waiting', endedAt: null, lastGood: null };

/** The body of the latest good reply, and the list made of it. */
interface LastReply {
  readonly text: string;
  readonly userId: string | null;
  readonly lang: string;
  readonly giveaways: readonly Giveaway[];
}

export class GiveawayStore {
  private latestGiveaways: readonly Giveaway[] = [];
  private latestSnapshot: ListSnapshot = NOT_FETCHED;
  private readonly listeners = new Set<GiveawayStoreListener>();
  // The user and language whose kept list was last looked for: looked for once, not every tick.
  private restoredFor: string | null = null;

  private keptLists: Promise<KeptLists> | null = null;
  private lastReply: LastReply | null = null;

  /**
   * `now` is the clock the time of a good answer is read from; `loadKept`, when given, loads the
   * kept lists (at the first fetch, not at start-up), which keep good answers on the device and
   * give back the one kept before.
   */
  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly loadKept: (() => Promise<KeptLists>) | null = null,
  ) {}

  private kept(): Promise<KeptLists> | null {
    if (this.loadKept === null) return null;
    this.keptLists ??= this.loadKept().then((kept) => {
      // Signing out deletes the kept lists: the copy in memory goes with them.
      kept.onForget(() => {
        this.restoredFor = null;
        this.lastReply = null;
        this.latestSnapshot = { ...this.latestSnapshot, lastGood: null };
        this.notify();
      });
      return kept;
    });
    return this.keptLists;
  }

  get giveaways(): readonly Giveaway[] {
    return this.latestGiveaways;
  }

  get listSnapshot(): ListSnapshot {
    return this.latestSnapshot;
  }

  /** Registers a listener; returns the function that removes it. */
  subscribe(listener: GiveawayStoreListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Never rejects; resolves with how the fetch ended. Overlapping calls are allowed: the reply
   * that arrives last wins.
   */
  async fetchGiveaways(): Promise<FetchOutcome> {
    let answer: GoodAnswer | null = null;
    try {
      const prefs = await preferences();
      const userId = readUserId(prefs);
      const lang = displayLanguage(prefs);
      // Looked for beside the request, not before it: the request is not held up by the disk.
      const restoring = this.restoreKept(userId, lang);
      // The request code (and the ERP client beside it) loads with the first fetch: the store is
      // made at start, long before a list asks for giveaways.
      const { getGiveaways } = await import('../api/giveaways');
      const reply = await getGiveaways(userId, lang).finally(() => restoring);
      if (reply.ok) {
        const text = reply.data;
        const previous = this.latestSnapshot.lastGood?.giveaways ?? [];
        const last = this.lastReply;
        // Mostly the server sends the very same list again: the same body gives the same list,
        // with nothing read or built.
        const same =
          last !== null &&
          last.text === text &&
          last.userId === userId &&
          last.lang === lang &&
          last.giveaways === previous;
        // One element that does not convert makes the whole reply unusable.
        const raw = same ? null : giveawayListOfBody(text);
        // Unchanged giveaways keep their objects, so the list redraws only what changed.
        const events = same ? previous : reuseUnchanged(previous, Giveaway.listFromJson(raw));
        this.lastReply = { text, userId, lang, giveaways: events };
        answer = { giveaways: events, at: this.now(), userId, lang, kept: false };
        // Not for a user who signed out while the request was on its way.
        const kept = this.kept();
        if (kept !== null && userId !== null && readUserId(prefs) === userId) {
          const at = answer.at;
          kept.then(
            (lists) =>
              raw === null ? lists.renew(userId, lang, at) : lists.keep(userId, lang, raw, at),
            (e: unknown) => logger.warn(`Kept giveaway lists not loaded: ${String(e)}`),
          );
        }
      }
    } catch (e) {
      logger.warn(`Giveaway list not usable: ${String(e)}`);
    }
    this.latestGiveaways = answer?.giveaways ?? [];
    this.latestSnapshot =
      answer !== null
        ? { status: 'ok', endedAt: answer.at, lastGood: answer }
        : { status: 'failed', endedAt: this.now(), lastGood: this.latestSnapshot.lastGood };
    this.notify();
    return answer !== null ? 'ok' : 'failed';
  }

  /**
   * Looks for the kept list of the stored user and language now, ahead of the first fetch (a
   * signed-in start, so the list has it by the time it draws). Resolves once it is in (or is
   * known to be absent); never rejects.
   */
  restoreKeptNow(): Promise<void> {
    return preferences()
      .then((prefs) => this.restoreKept(readUserId(prefs), displayLanguage(prefs)))
      .catch((e: unknown) => logger.warn(`Kept giveaway list not read: ${String(e)}`));
  }

  /**
   * Before the first answer for this user and language, the list kept by an earlier run stands
   * in as the latest good answer (one more notification, so the list shows it at once).
   */
  private async restoreKept(userId: string | null, lang: string): Promise<void> {
    const kept = this.kept();
    if (kept === null || userId === null) return;
    const matches = () => {
      const last = this.latestSnapshot.lastGood;
      return last !== null && last.userId === userId && last.lang === lang;
    };
    const wanted = `${userId}\n${lang}`;
    if (matches() || this.restoredFor === wanted) return;
    this.restoredFor = wanted;
    const list = await kept
      .then((lists) => lists.read(userId, lang))
      .catch((e: unknown) => {
        logger.warn(`Kept giveaway list not read: ${String(e)}`);
        return null;
      });
    // A fetch that answered meanwhile is newer than anything kept.
    if (list === null || matches() || this.restoredFor !== wanted) return;
    this.latestSnapshot = {
      ...this.latestSnapshot,
      lastGood: { giveaways: list.giveaways, at: list.at, userId, lang, kept: true },
    };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        logger.error(`Giveaway list listener failed: ${String(e)}`);
      }
    }
  }
}
