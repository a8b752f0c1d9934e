/**
 * Opens the giveaway an address asked for (navigation/giveaway_link.ts) from the live list: once the
 * list is on screen with an answer of the server for this run, its details when the giveaway is
 * in it, otherwise a short notice over the list. A list kept from an earlier run opens it too
 * (the server may be down), but only the server's own answer can tell that it is gone.
 */
import { useIsFocused } from '../../navigation/navigation_kit';
import { useEffect } from 'react';

import { showSnackbar } from '../../components/snackbar/snackbar';
import type { GiveawayStore, GoodAnswer } from '../../state/giveaway_store';
import { clearRequestedGiveaway, requestedGiveaway } from '../../navigation/giveaway_link';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Giveaway } from '../../models/giveaway';

export type LinkDecision = { kind: 'wait' } | { kind: 'open'; event: Giveaway } | { kind: 'gone' };

/**
 * What to do for a requested giveaway with the store's latest good answer, which counts only
 * when it was fetched for the signed-in user.
 */
export function decideLink(
  giveawayId: number,
  lastGood: Pick<GoodAnswer, 'giveaways' | 'kept' | 'userId'> | null,
  userId: string | null,
): LinkDecision {
  if (lastGood === null || lastGood.userId !== userId) return { kind: 'wait' };
  const event = lastGood.giveaways.find((e) => e.eventId === giveawayId);
  if (event !== undefined) return { kind: 'open', event };
  return lastGood.kept ? { kind: 'wait' } : { kind: 'gone' };
}

/** Follows the store while the list is focused and ready, and answers a request once. */
export function useGiveawayLink(
  store: GiveawayStore,
  ready: boolean,
  userId: string | null,
  open: (event: Giveaway) => void,
  t: AppLocalizations,
): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused || !ready) return undefined;
    const look = () => {
      const id = requestedGiveaway();
      if (id === null) return;
      const decision = decideLink(id, store.listSnapshot.lastGood, userId);
      if (decision.kind === 'wait') return;
      clearRequestedGiveaway();
      if (decision.kind === 'open') open(decision.event);
      else showSnackbar(t.giveaway_link_gone_msg);
    };
    look();
    return store.subscribe(look);
  }, [focused, ready, userId, store, open, t]);
}
