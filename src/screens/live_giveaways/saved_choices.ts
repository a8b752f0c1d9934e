/**
 * The live list's choices a member makes for themselves, remembered for the next start while
 * they stay signed in: the diet filters, the campus chips and the list's order. Each is one of
 * the member's own choices (stored_values/personal_choices): removed at every way out, never sent
 * to the server. One entry per choice says how it is written and read back; what was stored and
 * cannot be read back as that choice is ignored.
 */
import { logger } from '../../platform/logger';
import { readPersonalChoice, writePersonalChoice, type PersonalChoice } from '../../stored_values';
import type { DietChoice } from './list_filters';
import { isSortOrder, type SortOrder } from './list_sort';

interface SavedChoice<T> {
  /** The personal choice it is kept as. */
  readonly stored: PersonalChoice;
  /** Its name in the log. */
  readonly what: string;
  /** What it is when nothing (or nothing readable) was stored; saving it forgets the choice. */
  readonly none: T;
  readonly isNone: (value: Readonly<T>) => boolean;
  readonly write: (value: Readonly<T>) => string;
  /** The value, or undefined when the text is not one; may throw for unreadable text. */
  readonly read: (text: string) => T | undefined;
}

function isDietChoice(value: unknown): value is DietChoice {
  if (typeof value !== 'object' || value === null) return false;
  const { recID, recName } = value as { recID?: unknown; recName?: unknown };
  return Number.isSafeInteger(recID) && typeof recName === 'string';
}

/** What each saved choice holds. */
interface SavedValues {
  diets: DietChoice[];
  campuses: string[];
  sortOrder: SortOrder;
}

export type SavedChoiceName = keyof SavedValues;

const SAVED_CHOICES: { readonly [K in SavedChoiceName]: SavedChoice<SavedValues[K]> } = {
  diets: {
    stored: 'dietFilters',
    what: 'diet filters',
    none: [],
    isNone: (diets) => diets.length === 0,
    write: (diets) => JSON.stringify(diets),
    read: (text) => {
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value) || !value.every(isDietChoice)) return undefined;
      return value.map(({ recID, recName }) => ({ recID, recName }));
    },
  },
  campuses: {
    stored: 'campusFilters',
    what: 'campus filters',
    none: [],
    isNone: (campuses) => campuses.length === 0,
    write: (campuses) => JSON.stringify(campuses),
    read: (text) => {
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value) || !value.every((campus) => typeof campus === 'string')) {
        return undefined;
      }
      return [...new Set(value as string[])];
    },
  },
  sortOrder: {
    stored: 'sortOrder',
    what: 'list order',
    none: 'server',
    isNone: (order) => order === 'server',
    write: (order) => order,
    read: (text) => (isSortOrder(text) ? text : undefined),
  },
};

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The remembered choice; its `none` when nothing (or nothing readable) was stored. */
export async function readSaved<K extends SavedChoiceName>(name: K): Promise<SavedValues[K]> {
  const entry: SavedChoice<SavedValues[K]> = SAVED_CHOICES[name];
  try {
    const text = await readPersonalChoice(entry.stored);
    if (text === null) return entry.none;
    const value = entry.read(text);
    if (value !== undefined) return value;
    logger.warn(`Remembered ${entry.what} not readable: ignored`);
  } catch (e) {
    logger.warn(`Remembered ${entry.what} not read: ${String(e)}`);
  }
  return entry.none;
}

/** Remembers the choice (its `none`: forgets it). Never fails; a failure is logged. */
export async function save<K extends SavedChoiceName>(
  name: K,
  value: Readonly<SavedValues[K]>,
): Promise<void> {
  const entry: SavedChoice<SavedValues[K]> = SAVED_CHOICES[name];
  try {
    await writePersonalChoice(entry.stored, entry.isNone(value) ? null : entry.write(value));
  } catch (e) {
    logger.warn(`${capitalised(entry.what)} not remembered: ${String(e)}`);
  }
}
