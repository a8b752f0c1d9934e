/**
 * The organisation's switches ("get_settings"), in the two query forms the screens use: for the
 * stored user alone (the drawer, the details screen), and with every stored value like the other
 * host-form lookups (the host form, the live list).
 */
import { isJsonObject, JsonTypeError, type JsonObject } from '../json/readers';
import { Settings } from '../models/settings';
import type { PreferencesStore } from '../platform';
import { preferences, readUserId } from '../stored_values';
import { ENDPOINTS } from '../wire/endpoints';
import { getJsonValue, hostEndpointUrl, storedValuesQuery } from './request';
import { attempt, failure, type Result } from './result';

export type { JsonObject };

/** Who the settings are asked for: the stored user alone, or with every stored value. */
export type SettingsQuery = 'storedUser' | { readonly storedValues: PreferencesStore };

/**
 * The raw settings object. A failure is no answer, a status other than 200, or a body that is
 * not a JSON object; an empty object is an answer (an organisation that switched things off).
 */
export function getSettings(query: SettingsQuery): Promise<Result<JsonObject>> {
  return attempt('Settings not read', async () => {
    const url =
      query === 'storedUser'
        ? hostEndpointUrl(ENDPOINTS.getSettings, [
            ['odooUserId', readUserId(await preferences()) ?? ''],
          ])
        : hostEndpointUrl(
            ENDPOINTS.getSettings,
            storedValuesQuery(ENDPOINTS.getSettings, query.storedValues),
          );
    const settings = await getJsonValue(url);
    if (!isJsonObject(settings)) throw new JsonTypeError('the settings must be a JSON object');
    return settings;
  });
}

/**
 * The host form's and the list's switches, with every stored value in the query: a failure also
 * for an empty object or one with an "error" member, which do not say what is switched on.
 */
export async function getHostSettings(prefs: PreferencesStore): Promise<Result<Settings>> {
  const reply = await getSettings({ storedValues: prefs });
  if (!reply.ok) return reply;
  const object = reply.data;
  if (Object.keys(object).length === 0 || Object.prototype.hasOwnProperty.call(object, 'error')) {
    return failure('trouble', new JsonTypeError('the settings say nothing'));
  }
  return attempt('Host settings not read', () => Promise.resolve(Settings.fromJson(object)));
}
