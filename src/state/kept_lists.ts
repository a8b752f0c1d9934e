/**
 * The last good giveaway list, kept on the device for each user and language, so that a start
 * without the server still shows what was live when it last answered (under a notice with that
 * time) instead of an empty screen; and beside it the organisation's switches of the member's
 * last good settings answer, so that a signed-in start draws the kept cards as they read at once
 * instead of waiting for the server first. Both live in the local data store, never in the
 * preferences store, whose every entry is sent to the server. Signing out deletes all of them.
 */
import { Giveaway } from '../models/giveaway';
import { Settings } from '../models/settings';
import { platform, type LocalDataStore } from '../platform';
import { logger } from '../platform/logger';
import { removeKeysUnder } from '../platform/local_data/remove_under';

/** How much is kept: the room a list may take, and how often an unchanged list's time is renewed. */
export interface KeptListLimits {
  /** Kept lists of one user (one per language) at most; other users' lists are never kept. */
  readonly lists: number;
  /** Giveaways of one list at most; those past it are left out. */
  readonly giveaways: number;
  /** Characters of one stored list at most (its JSON text); giveaways past it are left out. */
  readonly chars: number;
  /** An unchanged list is written again (for its newer time) at most this often. */
  readonly renewAfterMs: number;
}

export const KEPT_LIST_LIMITS: KeptListLimits = {
  lists: 3,
  giveaways: 100,
  chars: 200_000,
  renewAfterMs: 60_000,
};

const PREFIX = 'kept_list/';
const SETTINGS_PREFIX = 'kept_settings/';

/** A kept list as read back: checked record by record, as a server reply would be. */
export interface KeptList {
  readonly giveaways: readonly Giveaway[];
  /** When the server gave it, in milliseconds since the epoch. */
  readonly at: number;
}

const userPrefix = (userId: string) => `${PREFIX}${encodeURIComponent(userId)}/`;
const keyOf = (userId: string, lang: string) => `${userPrefix(userId)}${encodeURIComponent(lang)}`;
const settingsKeyOf = (userId: string) => `${SETTINGS_PREFIX}${encodeURIComponent(userId)}`;

/** The JSON text of the list's first giveaways that fit the limits. */
function boundedListText(raw: readonly unknown[], limits: KeptListLimits): string {
  const parts: string[] = [];
  // Room for the object around the array: {"at":<13 digits>,"events":[...]}.
  let size = 40;
  for (const item of raw.slice(0, limits.giveaways)) {
    const text = JSON.stringify(item);
    if (text === undefined || size + text.length + 1 > limits.chars) break;
    parts.push(text);
    size += text.length + 1;
  }
  return `[${parts.join(',')}]`;
}

export class KeptLists {
  // What this run last wrote per key, so an unchanged list is not rewritten every 5 seconds.
  private readonly written = new Map<string, { listText: string; at: number }>();
  private readonly forgetListeners = new Set<() => void>();
  // Counts the deletions, so a list whose keeping began before one is not written after it.
  private generation = 0;

  constructor(
    private readonly store: () => Promise<LocalDataStore> = () => platform.localData(),
    private readonly limits: KeptListLimits = KEPT_LIST_LIMITS,
  ) {}

  /** The list kept for this user and language, or null (none, or not readable any more). */
  async read(userId: string, lang: string): Promise<KeptList | null> {
    const store = await this.store();
    const key = keyOf(userId, lang);
    const text = store.getString(key);
    if (text === null) return null;
    try {
      const entry: unknown = JSON.parse(text);
      if (typeof entry !== 'object' || entry === null) throw new TypeError('not an object');
      const { at, events } = entry as { at?: unknown; events?: unknown };
      if (typeof at !== 'number' || !Number.isFinite(at)) throw new TypeError('no time');
      return { giveaways: Giveaway.listFromJson(events), at };
    } catch (e) {
      // Whatever cannot be read back is treated as absent, and goes.
      logger.warn(`Kept giveaway list dropped: ${String(e)}`);
      store.remove(key).catch(() => undefined);
      return null;
    }
  }

