/**
 * The scrolling list of giveaway cards, redrawn whenever the shared store replaces its list.
 * Windowed: only the rows in and near the view are built, whatever the number of giveaways.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItemInfo } from 'react-native';

import { useEvents, useEventsProvider } from '../../core/events_provider_context';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Events, Settings } from '../../models/models';
import { cardBody, cardTitle } from './card_text';
import { EventCard } from './event_card';
import { _buildInActiveMembershipMessage, _buildNoEventMessage } from './notices';

export interface EventListProps {
  t: AppLocalizations | null;
  settings: Settings | null;
  languageCode: string;
  onOpen: (event: Events) => void;
}

// Keys stay unique even if the server lists one giveaway twice.
const keyOf = (event: Events, index: number) => `${event.eventId}:${index}`;

/** Rows built ahead of and behind the view, in screen heights; small keeps memory flat. */
export const LIST_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 5 };

export function EventList({ t, settings, languageCode, onOpen }: EventListProps) {
  const store = useEventsProvider();
  const events = useEvents();

  const onOpenIndex = useCallback(
    (index: number) => {
      const event = store.events[index];
      if (event) onOpen(event);
    },
    [store, onOpen],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Events>) => (
      <EventCard
        title={cardTitle(t, item, settings)}
        body={cardBody(t, item, languageCode)}
        index={index}
        onOpenIndex={onOpenIndex}
      />
    ),
    [t, settings, languageCode, onOpenIndex],
  );

  if (settings?.pendingSignup === true) return _buildInActiveMembershipMessage(t);
  if (events.length === 0) return _buildNoEventMessage(t);
  return (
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
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
});
