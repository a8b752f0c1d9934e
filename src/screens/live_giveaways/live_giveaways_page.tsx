/**
 * The main screen: the giveaways that are live now for the user's organisation, refreshed from the
 * shared giveaway store every 5 seconds while the list is on screen, and at once when the member
 * pulls the list (on the web, where a page has no pull, with the title bar's refresh button).
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZizedoDrawer } from '../drawer/zizedo_drawer';
import { CustomAppBar } from '../../components/app_bar/app_bar';
import { ScreenWithDrawer } from '../../components/drawer/drawer_host';
import { useGiveawayStore } from '../../state/giveaway_store_context';
import { useBlockBack } from '../../navigation/block_back';
import { useWhileShown } from '../../hooks/while_shown';
import { BlurBehind, LoadingScreen } from '../../components/pages/loading_screen';
import { ZizedoLocalization } from '../../state/localization';
import { logger } from '../../platform/logger';
import { useAppNavigation } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { Giveaway } from '../../models/giveaway';
import type { Settings } from '../../models/settings';
import {
  DEFAULT_LANGUAGE,
  displayLanguage,
  preferences,
  readUserId,
  type AppPreferences,
} from '../../stored_values';
import { useAutoRefresh } from './auto_refresh';
import { GiveawayList } from './giveaway_list';
import { useGiveawayLink } from './giveaway_link';
import { NO_FILTERS, type ListFilters } from './list_filters';
import { HAS_PULL_GESTURE } from './pull_gesture';
import type { SortOrder } from './list_sort';
import { save } from './saved_choices';
import { takeListStart, takeReadyListStart } from './list_start';
import { PageBackground } from '../../components/pages/page_background';
import { AlertsPrompt } from './alerts_prompt';

export function LiveGiveawaysPage() {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  const whileShown = useWhileShown();
  const store = useGiveawayStore();
  // On a signed-in start the list's reads are usually in before its first frame: it then draws
  // its cards at once, with no loading view first.
  const [ready] = useState(takeReadyListStart);
  const [prefs, setPrefs] = useState<AppPreferences | null>(ready?.prefs ?? null);
  const [settings, setSettings] = useState<Settings | null>(ready?.view.settings ?? null);
  const [initDone, setInitDone] = useState(ready !== null);
  const [filters, setFilters] = useState<ListFilters>(
    ready === null ? NO_FILTERS : { campuses: ready.view.campuses, diets: ready.view.diets },
  );
  const [sortOrder, setSortOrder] = useState<SortOrder>(ready?.view.order ?? 'server');
  const behindLoading = useRef<View>(null);

  useBlockBack();

  // Hands the pending fetch to the refresh, which starts no other until it has settled.
  const fetchGiveaways = () => {
    if (!whileShown.isShown()) return undefined;
    return store.fetchGiveaways();
  };
  const { initialized, refreshNow, refreshing } = useAutoRefresh(fetchGiveaways);
  // A list kept from an earlier run is on screen while the first fetch is on its way.
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const showingKept = useSyncExternalStore(
    subscribe,
    () => store.listSnapshot.status === 'waiting' && store.listSnapshot.lastGood?.kept === true,
  );

  useEffect(() => {
    // The server's settings replace those the list was first drawn with, as soon as they come.
    const takeFresh = (fresh: Promise<Settings | null>) =>
      void whileShown(fresh).then((answer) => {
        if (answer !== null) setSettings(answer);
      });
    if (ready !== null) {
      // Records the fallback language on a first start; the list itself does not use it.
      void ZizedoLocalization.getLocale().catch(() => undefined);
      takeFresh(ready.fresh);
      initialized();
      return;
    }
    const initialize = async () => {
      // The remembered filters and order are read beside the settings, so the first cards are
      // narrowed and in order (on a signed-in start, all asked for before this page loaded).
      const prefs = await preferences();
      const start = takeListStart(prefs);
      const view = await start.first;
      await ZizedoLocalization.getLocale();
      return { prefs, view, fresh: start.fresh };
    };
    const started = initialize().catch((e: unknown) => {
      logger.error(`Live list start failed: ${String(e)}`);
      return null;
    });
    void whileShown(started).then((got) => {
      if (got !== null) {
        setPrefs(got.prefs);
        setSettings(got.view.settings);
        setFilters({ campuses: got.view.campuses, diets: got.view.diets });
        setSortOrder(got.view.order);
        takeFresh(got.fresh);
      }
      setInitDone(true);
      if (got !== null) initialized();
    });
  }, [whileShown, initialized, ready]);

  const changeFilters = useCallback(
    (next: ListFilters) => {
      if (next.diets !== filters.diets) void save('diets', next.diets);
      if (next.campuses !== filters.campuses) void save('campuses', next.campuses);
      setFilters(next);
    },
    [filters],
  );

  const changeSortOrder = useCallback((next: SortOrder) => {
    void save('sortOrder', next);
    setSortOrder(next);
  }, []);

  const openDetails = useCallback(
    (event: Giveaway) => navigation.push(Routes.giveawayDetails, { event }),
    [navigation],
  );
  useGiveawayLink(store, initDone, prefs === null ? null : readUserId(prefs), openDetails, t);

  const title = t.live_giveaways;
  if (!initDone) {
    return (
      <View style={styles.fill} testID="live-giveaways-loading">
        <CustomAppBar title={title} showMenuButton />
        <View role="main" style={styles.fill}>
          <BlurBehind target={behindLoading}>
            <PageBackground />
          </BlurBehind>
          <LoadingScreen blurTarget={behindLoading} />
        </View>
      </View>
    );
  }
  const languageCode = prefs === null ? DEFAULT_LANGUAGE : displayLanguage(prefs);
  return (
    <ScreenWithDrawer drawer={() => <ZizedoDrawer />} label={title}>
      <View style={styles.fill} testID="live-giveaways-page">
        <CustomAppBar
          title={title}
          showMenuButton
          action={
            HAS_PULL_GESTURE
              ? undefined
              : {
                  icon: 'refresh',
                  label: t.refresh_list,
                  onPress: refreshNow,
                  busy: refreshing || showingKept,
                }
          }
        />
        <View role="main" style={styles.fill}>
          <PageBackground />
          <AlertsPrompt t={t} />
          <GiveawayList
            t={t}
            settings={settings}
            languageCode={languageCode}
            storedUserId={prefs === null ? null : readUserId(prefs)}
            onOpen={openDetails}
            filters={filters}
            onFiltersChange={changeFilters}
            sortOrder={sortOrder}
            onSortChange={changeSortOrder}
            refreshing={refreshing}
            onRefresh={refreshNow}
          />
        </View>
      </View>
    </ScreenWithDrawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
