import { fetchEventsRaw } from '../../api/giveaways';
import { displayLanguage, preferences, readUserId } from '../../stored_values';
import { logger } from '../../platform/logger';

/** The current giveaways as JSON objects, for the stored user and language; empty on failure. */
export async function fetchUpdatedEventDetails(): Promise<unknown[]> {
  try {
    const prefs = await preferences();
    return await fetchEventsRaw(readUserId(prefs), displayLanguage(prefs));
  } catch (e) {
    logger.warn(`Giveaway details not refreshed: ${String(e)}`);
    return [];
  }
}
