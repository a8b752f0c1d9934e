/**
 * The scrolling list of giveaway cards, redrawn whenever the shared store replaces its list.
 * Windowed: only the rows in and near the view are built, whatever the number of giveaways.
 * When a fetch fails the cards of the last good answer stay, under a notice with its time; the
 * no-giveaways notice shows only for an answer that was an empty list.
 *
 * Above the cards, the search field, the order and the filter chips narrow and sort the list on
 * the device, with no request. Each card shows its first photo small and tells its time left,
 * worked out again every minute (no request) and for every new list; a giveaway whose end has
 * passed moves to the bottom until the server drops it. Pulling the list down refreshes it.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type ListRenderItemInfo,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paddingFromInsets } from '../../components/layout/system_insets';
import { centredColumn, CONTENT_MAX_WIDTH } from '../../components/theme/theme';
import { useGiveawayStore, useListSnapshot } from '../../state/giveaway_store_context';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Giveaway } from '../../models/giveaway';
import type { Settings } from '../../models/settings';
import { cardFacts, dietsShown, hasEnded } from './card_facts';
import { cardPhotoUrl } from './card_photo';
import { cardBody, cardFood, cardTitle } from './card_text';
import { GiveawayCard } from './giveaway_card';
import { FilterBar } from './filter_bar';
import { applyFilters, filterChoices, NO_FILTERS, type ListFilters } from './list_filters';
import { applySearch, searchWords } from './list_search';
import { sortGiveaways, type SortOrder } from './list_sort';
import { SearchField } from './search_field';
import { SortChoice } from './sort_choice';
import {
  dateLocaleOfCatalogue,
  lastAnswerTime,
  listContent,
  type ListContent,
} from './list_content';
import {
  inactiveMembershipMessage,
  noGiveawayMessage,
  ListBanner,
  NoFilterMatchNotice,
  NoSearchMatchNotice,
  RefreshFailedNotice,
  refreshFailedText,
  WaitingForList,
} from './notices';
import { HAS_PULL_GESTURE } from './pull_gesture';
import { pullRefresh, SpinnerState } from './pull_refresh';
import { giveawayOfKey, keyExtractorFor, type KeyExtractor } from './row_keys';
import { firstSeenAt, sameElementsKept, sameResult } from './same_result';
import { endedLast } from './time_left';
import { useOffline } from './use_offline';
import { TIME_LEFT_PERIOD_MS, useClock } from './use_clock';

export interface GiveawayListProps {
  t: AppLocalizations;
  settings: Settings | null;
  languageCode: string;
  /** The user id stored now: an answer fetched for anyone else is not shown. */
  storedUserId: string | null;
  onOpen: (event: Giveaway) => void;
  filters: ListFilters;
  onFiltersChange: (filters: ListFilters) => void;
  sortOrder: SortOrder;
  onSortChange: (order: SortOrder) => void;
  /** A refresh the user asked for is on its way: the pull's spinner shows. */
  refreshing: boolean;
  onRefresh: () => void;
}

/** Rows built ahead of and behind the view, in screen heights; small keeps memory flat. */
export const LIST_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 5 };

// The least a card is high (its photo, paddings and margins, one line of text).
const CARD_MIN_HEIGHT = 135;

/**
 * The list's window for a window this high. In a browser, a key typed in the search draws every
 * row built again, so only a screen ahead is built, and the first rows are just enough to fill
 * the first screen (the list keeps those built whatever the scroll).
 */
export function listWindow(windowHeight: number): typeof LIST_WINDOW {
  if (Platform.OS !== 'web') return LIST_WINDOW;
  const firstScreen = Math.ceil(windowHeight / CARD_MIN_HEIGHT);
  return {
    initialNumToRender: Math.min(LIST_WINDOW.initialNumToRender, Math.max(3, firstScreen)),
    maxToRenderPerBatch: LIST_WINDOW.maxToRenderPerBatch,
    windowSize: 3,
  };
}

