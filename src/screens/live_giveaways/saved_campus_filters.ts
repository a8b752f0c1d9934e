/**
 * The member's chosen campus chips, remembered on the device for the next start, beside the
 * diets. They live in the local data store: the preferences store sends its every entry to the
 * server.
 */
import { platform } from '../../platform';
import { logger } from '../../platform/logger';

export const CAMPUS_FILTERS_KEY = 'filters/campuses';

/** The remembered campus filters; none when nothing (or nothing readable) was stored. */
export async function readSavedCampuses(): Promise<string[]> {
  try {
    const text = (await platform.localData()).getString(CAMPUS_FILTERS_KEY);
    if (text === null) return [];
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((campus) => typeof campus === 'string')) {
      return [...new Set(value as string[])];
    }
    logger.warn('Remembered campus filters not readable: ignored');
  } catch (e) {
    logger.warn(`Remembered campus filters not read: ${String(e)}`);
  }
  return [];
}

/** Remembers these campus filters (none: forgets them). Never fails; a failure is logged. */
export async function saveCampuses(campuses: readonly string[]): Promise<void> {
  try {
    const store = await platform.localData();
    if (campuses.length === 0) await store.remove(CAMPUS_FILTERS_KEY);
    else await store.setString(CAMPUS_FILTERS_KEY, JSON.stringify(campuses));
  } catch (e) {
    logger.warn(`Campus filters not remembered: ${String(e)}`);
  }
}
