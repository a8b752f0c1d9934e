/**
 * The member's chosen diet filters, remembered on the device for the next start. They live in the
 * local data store: the preferences store sends its every entry to the server.
 */
import { platform } from '../../platform';
import { logger } from '../../platform/logger';
import type { DietChoice } from './list_filters';

export const DIET_FILTERS_KEY = 'filters/diets';

function isDietChoice(value: unknown): value is DietChoice {
  if (typeof value !== 'object' || value === null) return false;
  const { recID, recName } = value as { recID?: unknown; recName?: unknown };
  return Number.isSafeInteger(recID) && typeof recName === 'string';
}

/** The remembered diet filters; none when nothing (or nothing readable) was stored. */
export async function readSavedDiets(): Promise<DietChoice[]> {
  try {
    const text = (await platform.localData()).getString(DIET_FILTERS_KEY);
    if (text === null) return [];
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every(isDietChoice)) {
      return value.map(({ recID, recName }) => ({ recID, recName }));
    }
    logger.warn('Remembered diet filters not readable: ignored');
  } catch (e) {
    logger.warn(`Remembered diet filters not read: ${String(e)}`);
  }
  return [];
}

/** Remembers these diet filters (none: forgets them). Never fails; a failure is logged. */
export async function saveDiets(diets: readonly DietChoice[]): Promise<void> {
  try {
    const store = await platform.localData();
    if (diets.length === 0) await store.remove(DIET_FILTERS_KEY);
    else await store.setString(DIET_FILTERS_KEY, JSON.stringify(diets));
  } catch (e) {
    logger.warn(`Diet filters not remembered: ${String(e)}`);
  }
}
