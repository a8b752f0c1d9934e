/**
 * Reference lists and host settings for the host form and the live list. Nothing here fails
 * towards its caller: a lookup that does not work gives an empty list, settings give none.
 */
import { getJson, hostEndpointUrl, storedValuesQuery } from './endpoints';
import { logger } from '../platform/logger';
import { isJsonObject, parseJson } from '../erp_rpc/json';
import { recordsListFromJson, Settings, type Records } from '../models/models';
import type { PreferencesStore } from '../platform';

export class AddressService {
  constructor(private readonly preferences: PreferencesStore) {}

  async fetchData(
    model: string,
    searchField: string,
    { relatedField = '', searchValue = '' }: { relatedField?: string; searchValue?: string } = {},
  ): Promise<Records[]> {
    try {
      const query = storedValuesQuery(this.preferences, [
        ['model', model],
        ['search_field', searchField],
        ['search_value', searchValue],
        ['related_field', relatedField],
      ]);
      const reply = await getJson(hostEndpointUrl('get_data', query));
      if (reply.status !== 200) return [];
      return recordsListFromJson(parseJson(reply.body));
    } catch (e) {
      logger.warn(`Reference list ${model} not fetched: ${String(e)}`);
      return [];
    }
  }

  /** The campuses. */
  fetchAddress(): Promise<Records[]> {
    return this.fetchData('res.partner', 'primary_address');
  }

  /** The buildings of a campus; no request at all without a campus. */
  async fetchSecAddress(campusId: number | string | null | undefined): Promise<Records[]> {
    const id = campusId === null || campusId === undefined ? '' : String(campusId);
    if (id === '') return [];
    return this.fetchData('res.partner', 'sec_address', {
      searchValue: id,
      relatedField: 'org_location_ids',
    });
  }

  fetchFoodTypes(): Promise<Records[]> {
    return this.fetchData('res.partner', '', { relatedField: 'food_type_ids' });
  }

  fetchDietaryOptions(): Promise<Records[]> {
    return this.fetchData('special.dietary', '');
  }

  fetchAllergens(): Promise<Records[]> {
    return this.fetchData('allergen.allergen', '');
  }
}

/** The user's organisation switches, or null when the server gave none usable. */
export async function fetchHostSettings(preferences: PreferencesStore): Promise<Settings | null> {
  try {
    const reply = await getJson(hostEndpointUrl('get_settings', storedValuesQuery(preferences)));
    if (reply.status !== 200) return null;
    const object = parseJson(reply.body);
    if (!isJsonObject(object)) return null;
    const keys = Object.keys(object);
    if (keys.length === 0 || Object.prototype.hasOwnProperty.call(object, 'error')) return null;
    return Settings.fromJson(object);
  } catch (e) {
    logger.warn(`Host settings not fetched: ${String(e)}`);
    return null;
  }
}
