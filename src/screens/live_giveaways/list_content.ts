/**
 * What the live list shows, decided from the settings, the store's list snapshot and the stored
 * user. Kept free of React so the rules read (and test) as a table. An outage never reads as
 * "no food": the no-giveaways notice needs an answer from the server that was an empty list.
 */
import type { ListSnapshot } from '../../state/giveaway_store';
import { formatLdml } from '../../dates/ldml';
import { makeLocale } from '../../l10n/locale';
import { closestEntry, entryForCode, type LocaleCode } from '../../l10n/locales';
import type { Giveaway } from '../../models/giveaway';
import type { Settings } from '../../models/settings';

export type ListContent =
  /** The user's membership is pending: no giveaways, whatever the store holds. */
  | { kind: 'membership' }
  /** No answer for this user yet. */
  | { kind: 'waiting' }
  /** The server answered with an empty list. */
  | { kind: 'empty' }
  /** The server's latest answer. */
  | { kind: 'cards'; giveaways: readonly Giveaway[] }
  /**
   * The latest fetch failed (at `failedAt`): the cards of the last good answer for this user
   * (maybe none), and when that answer came (null when there was none).
   */
  | { kind: 'failed'; giveaways: readonly Giveaway[]; lastGoodAt: number | null; failedAt: number };

/** The content for these settings and snapshot, for the user whose id is stored now. */
export function listContent(
  settings: Settings | null,
  snapshot: ListSnapshot,
  storedUserId: string | null,
): ListContent {
  if (settings?.pendingSignup === true) return { kind: 'membership' };
  // An answer fetched for another user (before a logout and a new login) is not this user's.
  const good = snapshot.lastGood?.userId === storedUserId ? snapshot.lastGood : null;
  if (snapshot.status === 'failed') {
    return {
      kind: 'failed',
      giveaways: good?.giveaways ?? [],
      lastGoodAt: good?.at ?? null,
      failedAt: snapshot.endedAt ?? 0,
    };
  }
  // While the first fetch runs, a list kept from an earlier run shows at once.
  if (snapshot.status === 'waiting') {
    return good !== null && good.giveaways.length > 0
      ? { kind: 'cards', giveaways: good.giveaways }
      : { kind: 'waiting' };
  }
  if (good === null) return { kind: 'waiting' };
  return good.giveaways.length === 0
    ? { kind: 'empty' }
    : { kind: 'cards', giveaways: good.giveaways };
}

/** The date locale of a catalogue's locale name ("fr", "fr_CA", "en_CA", "en_US", "en"). */
export function dateLocaleOfCatalogue(localeName: string | undefined): LocaleCode {
  const [language, country] = (localeName ?? '').split('_');
  return closestEntry(makeLocale(language ?? '', country ?? null)).code;
}

/**
 * When the last good answer came (`at`), in device-local wall-clock time, as the notice written
 * at `now` says it.
 */
export function lastAnswerTime(at: number, now: number, locale: LocaleCode): string {
  const when = new Date(at);
  const today = new Date(now);
  const sameDay =
    when.getFullYear() === today.getFullYear() &&
    when.getMonth() === today.getMonth() &&
    when.getDate() === today.getDate();
  const { answerSameDay, answerOtherDay } = entryForCode(locale).dates;
  return formatLdml(
    {
      year: when.getFullYear(),
      month: when.getMonth() + 1,
      day: when.getDate(),
      hour: when.getHours(),
      minute: when.getMinutes(),
      second: when.getSeconds(),
      millisecond: when.getMilliseconds(),
    },
    sameDay ? answerSameDay : answerOtherDay,
    locale,
  );
}
