/**
 * The address a shared giveaway carries on Android: the ERP's own page of the event, made
 * absolute on the server host.
 */
import { giveawayAddress } from '../../api/giveaways';
import type { Giveaway } from '../../models/giveaway';

export function shareAddress(event: Giveaway): string {
  return giveawayAddress(event.eventURL);
}
