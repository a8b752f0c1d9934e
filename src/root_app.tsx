/**
 * The root of the user interface: the one navigation stack (its screens are in screen_list), the home
 * screen rule, the connectivity watch, the display locale and the session watch. Its own state
 * lives above the screen tree, so a restart rebuilds every screen but keeps the watches.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { setAnchorRoot } from './components/layout/measure_anchor';
import { SystemInsetsProvider } from './components/layout/system_insets_provider';
import {
  getAppLocale,
  setAppLocale,
  subscribeAppLocale,
  ZizedoLocalization,
} from './state/localization';
import { HomeScreenContext, useHomeScreen, type HomeScreen } from './navigation/home_screen';
import { logger } from './platform/logger';
import { navigatorKey, openRoute, registerRoot, restartApp } from './navigation/navigation';
import { addNavigatorObserver, createStackReporter } from './navigation/navigator_observer';
import { overlay } from './navigation/overlay_host';
import { HOME_ROUTE, Routes, type RootStackParamList } from './navigation/routes';
import { screenTitle, type ScreenName } from './navigation/screen_titles';
import { DeferredObserver } from './navigation/deferred_observer';
import { afterMoment, markMoment } from './startup/moments';
import { loadLater } from './startup/load_later';
import { hideSplash } from './startup/splash';
import { startOfflineShell } from './startup/offline_shell';
import { ScreenBoundary, ScreenShown } from './navigation/screen_guard';
import { preloadScreens } from './navigation/screen_loader';
import { SCREEN_KEYS, SCREENS } from './navigation/screen_table';
import { themedStyles } from './components/theme/theme';
import { createWebHistory } from './navigation/web_history';
import {
  createAppStackNavigator,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from './navigation/navigation_kit';
import { AppLocalizationsProvider, lookupAppLocalizations } from './l10n/app_localizations';
import { EN_US, type AppLocale } from './l10n/locale';
import { closestEntry } from './l10n/locales';
import { platform, PlatformError, warmUpServices, type ConnectivityKind } from './platform';
import { preferences, readSelectedLanguage, readUserId } from './stored_values';
import { NoInternetPage } from './screens/no_internet/no_internet_page';
import {
  LanguageSelectionRoute,
  LoginRoute,
  PRELOAD_ORDER,
  SCREEN_COMPONENTS,
} from './screen_list';

export interface StoredPreferences {
  odooUserId: string | null;
  selectedLanguage: string | null;
}

/** Reads the two flags' sources and sets the display locale; waits for the stored language. */
export async function loadPreferences(): Promise<StoredPreferences> {
  const prefs = await preferences();
  const odooUserId = readUserId(prefs);
  const selectedLanguage = readSelectedLanguage(prefs);
  setAppLocale(await ZizedoLocalization.getLocale());
  return { odooUserId, selectedLanguage };
}

/** What the root needs to know before its first screen: the preferences and the connectivity. */
export interface StartAnswers {
  /** The preferences read, or null when they could not be read. */
  stored: StoredPreferences | null;
  /** The connectivity at start, or null when it could not be told. */
  connectivity: readonly ConnectivityKind[] | null;
  /** Failures neither read handles: they still surface, unhandled, once the root is up. */
  failures: unknown[];
}

async function readStartAnswers(): Promise<StartAnswers> {
  const [stored, connectivity] = await Promise.allSettled([
    loadPreferences(),
    platform.connectivity.check(),
  ]);
  const failures: unknown[] = [];
  if (stored.status === 'rejected') failures.push(stored.reason);
  if (connectivity.status === 'rejected') {
    if (connectivity.reason instanceof PlatformError) {
      logger.warn(`Connectivity unknown at start: ${connectivity.reason.message}`);
    } else {
      failures.push(connectivity.reason);
    }
  }
  return {
    stored: stored.status === 'fulfilled' ? stored.value : null,
    connectivity: connectivity.status === 'fulfilled' ? connectivity.value : null,
    failures,
  };
}

let early: { promise: Promise<StartAnswers>; answers: StartAnswers | null } | null = null;

/**
 * Starts reading the start-up answers now, once, so that they are in by the time the root
 * mounts (the entry point asks for them while it asks about notifications): the root's first
 * render is then already the home rule's screen. Never rejects.
 */
