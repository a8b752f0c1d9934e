/**
 * The choices a member makes for themselves (the live list's diet and campus filters and its
 * order, and whatever else is kept for a person), remembered across restarts while they stay signed in and removed at every
 * way out, so the next person on a shared phone starts afresh and does not learn what the last
 * one eats. They live in the local data store under the user id: never in the preferences store,
 * whose every entry reaches the server.
 */
import { platform, type LocalDataStore } from '../platform';
import { logger } from '../platform/logger';
import { PREFERENCE_KEYS, preferences } from './keys';

/** Every choice kept for a person, by the name it is stored under: one line each. */
export const PERSONAL_CHOICES = {
  /** The live list's diet filters: a JSON list of records (id and name). */
  dietFilters: 'diet_filters',
  /** The live list's campus chips: a JSON list of campus names. */
  campusFilters: 'campus_filters',
  /** The live list's order, when it is not the server's. */
  sortOrder: 'sort_order',
} as const;

export type PersonalChoice = keyof typeof PERSONAL_CHOICES;

const PREFIX = 'personal/';
// Where builds before per-person choices kept the list's choices for the whole device. Whose it is
// cannot be told any more (it outlived every logout), so it is never read, only removed.
const DEVICE_WIDE_KEYS = ['filters/diets', 'filters/campuses', 'list/sort'];

const userPrefix = (userId: string) => `${PREFIX}${encodeURIComponent(userId)}/`;

/** The local data key of one person's choice. */
export function personalChoiceKey(userId: string, choice: PersonalChoice): string {
  return `${userPrefix(userId)}${PERSONAL_CHOICES[choice]}`;
}

/** The signed-in user id, or null while nobody is signed in. */
async function signedInUser(): Promise<string | null> {
  return (await preferences()).getString(PREFERENCE_KEYS.userId);
}

/** The signed-in member's choice as stored, or null (none, or nobody signed in). */
export async function readPersonalChoice(choice: PersonalChoice): Promise<string | null> {
  const userId = await signedInUser();
  if (userId === null) return null;
  return (await platform.localData()).getString(personalChoiceKey(userId, choice));
}

/**
 * Keeps the signed-in member's choice (null forgets it); nothing is kept while nobody is signed
 * in. Rejects when the store cannot be written.
 */
export async function writePersonalChoice(
  choice: PersonalChoice,
  text: string | null,
): Promise<void> {
  const userId = await signedInUser();
  if (userId === null) return;
  const store = await platform.localData();
  const key = personalChoiceKey(userId, choice);
  // One member uses a device at a time: anything left of another (a way out cut short) goes.
  const others = personalKeys(store).filter((k) => !k.startsWith(userPrefix(userId)));
  await Promise.all([
    text === null ? store.remove(key) : store.setString(key, text),
    ...others.map((k) => store.remove(k)),
  ]);
}

function personalKeys(store: LocalDataStore): string[] {
  return store.keys().filter((k) => k.startsWith(PREFIX) || DEVICE_WIDE_KEYS.includes(k));
}

/**
 * Removes every person's choices from the device (signing out). Resolves once the removals
 * reached the storage; never rejects: a failure is logged.
 */
export async function forgetPersonalChoices(): Promise<void> {
  try {
    const store = await platform.localData();
    await Promise.all(personalKeys(store).map((k) => store.remove(k)));
  } catch (e) {
    logger.error(`Personal choices not removed: ${String(e)}`);
  }
}
