/**
 * The member's chosen campus chips, remembered for the next start while they stay signed in,
 * beside the diets: one of the member's own choices (stored_values/personal_choices), removed at
 * every way out, never sent to the server.
 */
import { logger } from '../../platform/logger';
import { readPersonalChoice, writePersonalChoice } from '../../stored_values';

/** The remembered campus filters; none when nothing (or nothing readable) was stored. */
export async function readSavedCampuses(): Promise<string[]> {
  try {
    const text = await readPersonalChoice('campusFilters');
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
    await writePersonalChoice(
      'campusFilters',
      campuses.length === 0 ? null : JSON.stringify(campuses),
    );
  } catch (e) {
    logger.warn(`Campus filters not remembered: ${String(e)}`);
  }
}