// Diet filters count only where the organisation offers dietary options at all.
const effectiveFilters = sameResult(
  (settings: Settings | null, filters: ListFilters): ListFilters =>
    dietsShown(settings) ? filters : { ...filters, diets: NO_FILTERS.diets },
);
const filteredOf = sameResult(applyFilters);
const searchedOf = sameResult(sameElementsKept(applySearch));
const sortedOf = sameResult(sortGiveaways);
const choicesOf = sameResult(filterChoices);
// One function per set of inputs: the windowed list redraws every row for a new one.
const renderItemOf = sameResult(
  (
    t: AppLocalizations,
    settings: Settings | null,
    languageCode: string,
    now: number,
    keyOf: KeyExtractor,
    onOpenKey: (key: string) => void,
  ) =>
    function renderItem({ item, index }: ListRenderItemInfo<Giveaway>) {
      return (
        <GiveawayCard
          title={cardTitle(t, item, settings)}
          food={cardFood(item)}
          photoUrl={cardPhotoUrl(item.uploadeventImages)}
          body={cardBody(t, item, languageCode)}
          {...cardFacts(t, item, settings, languageCode, now)}
          rowKey={keyOf(item, index)}
          onOpenKey={onOpenKey}
        />
      );
    },
);
// The list is a pure component: equal props (the same objects) keep every row as it is.
const refreshControlOf = sameResult(pullRefresh);
// Screen-reader users cannot pull: the list offers the same as an action of its own.
const refreshActionOf = sameResult((label: string, onRefresh: () => void) => ({
  accessibilityActions: [{ name: 'refresh', label }],
  onAccessibilityAction: (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'refresh') onRefresh();
  },
}));
const rowsOf = sameResult((events: readonly Giveaway[], languageCode: string, now: number) =>
  endedLast(events, (event) => hasEnded(event, languageCode, now)),
);