export function prefetchStartAnswers(): Promise<StartAnswers> {
  if (early === null) {
    const entry: { promise: Promise<StartAnswers>; answers: StartAnswers | null } = {
      promise: readStartAnswers(),
      answers: null,
    };
    void entry.promise.then((answers) => {
      entry.answers = answers;
    });
    early = entry;
  }
  return early.promise;
}

/** Whether these start-up answers make the live list the home screen (a signed-in member). */
export function listIsHome(answers: StartAnswers): boolean {
  return (
    homeScreenFor({
      connectionStatus: answers.connectivity ?? ['none'],
      hasLanguage: (answers.stored?.selectedLanguage ?? null) !== null,
      isLoggedIn: (answers.stored?.odooUserId ?? null) !== null,
    }) === 'liveGiveaways'
  );
}

/** Whether the prefetched answers are in, so a root mounting now starts on its home screen. */
export function startAnswersIn(): boolean {
  return early?.answers != null;
}

/** Test hook: forgets answers read for a root that never mounted. */
export function forgetStartAnswers(): void {
  early = null;
}

/** The prefetched answers, if they are in, for the root that mounts now; each is used once. */
function takeStartAnswers(): StartAnswers | null {
  const answers = early?.answers ?? null;
  if (answers !== null) early = null;
  return answers;
}

export interface HomeFlags {
  connectionStatus: readonly ConnectivityKind[];
  hasLanguage: boolean;
  isLoggedIn: boolean;
}

export type { HomeScreen };

/** Which screen the bottom entry of the stack shows. */
export function homeScreenFor(flags: HomeFlags): HomeScreen {
  if (flags.connectionStatus.includes('none')) return 'noInternet';
  if (!flags.hasLanguage) return 'languageSelection';
  if (flags.isLoggedIn) return 'liveGiveaways';
  return 'login';
}

/** The home entry: follows the rule on every render of the root. */
const LiveGiveawaysScreen = SCREEN_COMPONENTS.liveGiveaways;

function HomeRoute() {
  const home = useHomeScreen();
  const styles = useStyles();
  // Until both start-up answers are in, nothing: a guess would mount a screen only to drop it
  // (the web page's splash covers this frame, the start frame's green on Android).
  if (home === null) return <View style={styles.starting} />;
  return (
    <View style={styles.root} testID={`home:${home}`}>
      <ScreenBoundary key={home} screen={homeScreenName(home)}>
        {home === 'noInternet' ? (
          <>
            <NoInternetPage />
            <ScreenShown />
          </>
        ) : home === 'languageSelection' ? (
          <LanguageSelectionRoute />
        ) : home === 'liveGiveaways' ? (
          <LiveGiveawaysScreen />
        ) : (
          <LoginRoute />
        )}
      </ScreenBoundary>
    </View>
  );
}

/**
 * The supported locale for a device locale as the UI toolkit matches them: the same language and
 * country, else the first with the same language (fr_FR gives fr_CA), else en_US.
 */
export function matchDeviceLocale(device: {
  languageCode: string;
  countryCode: string | null;
}): AppLocale {
  return closestEntry(device).locale;
}

/** The locale to show while none has been read: the device's, matched by language. */
export function fallbackDisplayLocale(): AppLocale {
  try {
    return matchDeviceLocale(platform.deviceLocale.current());
  } catch {
    return EN_US;
  }
}

/** The screen the home entry shows, by the name its title goes under. */
function homeScreenName(home: HomeScreen): ScreenName {
  if (home === 'noInternet') return 'noInternet';
  if (home === 'languageSelection') return Routes.languageSelection;
  if (home === 'liveGiveaways') return Routes.liveGiveaways;
  return Routes.login;
}

const useNavigationTheme = themedStyles((colors): Theme => ({
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
}));

/**
 * Once the first screen can be tapped, on the web: every screen's code, then the page's offline
 * copy (which then finds those files in the browser's cache). Android has them in its bundle.
 */
function startBackgroundLoads(): void {
  if (Platform.OS !== 'web') return;
  void preloadScreens(PRELOAD_ORDER).then(startOfflineShell);
}

