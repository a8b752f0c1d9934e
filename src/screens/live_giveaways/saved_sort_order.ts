/**
 * The member's chosen order of the live list, remembered on the device for the next start, beside
 * the filters. It lives in the local data store: the preferences store sends its every entry to
 * the server.
 */
import { platform } from '../../platform';
import { logger } from '../../platform/logger';
import { isSortOrder, type SortOrder } from './list_sort';

export const SORT_ORDER_KEY = 'list/sort';

/** The remembered order; the server's when nothing (or nothing readable) was stored. */
export async function readSavedSortOrder(): Promise<SortOrder> {
  try {
    const text = (await platform.localData()).getString(SORT_ORDER_KEY);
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
    const store = await platform.localData();
    if (order === 'server') await store.remove(SORT_ORDER_KEY);
    else await store.setString(SORT_ORDER_KEY, order);
  } catch (e) {
    logger.warn(`List order not remembered: ${String(e)}`);
  }
}