  /**
   * Keeps `raw` (the server's list as decoded JSON) for this user and language, given at `at`.
   * Never fails: a list that cannot be stored is only logged.
   */
  async keep(userId: string, lang: string, raw: readonly unknown[], at: number): Promise<void> {
    const generation = this.generation;
    try {
      const store = await this.store();
      if (generation !== this.generation) return;
      const key = keyOf(userId, lang);
      const eventsText = boundedListText(raw, this.limits);
      const last = this.written.get(key);
      if (last?.listText === eventsText && at - last.at < this.limits.renewAfterMs) return;
      this.written.set(key, { listText: eventsText, at });
      // One member uses a device at a time: lists of anyone else are stale, and so are this
      // user's lists beyond the limit.
      const mine = userPrefix(userId);
      const others = store.keys().filter((k) => k.startsWith(PREFIX) && k !== key);
      const sameUser = others.filter((k) => k.startsWith(mine));
      const stale = [
        ...others.filter((k) => !k.startsWith(mine)),
        ...sameUser.slice(Math.max(0, this.limits.lists - 1)),
      ];
      const written = store.setString(key, `{"at":${at},"events":${eventsText}}`);
      await Promise.all([written, ...stale.map((k) => store.remove(k))]);
    } catch (e) {
      logger.warn(`Giveaway list not kept on the device: ${String(e)}`);
    }
  }

  /**
   * The list kept by this run for this user and language came back unchanged at `at`: its time is
   * renewed (at most once every `renewAfterMs`), with nothing read again. Never fails.
   */
  async renew(userId: string, lang: string, at: number): Promise<void> {
    const generation = this.generation;
    const key = keyOf(userId, lang);
    const last = this.written.get(key);
    if (last === undefined || at - last.at < this.limits.renewAfterMs) return;
    try {
      const store = await this.store();
      if (generation !== this.generation || this.written.get(key) !== last) return;
      this.written.set(key, { listText: last.listText, at });
      await store.setString(key, `{"at":${at},"events":${last.listText}}`);
    } catch (e) {
      logger.warn(`Giveaway list not kept on the device: ${String(e)}`);
    }
  }

  /** The switches of this user's last good settings answer, or null (none, or not readable). */
  async readSettings(userId: string): Promise<Settings | null> {
    const store = await this.store();
    const key = settingsKeyOf(userId);
    const text = store.getString(key);
    if (text === null) return null;
    try {
      return Settings.fromJson(JSON.parse(text));
    } catch (e) {
      logger.warn(`Kept settings dropped: ${String(e)}`);
      store.remove(key).catch(() => undefined);
      return null;
    }
  }

  /**
   * Keeps a settings answer of this user, asked for now: made before the request, so that an
   * answer arriving after a sign-out writes nothing. The keeper never fails.
   */
  settingsKeeper(userId: string): (settings: Settings) => Promise<void> {
    const generation = this.generation;
    return async (settings) => {
      try {
        const store = await this.store();
        if (generation !== this.generation) return;
        const key = settingsKeyOf(userId);
        const text = JSON.stringify(settings.toJson());
        // One member uses a device at a time: the settings of anyone else are stale.
        const others = store.keys().filter((k) => k.startsWith(SETTINGS_PREFIX) && k !== key);
        const written = store.getString(key) === text ? null : store.setString(key, text);
        await Promise.all([written, ...others.map((k) => store.remove(k))]);
      } catch (e) {
        logger.warn(`Settings not kept on the device: ${String(e)}`);
      }
    };
  }

  /**
   * Deletes every kept list and kept settings (signing out); the in-memory copies are dropped
   * through `onForget`.
   */
  async forgetAll(): Promise<void> {
    this.generation += 1;
    this.written.clear();
    for (const listener of [...this.forgetListeners]) listener();
    try {
      const store = await this.store();
      await Promise.all([removeKeysUnder(store, PREFIX), removeKeysUnder(store, SETTINGS_PREFIX)]);
    } catch (e) {
      logger.warn(`Kept giveaway lists not deleted: ${String(e)}`);
    }
  }

  /** Called at each `forgetAll`; returns the remover. */
  onForget(listener: () => void): () => void {
    this.forgetListeners.add(listener);
    return () => {
      this.forgetListeners.delete(listener);
    };
  }
}

/** The app's one set of kept lists, shared by the giveaway store and the two ways of signing out. */
export const keptLists = new KeptLists();