export function GiveawayList(props: GiveawayListProps) {
  const { t, settings, languageCode, storedUserId, onOpen, filters, onFiltersChange } = props;
  const { sortOrder, onSortChange } = props;
  // What is typed is a choice of the moment: neither kept nor sent anywhere.
  const [query, setQuery] = useState('');
  const store = useGiveawayStore();
  const snapshot = useListSnapshot();
  const offline = useOffline();
  const clock = useClock(TIME_LEFT_PERIOD_MS);
  const content = listContent(settings, snapshot, storedUserId);
  const events = shownEvents(content);
  const insets = useSafeAreaInsets();
  const rowWindow = listWindow(useWindowDimensions().height);
  // The list runs under the navigation bar; its end (the last card, a notice) stops above it.
  // Kept while the insets stay, so a refresh gives the list no new style.
  const { bottom, left, right } = insets;
  const edges = useMemo(() => {
    const sides = { top: 0, bottom, left, right };
    return {
      sides: paddingFromInsets(sides, ['left', 'right']),
      cards: [styles.content, paddingFromInsets(sides, ['bottom'], { bottom: LIST_END })],
      notice: [styles.grow, paddingFromInsets(sides, ['bottom'])],
    };
  }, [bottom, left, right]);

  // The clock of the cards: read again at each tick and for each new list, never for the same
  // list brought back, so such a refresh changes no prop of any row.
  const now = Math.max(clock, firstSeenAt(events));
  const effective = effectiveFilters(settings, filters);
  // The search comes last and keeps the order it is given: a key typed reads no time again.
  const ordered = rowsOf(
    sortedOf(filteredOf(events, effective), sortOrder, languageCode),
    languageCode,
    now,
  );
  const rows = searchedOf(ordered, query, dietsShown(settings));
  const choices = choicesOf(events, effective);
  // Keys of the ordered list, which a search only narrows: a key typed keeps the same extractor
  // (and item renderer), so the rows still shown are not drawn again.
  const keyOf = keyExtractorFor(ordered);

  // A tap opens the record of that row as the store holds it now, even if a refresh replaced it.
  const onOpenKey = useCallback(
    (key: string) => {
      const current = shownEvents(listContent(settings, store.listSnapshot, storedUserId));
      const event = giveawayOfKey(current, key);
      if (event) onOpen(event);
    },
    [store, settings, storedUserId, onOpen],
  );

  const renderItem = renderItemOf(t, settings, languageCode, now, keyOf, onOpenKey);

  const { refreshing, onRefresh } = props;
  // A list kept from an earlier run shows while the first fetch is on its way: it spins meanwhile.
  const spinning = refreshing || (snapshot.status === 'waiting' && events.length > 0);
  const [spinner] = useState(() => new SpinnerState());
  useEffect(() => spinner.set(spinning), [spinner, spinning]);
  const refreshControl = refreshControlOf(spinner, onRefresh);
  const refreshAction = refreshActionOf(t.refresh_list, onRefresh);
  const pullable = (notice: ReactNode) => (
    <ScrollView
      contentContainerStyle={edges.notice}
      refreshControl={HAS_PULL_GESTURE ? refreshControl : undefined}
      {...refreshAction}
    >
      {notice}
    </ScrollView>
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

  const searching = searchWords(query).length > 0;
  const cards =
    rows.length === 0 && events.length > 0 ? (
      searching ? (
        pullable(<NoSearchMatchNotice t={t} onClear={() => setQuery('')} />)
      ) : (
        pullable(<NoFilterMatchNotice t={t} onClear={() => onFiltersChange(NO_FILTERS)} />)
      )
    ) : (
      <FlatList
        testID="live-giveaways-list"
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={rowWindow.initialNumToRender}
        maxToRenderPerBatch={rowWindow.maxToRenderPerBatch}
        windowSize={rowWindow.windowSize}
        updateCellsBatchingPeriod={50}
        removeClippedSubviews
        showsVerticalScrollIndicator
        persistentScrollbar
        contentContainerStyle={edges.cards}
        refreshControl={HAS_PULL_GESTURE ? refreshControl : undefined}
        {...refreshAction}
      />
    );
  const body = {
    membership: () => inactiveMembershipMessage(t),
    waiting: () => <WaitingForList label={t.loading_msg} />,
    empty: () => pullable(noGiveawayMessage(t)),
    cards: () => cards,
    failed: () =>
      events.length === 0 && failedText !== null
        ? pullable(<RefreshFailedNotice text={failedText} />)
        : cards,
  }[content.kind]();
  // One banner at a time: offline already says why the list is not refreshed.
  const staleBanner = !offline && failedText !== null && events.length > 0;
  return (
    <View style={[styles.fill, edges.sides]} testID="event-list">
      <View style={styles.column}>
        {offline ? (
          <ListBanner testID="list-offline" tone="offline" text={t.list_offline_msg} />
        ) : null}
        {staleBanner ? (
          <ListBanner testID="list-refresh-failed" tone="warning" text={failedText} />
        ) : null}
        {events.length > 0 ? (
          <>
            <SearchField t={t} query={query} matches={rows.length} onChange={setQuery} />
            <SortChoice t={t} order={sortOrder} onChange={onSortChange} />
            <FilterBar
              t={t}
              campuses={choices.campuses}
              diets={dietsShown(settings) ? choices.diets : NO_FILTERS.diets}
              filters={filters}
              onChange={onFiltersChange}
            />
          </>
        ) : null}
      </View>
      {body}
    </View>
  );
}

const NONE: readonly Giveaway[] = [];

function shownEvents(content: ListContent): readonly Giveaway[] {
  return content.kind === 'cards' || content.kind === 'failed' ? content.giveaways : NONE;
}

const LIST_END = 8;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A desktop window's list stands in a centred column; its scroll bar stays at the window's edge.
  // One style object each: a new array every render would redraw every row.
  column: centredColumn(CONTENT_MAX_WIDTH.single),
  content: { paddingVertical: LIST_END, ...centredColumn(CONTENT_MAX_WIDTH.single) },
  grow: { flexGrow: 1, ...centredColumn(CONTENT_MAX_WIDTH.single) },
});
