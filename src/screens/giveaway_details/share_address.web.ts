/**
 * The address a shared giveaway carries from the web build: its details in this web app, which
 * open that giveaway (after the login for someone not signed in).
 */
import { giveawayPath } from '../../navigation/web_paths';
import type { Giveaway } from '../../models/giveaway';

export function shareAddress(event: Giveaway): string {
  if (!Number.isSafeInteger(event.eventId) || event.eventId <= 0) return '';
  return new URL(giveawayPath(event.eventId), window.location.origin).toString();
}
