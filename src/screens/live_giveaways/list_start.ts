/**
 * What the live list reads before it draws (the organisation's settings, the member's saved
 * filters and order), asked for ahead of the list's own code on a signed-in start. The list
 * takes them once, for the same member and soon after; any other list asks afresh.
 *
 * The settings are asked of the server every time, but the list draws first with those kept from
 * the member's last good answer, when there are any, and takes the server's as soon as they come
 * (a membership now pending shows its notice then). Without kept settings it waits for the
 * server's, as it always did. A good answer is kept for the member who asked; a failed one
 * leaves the kept settings in use.
 */
import { dataOr } from '../../api/result';
import { getHostSettings } from '../../api/settings';
import type { Settings } from '../../models/settings';
import { keptLists } from '../../state/kept_lists';
import { preferences, readUserId, type AppPreferences } from '../../stored_values';
import type { DietChoice } from './list_filters';
import type { SortOrder } from './list_sort';
import { readSaved } from './saved_choices';

/** What the list draws its first frame with. */
export interface FirstView {
  /** The kept settings, else the server's answer; null when neither is there. */
  readonly settings: Settings | null;
  readonly diets: DietChoice[];
  readonly campuses: string[];
  readonly order: SortOrder;
}

export interface ListStart {
  /** Never rejects: reads that fail give no settings or the choices' defaults. */
  readonly first: Promise<FirstView>;
  /**
   * The first view from the device alone, once its reads are in: null where no settings were
   * kept (the first view then waits for the server). Never rejects.
   */
  readonly local: Promise<FirstView | null>;
  /**
   * The server's settings answer: the first view's very object when it says the same, null when
   * there is no usable answer. Never rejects.
   */
  readonly fresh: Promise<Settings | null>;
}

/** Reads asked for ahead are used this long after, no later. */
export const EARLY_START_MS = 10_000;

interface Early {
  readonly start: ListStart;
  readonly prefs: AppPreferences;
  readonly userId: string | null;
  readonly at: number;
  /** The first view, once it is in. */
  ready: FirstView | null;
}

let early: Early | null = null;

const sameSettings = (a: Settings, b: Settings) =>
  JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

function readListStart(prefs: AppPreferences): ListStart {
  const userId = readUserId(prefs);
  // Made before the request: an answer that comes after a sign-out is not kept.
  const keep = userId === null ? null : keptLists.settingsKeeper(userId);
  // The settings read the stored values at the moment of asking, as the list would.
  const asked = getHostSettings(prefs)
    .then((reply) => dataOr(reply, null))
    .catch(() => null);
  const kept =
    userId === null ? Promise.resolve(null) : keptLists.readSettings(userId).catch(() => null);
  const fresh = Promise.all([asked, kept]).then(([answer, before]) => {
    if (answer === null) return null;
    if (keep !== null) void keep(answer);
    return before !== null && sameSettings(answer, before) ? before : answer;
  });
  const choices = Promise.all([readSaved('diets'), readSaved('campuses'), readSaved('sortOrder')]);
  const viewOf = (
    settings: Settings | null,
    [diets, campuses, order]: Awaited<typeof choices>,
  ) => ({
    settings,
    diets,
    campuses,
    order,
  });
  const local = Promise.all([kept, choices]).then(
    ([before, saved]) => (before === null ? null : viewOf(before, saved)),
    () => null,
  );
  const first = local.then(
    (view) =>
      view ?? Promise.all([fresh, choices]).then(([answer, saved]) => viewOf(answer, saved)),
  );
  // Taken or not, a failure here is the list's to handle, never an unhandled rejection.
  first.catch(() => undefined);
  return { first, local, fresh };
}

/**
 * Starts the reads now for the stored member, once; resolves when the device's reads are in, so
 * that the first view is in too where settings were kept (never rejects). The server is not
 * waited for here: without kept settings the list shows its loading view until it answers.
 */
export async function prefetchListStart(): Promise<void> {
  if (early === null) {
    const prefs = await preferences();
    if (early === null) {
      const entry: Early = {
        start: readListStart(prefs),
        prefs,
        userId: readUserId(prefs),
        at: Date.now(),
        ready: null,
      };
      early = entry;
      void entry.start.first.then((view) => {
        entry.ready = view;
      });
    }
  }
  const entry = early;
  const view = await entry?.start.local;
  if (entry != null && view != null) entry.ready ??= view;
}

function takeEarly(userId: string | null): Early | null {
  const ahead = early;
  early = null;
  const fresh = ahead !== null && ahead.userId === userId && Date.now() - ahead.at < EARLY_START_MS;
  return fresh ? ahead : null;
}

/** The reads started ahead for this member, once and while fresh; else new ones. */
export function takeListStart(prefs: AppPreferences): ListStart {
  return takeEarly(readUserId(prefs))?.start ?? readListStart(prefs);
}

/**
 * The reads started ahead, when their first view is already in and still for the member stored
 * now: the list draws it in its first frame. Taken once; null otherwise (the list then reads as
 * usual, with `takeListStart`).
 */
export function takeReadyListStart(): {
  prefs: AppPreferences;
  view: FirstView;
  fresh: Promise<Settings | null>;
} | null {
  if (early?.ready == null) return null;
  const { prefs } = early;
  const ahead = takeEarly(readUserId(prefs));
  if (ahead?.ready == null) return null;
  return { prefs, view: ahead.ready, fresh: ahead.start.fresh };
}
