/**
 * The member's chosen diet filters, remembered for the next start while they stay signed in.
 * They are one of the member's own choices (stored_values/personal_choices): removed at every
 * way out, never sent to the server.
 */
import { logger } from '../../platform/logger';
import { readPersonalChoice, writePersonalChoice } from '../../stored_values';
import type { DietChoice } from './list_filters';

function isDietChoice(value: unknown): value is DietChoice {
  if (typeof value !== 'object' || value === null) return false;
  const { recID, recName } = value as { recID?: unknown; recName?: unknown };
  return Number.isSafeInteger(recID) && typeof recName === 'string';
}

/** The remembered diet filters; none when nothing (or nothing readable) was stored. */
export async function readSavedDiets(): Promise<DietChoice[]> {
  try {
    const text = await readPersonalChoice('dietFilters');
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
    await writePersonalChoice('dietFilters', diets.length === 0 ? null : JSON.stringify(diets));
  } catch (e) {
    logger.warn(`Diet filters not remembered: ${String(e)}`);
  }
}
