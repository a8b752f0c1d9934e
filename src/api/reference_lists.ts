/**
 * The reference lists of the host form ("get_data"): campuses, the buildings of a campus, food
 * types, dietary options and allergens. Each request carries every stored value, then its own
 * four parameters.
 */
import { recordsListFromJson, type Records } from '../models/records';
import type { PreferencesStore } from '../platform';
import { ENDPOINTS } from '../wire/endpoints';
import { getJsonValue, hostEndpointUrl, storedValuesQuery } from './request';
import { attempt, dataOr, success, type Result } from './result';

interface Lookup {
  relatedField?: string;
  searchValue?: string;
}

/** One "get_data" list; a failure when the server gave none usable. */
export function getData(
  preferences: PreferencesStore,
  model: string,
  searchField: string,
  { relatedField = '', searchValue = '' }: Lookup = {},
): Promise<Result<Records[]>> {
  return attempt(`Reference list ${model} not fetched`, async () => {
    const query = storedValuesQuery(ENDPOINTS.getData, preferences, [
      ['model', model],
      ['search_field', searchField],
      ['search_value', searchValue],
      ['related_field', relatedField],
    ]);
    return recordsListFromJson(await getJsonValue(hostEndpointUrl(ENDPOINTS.getData, query)));
  });
}

/** The shared lookups: nothing fails towards the caller, a list that cannot be had is empty. */
export class AddressService {
  constructor(private readonly preferences: PreferencesStore) {}

  async fetchData(model: string, searchField: string, lookup: Lookup = {}): Promise<Records[]> {
    return dataOr(await getData(this.preferences, model, searchField, lookup), []);
  }

  /** The campuses. */
  fetchAddress(): Promise<Records[]> {
    return this.fetchData('res.partner', 'primary_address');
  }

  /** The buildings of a campus; no request at all without a campus. */
  async fetchSecAddress(campusId: number | string | null | undefined): Promise<Records[]> {
    const id = campusId === null || campusId === undefined ? '' : String(campusId);
    if (id === '') return [];
    return this.fetchData('res.partner', 'sec_address', buildingsOf(id));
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

function buildingsOf(campusId: string): Lookup {
  return { searchValue: campusId, relatedField: 'org_location_ids' };
}

/**
 * The buildings of a campus for the host form, the same request as
 * `AddressService.fetchSecAddress`, but as a result: the form tells "this campus has no
 * buildings" from "the list could not be fetched" and says so.
 */
export async function getBuildings(
  preferences: PreferencesStore,
  campusId: string,
): Promise<Result<Records[]>> {
  if (campusId === '') return success([]);
  return getData(preferences, 'res.partner', 'sec_address', buildingsOf(campusId));
}
