/**
 * Sharing a giveaway from its details: the card's title and body, and the giveaway's web address
 * made absolute on the server host. The platform's share service shows the system share sheet
 * (Android), the browser's share (Web Share API) or copies to the clipboard where that is missing.
 */
import type { JsonObject } from '../../api/settings';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Giveaway } from '../../models/giveaway';
import { platform, type ShareContent, type ShareOutcome } from '../../platform';
import { logger } from '../../platform/logger';
import { cardBody, cardTitle } from '../live_giveaways/card_text';
import { shareAddress } from './share_address';

/** What is shared: the texts of the giveaway's card, as the live list writes them, and its address. */
export function shareContent(
  t: AppLocalizations,
  event: Giveaway,
  settings: JsonObject | null,
  languageCode: string,
): ShareContent {
  // The card's rule: the summary is left out where the organisation hides it.
  const hideSummary = settings?.hide_giveaway_summary === true;
  const title = cardTitle(t, event, hideSummary ? { hideGiveawaySummary: true } : null);
  return {
    title,
    text: `${title}\n${cardBody(t, event, languageCode)}`,
    url: shareAddress(event),
  };
}

/** Shares; 'failed' when the device offers no way to (logged, never thrown). */
export async function shareGiveaway(content: ShareContent): Promise<ShareOutcome | 'failed'> {
  try {
    return await platform.share.share(content);
  } catch (e) {
    logger.warn(`Giveaway not shared: ${String(e)}`);
    return 'failed';
  }
}
