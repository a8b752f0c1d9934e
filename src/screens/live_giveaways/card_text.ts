/** The two texts of a giveaway card, as the live list writes them. */
import { parseDateString } from '../../dates/giveaway_dates';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Giveaway } from '../../models/giveaway';
import type { Settings } from '../../models/settings';

/** The server's end-date text written for the card; the text itself when it cannot be read. */
export function endDateText(text: string, languageCode: string): string {
  try {
    return parseDateString(text, languageCode);
  } catch {
    return text;
  }
}

/** "Free Food Giveaway: <name>", or the heading alone when the organisation hides summaries. */
export function cardTitle(
  t: AppLocalizations,
  event: Giveaway,
  settings: Pick<Settings, 'hideGiveawaySummary'> | null,
): string {
  const heading = t.notification_title;
  return settings?.hideGiveawaySummary === true ? heading : `${heading}: ${event.eventName}`;
}

/** Where the giveaway is and until when, with the end written for the stored language. */
export function cardBody(t: AppLocalizations, event: Giveaway, languageCode: string): string {
  const end = endDateText(event.eventDateEnd, languageCode);
  if (t) {
    return t.notification_body(
      event.eventPrimaryLoc,
      event.eventSecondaryLoc,
      event.eventLocationDesc,
      end,
    );
  }
  return `Zizedo active for ${event.eventPrimaryLoc}: ${event.eventSecondaryLoc} (${event.eventLocationDesc}) until ${end}.`;
}