const Stack = createAppStackNavigator<RootStackParamList>();

function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName={HOME_ROUTE}
      screenOptions={{ headerShown: false, gestureEnabled: false }}
    >
      <Stack.Screen name={HOME_ROUTE} component={HomeRoute} />
      {SCREEN_KEYS.map((key) => (
        <Stack.Screen key={key} name={SCREENS[key].name} component={SCREEN_COMPONENTS[key]} />
      ))}
    </Stack.Navigator>
  );
}

interface Hosts {
  OverlayHost: ComponentType;
  SnackbarHost: ComponentType;
}

/**
 * The overlay and message hosts, loaded after the first frame (no first screen opens a dialog or
 * shows a message before it can be tapped); whatever was opened or queued meanwhile shows then.
 */
function ShellHosts() {
  const [hosts, setHosts] = useState<Hosts | null>(null);
  useEffect(() => {
    let mounted = true;
    afterMoment('firstFrame', () =>
      loadLater(
        'Overlay and message hosts',
        () =>
          Promise.all([
            import('./navigation/overlay_layer'),
            import('./components/snackbar/snackbar_host'),
          ]),
        ([layer, snackbar]) => {
          if (mounted) {
            setHosts({ OverlayHost: layer.OverlayHost, SnackbarHost: snackbar.SnackbarHost });
          }
        },
      ),
    );
    return () => {
      mounted = false;
    };
  }, []);
  if (hosts === null) return null;
  return (
    <>
      <hosts.OverlayHost />
      <hosts.SnackbarHost />
    </>
  );
}

function useRootState() {
  const [start] = useState(takeStartAnswers);
  const [appKey, setAppKey] = useState(0);
  const [isLoggedIn, setLoggedIn] = useState(() => (start?.stored?.odooUserId ?? null) !== null);
  const [hasLanguage, setHasLanguage] = useState(
    () => (start?.stored?.selectedLanguage ?? null) !== null,
  );
  const [connectionStatus, setConnectionStatus] = useState<readonly ConnectivityKind[]>(
    () => start?.connectivity ?? ['none'],
  );
  // Both start-up answers (the preferences, the connectivity) are in, whatever they said.
  const [answered, setAnswered] = useState(start !== null);
  // The session watch loads after the first frame; what it hears before then it checks on arrival.
  const [sessionObserver] = useState(() => new DeferredObserver());

  useEffect(() => {
    let mounted = true;
    const updateConnectionStatus = (list: readonly ConnectivityKind[]) => {
      if (mounted) setConnectionStatus([...list]);
    };
    const initializeApp = async () => {
      const stored = await loadPreferences();
      if (!mounted) return;
      setLoggedIn(stored.odooUserId !== null);
      setHasLanguage(stored.selectedLanguage !== null);
    };
    const unregister = registerRoot({
      restartApp: () => {
        void initializeApp();
        overlay.discardAll();
        setAppKey((k) => k + 1);
      },
    });
    const takeAnswers = (answers: StartAnswers) => {
      if (mounted && answers !== start) {
        if (answers.stored !== null) {
          setLoggedIn(answers.stored.odooUserId !== null);
          setHasLanguage(answers.stored.selectedLanguage !== null);
        }
        if (answers.connectivity !== null) updateConnectionStatus(answers.connectivity);
        setAnswered(true);
      }
      // A failure neither read handles still surfaces, unhandled, as it would without the wait.
      if (answers.failures.length > 0) throw answers.failures[0];
    };
    void (start !== null ? Promise.resolve(start) : readStartAnswers()).then(takeAnswers);
    const unsubscribeConnectivity = platform.connectivity.subscribe(updateConnectionStatus);
    const removeObserver = addNavigatorObserver(sessionObserver);
    afterMoment('firstFrame', warmUpServices);
    afterMoment('firstFrame', () =>
      loadLater(
        'Session watch',
        () => import('./navigation/session_watch'),
        (watch) => sessionObserver.attach(watch.createSessionWatch()),
      ),
    );
    return () => {
      mounted = false;
      unregister();
      unsubscribeConnectivity();
      removeObserver();
    };
  }, [sessionObserver, start]);

  return { appKey, isLoggedIn, hasLanguage, connectionStatus, answered };
}

