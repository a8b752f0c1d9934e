/**
 * A giveaway an address asked for (a shared link, a reload on its details) that is still to be
 * opened. The web build sets it from the page's address; the live list opens it once it has the
 * server's list for the signed-in member (so after the login when nobody was signed in), or says
 * that it is no longer live.
 */

let pending: number | null = null;

/** Asks for this giveaway to be opened by the next live list that has an answer. */
export function requestGiveaway(giveawayId: number): void {
  pending = giveawayId;
}

/** The giveaway still to be opened, or null. */
export function requestedGiveaway(): number | null {
  return pending;
}

/** The request has been answered (opened, or told to be gone). */
export function clearRequestedGiveaway(): void {
  pending = null;
}
