/**
 * The main screen: the giveaways that are live now for the user's organisation, refreshed from the
 * shared events store every 5 seconds while the list is on screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZizedoDrawer } from '../drawer/zizedo_drawer';
import { CustomAppBar } from '../../components/app_bar';
import { ScreenWithDrawer } from '../../components/drawer_host';
import { useEventsProvider } from '../../core/events_provider_context';
import { useBlockBack, useMounted } from '../../core/hooks';
import { LoadingScreen } from '../../components/loading_screen';
import { ZizedoLocalization } from '../../core/localization';
import { logger } from '../../platform/logger';
import { useAppNavigation } from '../../core/navigation';
import { Routes } from '../../core/routes';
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
import { fetchHostSettings } from '../../api/settings';
import { useAutoRefresh } from './auto_refresh';
import { EventList } from './event_list';
import { PageBackground } from '../../components/page_background';

export function LiveGiveawaysPage() {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const store = useEventsProvider();
  const [prefs, setPrefs] = useState<AppPreferences | null>(null);
  const [settings, setSettings] = useState<Settings | null>(null);
  const [initDone, setInitDone] = useState(false);

  useBlockBack();

  // Hands the pending fetch to the refresh, which starts no other until it has settled.
  const fetchEvents = () => {
    if (!mounted.current) return undefined;
    return store.fetchEvents();
  };
  const refresh = useAutoRefresh(fetchEvents);

  useEffect(() => {
    const initialize = async () => {
      const prefs = await preferences();
      const settings = await fetchHostSettings(prefs);
      // Records the fallback language on a first start; the list itself does not use it.
      await ZizedoLocalization.getLocale();
      if (!mounted.current) return;
      setPrefs(prefs);
      setSettings(settings);
      setInitDone(true);
      refresh.initialized();
    };
    initialize().catch((e: unknown) => {
      logger.error(`Live list start failed: ${String(e)}`);
      if (mounted.current) setInitDone(true);
    });
  }, [mounted, refresh]);

  const openDetails = useCallback(
    (event: Giveaway) => navigation.push(Routes.eventDetails, { event }),
    [navigation],
  );

  const title = t.live_giveaways;
  if (!initDone) {
    return (
      <View style={styles.fill} testID="live-giveaways-loading">
        <CustomAppBar title={title} showMenuButton />
        <View style={styles.fill}>
          <PageBackground />
          <LoadingScreen />
        </View>
      </View>
    );
  }
  const languageCode = prefs === null ? DEFAULT_LANGUAGE : displayLanguage(prefs);
  return (
    <ScreenWithDrawer drawer={() => <ZizedoDrawer />} label={title}>
      <View style={styles.fill} testID="live-giveaways-page">
        <CustomAppBar title={title} showMenuButton />
        <View style={styles.fill}>
          <PageBackground />
          <EventList
            t={t}
            settings={settings}
            languageCode={languageCode}
            storedUserId={prefs === null ? null : readUserId(prefs)}
            onOpen={openDetails}
          />
        </View>
      </View>
    </ScreenWithDrawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
