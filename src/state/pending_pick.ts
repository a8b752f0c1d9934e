/**
 * A note, kept on the device while the picker is open, of who asked for a photo: Android may end
 * the app while the camera (or the gallery) is in front, and the picker then keeps the photo for
 * the next start. The note says which screen asked, for whom, and for the host form the fields
 * filled so far, so that start can hand the photo back to that screen or drop it.
 *
 * It lives in the local data store, one per user (never in the preferences, which are sent to
 * the server), is written to the device's storage before the picker opens, and goes as soon as
 * the pick comes back (so with the form), when the next start has used it, or at logout.
 */
import type { JsonValue } from '../json/readers';
import { platform, type PickedPhoto } from '../platform';
import { logger } from '../platform/logger';
import { removeKeysUnder } from '../platform/local_data/remove_under';

export type PickScreen = 'profile' | 'host';

export interface PickNote {
  screen: PickScreen;
  /** The stored user id of the member who asked. */
  userId: string;
  /** The host form's values when the picker opened (host only). */
  form?: JsonValue;
}

const PREFIX = 'pending_pick/';

// The host form to open again, from the start that found it to the form that takes it.
let hostHandOver: HostHandOver | null = null;
const keyOf = (userId: string) => `${PREFIX}${encodeURIComponent(userId)}`;

/**
 * Runs `pick` with its note on the device: written before the picker opens (and waited for, as
 * the app may be ended straight after), removed when the pick comes back, whatever it gave. So
 * a note outlives its pick only when the app was ended under the picker; a form left in a run
 * that goes on has none. A note that cannot be written does not stop the pick.
 */
export async function withPickNote<T>(note: PickNote, pick: () => Promise<T>): Promise<T> {
  try {
    try {
      await (await platform.localData()).setString(keyOf(note.userId), JSON.stringify(note));
    } catch (e) {
      logger.warn(`Picker note not kept: ${String(e)}`);
    }
    return await pick();
  } finally {
    await forgetPickNote(note.userId);
  }
}

/** Whether any note is on the device. */
export async function hasPickNotes(): Promise<boolean> {
  return (await platform.localData()).keys().some((k) => k.startsWith(PREFIX));
}

/** Removes this user's note, if any. Never fails. */
export async function forgetPickNote(userId: string): Promise<void> {
  try {
    const store = await platform.localData();
    if (store.getString(keyOf(userId)) !== null) await store.remove(keyOf(userId));
  } catch (e) {
    logger.warn(`Picker note not removed: ${String(e)}`);
  }
}

/** Removes every user's note, and a form left for the host form (logout). Never fails. */
export async function forgetPickNotes(): Promise<void> {
  hostHandOver = null;
  try {
    await removeKeysUnder(await platform.localData(), PREFIX);
  } catch (e) {
    logger.warn(`Picker notes not removed: ${String(e)}`);
  }
}

function readNote(text: string | null): PickNote | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { screen, userId, form } = value as Record<string, unknown>;
    if ((screen !== 'profile' && screen !== 'host') || typeof userId !== 'string') return null;
    return form === undefined ? { screen, userId } : { screen, userId, form: form as JsonValue };
  } catch {
    return null;
  }
}

/**
 * Every note on the device, each removed as it is read: a note is used once, and one that cannot
 * be read is only dropped.
 */
export async function takePickNotes(): Promise<PickNote[]> {
  try {
    const store = await platform.localData();
    const keys = store.keys().filter((k) => k.startsWith(PREFIX));
    const notes = keys.map((k) => readNote(store.getString(k)));
    await Promise.all(keys.map((k) => store.remove(k)));
    return notes.filter((n): n is PickNote => n !== null);
  } catch (e) {
    logger.warn(`Picker notes not read: ${String(e)}`);
    return [];
  }
}

/** The host form to open again as it was, with the photos that came back. */
export interface HostHandOver {
  form: JsonValue | undefined;
  photos: PickedPhoto[];
}

/** Leaves the host form's values and photos for the next host form that opens. */
export function leaveForHostForm(handOver: HostHandOver): void {
  hostHandOver = handOver;
}

/** What was left for the host form, once; null when nothing was. */
export function takeHostHandOver(): HostHandOver | null {
  const taken = hostHandOver;
  hostHandOver = null;
  return taken;
}
