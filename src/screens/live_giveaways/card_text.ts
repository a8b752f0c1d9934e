/** The two texts of a giveaway card, as the live list writes them. */
import { parseDateString } from '../../dates/giveaway_dates';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { withFullStop } from '../../l10n/sentence_end';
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

// A card is drawn again as rows come into view and as the list narrows; records keep their
// identity across refreshes, so each one's body is written once per catalogue and language.
const bodies = new WeakMap<Giveaway, { t: AppLocalizations; languageCode: string; text: string }>();

/** Where the giveaway is and until when, with the end written for the stored language. */
export function cardBody(t: AppLocalizations, event: Giveaway, languageCode: string): string {
  const kept = bodies.get(event);
  if (kept !== undefined && kept.t === t && kept.languageCode === languageCode) return kept.text;
  const text = writeCardBody(t, event, languageCode);
  bodies.set(event, { t, languageCode, text });
  return text;
}

function writeCardBody(t: AppLocalizations, event: Giveaway, languageCode: string): string {
  const end = endDateText(event.eventDateEnd, languageCode);
  if (t) {
    return t.notification_body(
      event.eventPrimaryLoc,
      event.eventSecondaryLoc,
      event.eventLocationDesc,
      end,
    );
  }
  return withFullStop(
    `Zizedo active for ${event.eventPrimaryLoc}: ${event.eventSecondaryLoc} (${event.eventLocationDesc}) until ${end}`,
  );
}

/**
 * The food on one line: the giveaway's food types, else the first line of its menu; null when
 * the record names neither.
 */
export function cardFood(event: Pick<Giveaway, 'foodTypes' | 'eventMenu'>): string | null {
  const types = event.foodTypes.map((type) => type.recName.trim()).filter((name) => name !== '');
  if (types.length > 0) return types.join(', ');
  const firstLine = event.eventMenu
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .find((line) => line !== '');
  return firstLine ?? null;
}
