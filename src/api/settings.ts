/**
 * The organisation's switches ("get_settings"), read in the two forms the screens use: for the
 * stored user alone (the drawer, the details screen), and with every stored value like the other
 * host-form lookups (the host form, the live list).
 */
import { isJsonObject, type JsonObject } from '../json/readers';
import { Settings } from '../models/settings';
import type { PreferencesStore } from '../platform';
import { preferences, readUserId } from '../stored_values';
import { logger } from '../platform/logger';
import { ENDPOINTS } from '../wire/endpoints';
import { getJsonValue, hostEndpointUrl, storedValuesQuery } from './request';

export type { JsonObject };

/**
 * The raw settings object of the stored user (only "odooUserId" in the query), or null when it
 * could not be read (no answer, a status other than 200, a body that is not a JSON object). Lets
 * a screen tell an organisation that switched things off from a server it could not hear.
 */
export async function readSettings(): Promise<JsonObject | null> {
  try {
    const userId = readUserId(await preferences()) ?? '';
    const settings = await getJsonValue(
      hostEndpointUrl(ENDPOINTS.getSettings, [['odooUserId', userId]]),
    );
    return isJsonObject(settings) ? settings : null;
  } catch (e) {
    logger.warn(`Settings not read: ${String(e)}`);
    return null;
  }
}

/** The same request as `readSettings`; an empty map on any failure. */
export async function fetchSettings(): Promise<JsonObject> {
  return (await readSettings()) ?? {};
}

/**
 * The user's organisation switches with every stored value in the query, or null when the server
 * gave none usable (an empty object or one with an "error" member included).
 */
export async function fetchHostSettings(preferences: PreferencesStore): Promise<Settings | null> {
  try {
    const object = await getJsonValue(
      hostEndpointUrl(ENDPOINTS.getSettings, storedValuesQuery(preferences)),
    );
    if (!isJsonObject(object)) return null;
    const keys = Object.keys(object);
    if (keys.length === 0 || Object.prototype.hasOwnProperty.call(object, 'error')) return null;
    return Settings.fromJson(object);
  } catch (e) {
    logger.warn(`Host settings not fetched: ${String(e)}`);
    return null;
  }
}