/** Opens a route as soon as the navigation container can, trying for a few seconds. */
function openWhenReady(route: keyof RootStackParamList, triesLeft = 50): void {
  if (openRoute(route)) return;
  if (triesLeft > 0) setTimeout(() => openWhenReady(route, triesLeft - 1), 100);
  else logger.warn(`${route} not opened: the navigation never became ready`);
}

/**
 * Once a start knows who is signed in, a photo picked while Android ended the app goes back to
 * the screen that asked for it. A browser never ends a page under its file dialog.
 */
function useResumePendingPick(home: HomeScreen | null) {
  const done = useRef(false);
  useEffect(() => {
    if (Platform.OS === 'web' || done.current) return;
    if (home !== 'liveGiveaways' && home !== 'login') return;
    done.current = true;
    void import('./screens/drawer/resume_pending_pick').then((module) =>
      module.resumePendingPick({
        texts: () => lookupAppLocalizations(getAppLocale() ?? fallbackDisplayLocale()),
        openHostForm: () => openWhenReady(Routes.hostGiveaway),
      }),
    );
  }, [home]);
}

/** The root application; takes no arguments. */
export function RootApp() {
  const state = useRootState();
  const appLocale = useSyncExternalStore(subscribeAppLocale, getAppLocale, getAppLocale);
  const [reporter] = useState(() => createStackReporter(() => navigatorKey.getRootState()));
  const navigationTheme = useNavigationTheme();
  const styles = useStyles();
  const home = state.answered
    ? homeScreenFor({
        connectionStatus: state.connectionStatus,
        hasLanguage: state.hasLanguage,
        isLoggedIn: state.isLoggedIn,
      })
    : null;
  // The web page's splash stays until the home screen is known, so no guess is shown first, and
  // leaves in the commit that draws it, before the browser paints that frame.
  useLayoutEffect(() => {
    if (home === null) return;
    hideSplash();
    markMoment('firstFrame');
  }, [home]);
  const [webHistory] = useState(createWebHistory);
  useEffect(() => afterMoment('firstScreenReady', startBackgroundLoads), []);
  useEffect(() => {
    webHistory?.setHomeNeedsSignIn(home === 'liveGiveaways');
  }, [webHistory, home]);
  useEffect(() => webHistory?.listen(), [webHistory]);
  useResumePendingPick(home);
  const displayLocale = appLocale ?? fallbackDisplayLocale();
  const t = lookupAppLocalizations(displayLocale);
  return (
    <SystemInsetsProvider>
      <AppLocalizationsProvider locale={displayLocale}>
        <View ref={setAnchorRoot} style={styles.root}>
          <HomeScreenContext.Provider value={home}>
            <NavigationContainer
              key={state.appKey}
              ref={navigatorKey}
              theme={navigationTheme}
              // A page loaded at a screen's address opens that screen; a restart opens the home.
              initialState={state.appKey === 0 ? webHistory?.initialState : undefined}
              documentTitle={{
                formatter: (_options, route) =>
                  screenTitle(
                    route === undefined || route.name === HOME_ROUTE
                      ? homeScreenName(home ?? 'login')
                      : (route.name as ScreenName),
                    t,
                  ),
              }}
              onReady={() => {
                reporter.onReady();
                webHistory?.onReady(navigatorKey.getRootState());
              }}
              onStateChange={(navState) => {
                const change = reporter.onStateChange(navState);
                webHistory?.onStateChange(navState, change);
              }}
            >
              <AppStack />
            </NavigationContainer>
          </HomeScreenContext.Provider>
          <ShellHosts />
        </View>
      </AppLocalizationsProvider>
    </SystemInsetsProvider>
  );
}

/** The one key of the navigation stack, for code outside the screens. */
RootApp.navigatorKey = navigatorKey;

/** Rebuilds the screen tree of the mounted root; does nothing when there is none. */
RootApp.restartApp = restartApp;

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1 },
    // The start frame's colour (main.tsx), under the web page's splash.
    starting: { backgroundColor: colors.primary, flex: 1 },
  }),
);
