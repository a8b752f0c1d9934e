/**
 * The scrolling list of giveaway cards, redrawn whenever the shared store replaces its list.
 * Windowed: only the rows in and near the view are built, whatever the number of giveaways.
 * When a fetch fails the cards of the last good answer stay, under a notice with its time; the
 * no-giveaways notice shows only for an answer that was an empty list.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { useEventsProvider, useListSnapshot } from '../../core/events_provider_context';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Giveaway } from '../../models/giveaway';
import type { Settings } from '../../models/settings';
import { cardBody, cardTitle } from './card_text';
import { EventCard } from './event_card';
import {
  dateLocaleOfCatalogue,
  lastAnswerTime,
  listContent,
  type ListContent,
} from './list_content';
import {
  inactiveMembershipMessage,
  noEventMessage,
  ListBanner,
  RefreshFailedNotice,
  refreshFailedText,
  WaitingForList,
} from './notices';
import { useOffline } from './use_offline';

export interface EventListProps {
  t: AppLocalizations;
  settings: Settings | null;
  languageCode: string;
  /** The user id stored now: an answer fetched for anyone else is not shown. */
  storedUserId: string | null;
  onOpen: (event: Giveaway) => void;
}

/**
 * Row keys by giveaway, so a row keeps its cell when others come or go above it; a giveaway the
 * server lists twice gets a numbered key for each repeat, so keys stay unique.
 */
function rowKeys(events: readonly Giveaway[]): Map<Giveaway, string> {
  const keys = new Map<Giveaway, string>();
  const seen = new Map<number, number>();
  for (const event of events) {
    const repeat = seen.get(event.eventId) ?? 0;
    seen.set(event.eventId, repeat + 1);
    keys.set(event, repeat === 0 ? String(event.eventId) : `${event.eventId}#${repeat}`);
  }
  return keys;
}

type KeyExtractor = (event: Giveaway, index: number) => string;

const keyExtractors = new WeakMap<readonly Giveaway[], KeyExtractor>();

/**
 * The key extractor of one list, the same function for the same array: a refresh that brings the
 * same list back (the very same array from the store) leaves every prop of the list unchanged, so
 * no row is drawn again.
 */
function keyExtractorFor(events: readonly Giveaway[]): KeyExtractor {
  let extractor = keyExtractors.get(events);
  if (extractor === undefined) {
    const keys = rowKeys(events);
    extractor = (event, index) => keys.get(event) ?? `${event.eventId}@${index}`;
    keyExtractors.set(events, extractor);
  }
  return extractor;
}

/** Rows built ahead of and behind the view, in screen heights; small keeps memory flat. */
export const LIST_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 5 };

export function EventList({ t, settings, languageCode, storedUserId, onOpen }: EventListProps) {
  const store = useEventsProvider();
  const snapshot = useListSnapshot();
  const offline = useOffline();
  const content = listContent(settings, snapshot, storedUserId);
  const events = shownEvents(content);
  const keyOf = keyExtractorFor(events);

  // A tap opens the record shown at that place now, even if a refresh replaced it meanwhile.
  const onOpenIndex = useCallback(
    (index: number) => {
      const event = shownEvents(listContent(settings, store.listSnapshot, storedUserId))[index];
      if (event) onOpen(event);
    },
    [store, settings, storedUserId, onOpen],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Giveaway>) => (
      <EventCard
        title={cardTitle(t, item, settings)}
        body={cardBody(t, item, languageCode)}
        index={index}
        onOpenIndex={onOpenIndex}
      />
    ),
    [t, settings, languageCode, onOpenIndex],
  );

  const failedText =
    content.kind === 'failed'
      ? refreshFailedText(
          t,
          content.lastGoodAt === null
            ? null
            : lastAnswerTime(
                content.lastGoodAt,
                content.failedAt,
                dateLocaleOfCatalogue(t.localeName),
              ),
        )
      : null;

  const cards = (
    <FlatList
      testID="live-giveaways-list"
      data={events}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={LIST_WINDOW.initialNumToRender}
      maxToRenderPerBatch={LIST_WINDOW.maxToRenderPerBatch}
      windowSize={LIST_WINDOW.windowSize}
      updateCellsBatchingPeriod={50}
      removeClippedSubviews
      showsVerticalScrollIndicator
      persistentScrollbar
      contentContainerStyle={styles.content}
    />
  );
  const body = {
    membership: () => inactiveMembershipMessage(t),
    waiting: () => <WaitingForList label={t.loading_msg} />,
    empty: () => noEventMessage(t),
    cards: () => cards,
    failed: () =>
      events.length === 0 && failedText !== null ? (
        <RefreshFailedNotice text={failedText} />
      ) : (
        cards
      ),
  }[content.kind]();
  const staleBanner = failedText !== null && events.length > 0;
  return (
    <View style={styles.fill}>
      {offline ? (
        <ListBanner testID="list-offline" tone="offline" text={t.list_offline_msg} />
      ) : null}
      {staleBanner ? (
        <ListBanner testID="list-refresh-failed" tone="warning" text={failedText} />
      ) : null}
      {body}
    </View>
  );
}

const NONE: readonly Giveaway[] = [];

function shownEvents(content: ListContent): readonly Giveaway[] {
  return content.kind === 'cards' || content.kind === 'failed' ? content.events : NONE;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 8 },
});
