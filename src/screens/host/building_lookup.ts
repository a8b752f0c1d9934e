/**
 * The buildings of a campus for the host form. Unlike the shared lookups, which turn every failure
 * into an empty list, this one reports a failure, so the form can tell "this campus has no
 * buildings" from "the list could not be fetched" and say so.
 */
import { getJson, hostEndpointUrl, storedValuesQuery } from '../../api/endpoints';
import { parseJson } from '../../erp_rpc/json';
import { recordsListFromJson, type Records } from '../../models/models';
import type { PreferencesStore } from '../../platform';

export class BuildingLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildingLookupError';
  }
}

/** Same request as `AddressService.fetchSecAddress`; rejects instead of giving an empty list. */
export async function fetchBuildingsOrFail(
  preferences: PreferencesStore,
  campusId: string,
): Promise<Records[]> {
  if (campusId === '') return [];
  const query = storedValuesQuery(preferences, [
    ['model', 'res.partner'],
    ['search_field', 'sec_address'],
    ['search_value', campusId],
    ['related_field', 'org_location_ids'],
  ]);
  const reply = await getJson(hostEndpointUrl('get_data', query));
  if (reply.status !== 200) throw new BuildingLookupError(`get_data answered ${reply.status}`);
  return recordsListFromJson(parseJson(reply.body));
}
