/**
 * The member's chosen order of the live list, remembered for the next start while they stay
 * signed in, beside the filters: one of the member's own choices (stored_values/personal_choices),
 * removed at every way out, never sent to the server.
 */
import { logger } from '../../platform/logger';
import { readPersonalChoice, writePersonalChoice } from '../../stored_values';
import { isSortOrder, type SortOrder } from './list_sort';

/** The remembered order; the server's when nothing (or nothing readable) was stored. */
export async function readSavedSortOrder(): Promise<SortOrder> {
  try {
    const text = await readPersonalChoice('sortOrder');
    if (text === null) return 'server';
    if (isSortOrder(text)) return text;
    logger.warn('Remembered list order not readable: ignored');
  } catch (e) {
    logger.warn(`Remembered list order not read: ${String(e)}`);
  }
  return 'server';
}

/** Remembers this order (the server's: forgets it). Never fails; a failure is logged. */
export async function saveSortOrder(order: SortOrder): Promise<void> {
  try {
    await writePersonalChoice('sortOrder', order === 'server' ? null : order);
  } catch (e) {
    logger.warn(`List order not remembered: ${String(e)}`);
  }
}
