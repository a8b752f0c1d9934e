import { fetchEventsRaw } from '../../api/giveaways';
import { platform } from '../../platform';
import { logger } from '../../platform/logger';

/** The current giveaways as JSON objects, for the stored user and language; empty on failure. */
export async function fetchUpdatedEventDetails(): Promise<unknown[]> {
  try {
    const prefs = await platform.preferences();
    const userId = prefs.getString('odooUserId');
    const lang = prefs.getString('selected_language') ?? 'en_US';
    return await fetchEventsRaw(userId, lang);
  } catch (e) {
    logger.warn(`Giveaway details not refreshed: ${String(e)}`);
    return [];
  }
}
