/**
 * The root of the user interface: the one navigation stack with its named routes, the home
 * screen rule, the connectivity watch, the display locale and the session watch. Its own state
 * lives above the screen tree, so a restart rebuilds every screen but keeps the watches.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { SnackbarHost } from './core/customs';
import {
  getAppLocale,
  setAppLocale,
  subscribeAppLocale,
  ZizedoLocalization,
} from './core/localization';
import { logger } from './core/logger';
import { navigatorKey, registerRoot, restartApp } from './core/navigation';
import { addNavigatorObserver, createStackReporter } from './core/navigator_observer';
import { OdooApiClient } from './core/odoo_api';
import { overlay, OverlayHost } from './core/overlay_host';
import { HOME_ROUTE, Routes, type RootStackParamList } from './core/routes';
import { SessionNavigatorObserver } from './core/session_navigator';
import { colors } from './core/theme';
import { AppLocalizationsProvider } from './l10n/app_localizations';
import { EN_US, type AppLocale } from './l10n/locale';
import { platform, PlatformError, type ConnectivityKind } from './platform';
import { LanguageSelectionPage } from './screens/language_select_page';
import { LoginPage } from './screens/login_page';
import { NoInternetPage } from './screens/no_internet_page';

export interface StoredPreferences {
  odooUserId: string | null;
  selectedLanguage: string | null;
}

/** Reads the two flags' sources and sets the display locale; waits for the stored language. */
export async function loadPreferences(): Promise<StoredPreferences> {
  const prefs = await platform.preferences();
  const odooUserId = prefs.getString('odooUserId');
  const selectedLanguage = prefs.getString('selected_language');
  setAppLocale(await ZizedoLocalization.getLocale());
  return { odooUserId, selectedLanguage };
}

export interface HomeFlags {
  connectionStatus: readonly ConnectivityKind[];
  hasLanguage: boolean;
  isLoggedIn: boolean;
}

export type HomeScreen = 'noInternet' | 'languageSelection' | 'liveGiveaways' | 'login';

/** Which screen the bottom entry of the stack shows. */
export function homeScreenFor(flags: HomeFlags): HomeScreen {
  if (flags.connectionStatus.includes('none')) return 'noInternet';
  if (!flags.hasLanguage) return 'languageSelection';
  if (flags.isLoggedIn) return 'liveGiveaways';
  return 'login';
}

const HomeContext = createContext<HomeScreen>('noInternet');

/** The home entry: follows the rule on every render of the root. */
function HomeRoute() {
  const home = useContext(HomeContext);
  return (
    <View style={styles.root} testID={`home:${home}`}>
      {home === 'noInternet' ? (
        <NoInternetPage key={home} />
      ) : home === 'languageSelection' ? (
        <LanguageSelectionPage key={home} />
      ) : home === 'liveGiveaways' ? (
        <LiveGiveawaysPage key={home} />
      ) : (
        <LoginPage key={home} />
      )}
    </View>
  );
}

/** The locale to show while none has been read: the device's when supported, else en_US. */
export function fallbackDisplayLocale(): AppLocale {
  try {
    return ZizedoLocalization._findSupportedLocale(platform.deviceLocale.current()) ?? EN_US;
  } catch {
    return EN_US;
  }
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

// Zero insets until the device reports its own, so the first frame is never held back.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

/**
 * Screens no start can show are loaded when first opened, which keeps them out of the script the
 * web app must fetch before its first frame.
 */
function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyScreen() {
    return (
      <Suspense fallback={<View style={styles.root} />}>
        <Lazy />
      </Suspense>
    );
  };
}

const LiveGiveawaysPage = lazyScreen(() =>
  import('./screens/live_giveaways_page').then((m) => m.LiveGiveawaysPage),
);
const EventDetailsPage = lazyScreen(() =>
  import('./screens/event_details_page').then((m) => m.EventDetailsPage),
);
const HostGiveawayPage = lazyScreen(() =>
  import('./screens/host_page').then((m) => m.HostGiveawayPage),
);
const HostSuccessPage = lazyScreen(() =>
  import('./screens/host_success_page').then((m) => m.HostSuccessPage),
);
const ResetPasswordPage = lazyScreen(() =>
  import('./screens/reset_password_page').then((m) => m.ResetPasswordPage),
);
const ResetPasswordSuccessPage = lazyScreen(() =>
  import('./screens/reset_password_success_page').then((m) => m.ResetPasswordSuccessPage),
);
const SignUpPage = lazyScreen(() => import('./screens/signup_page').then((m) => m.SignUpPage));
const SignUpSuccessPage = lazyScreen(() =>
  import('./screens/signup_success_page').then((m) => m.SignUpSuccessPage),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName={HOME_ROUTE}
      screenOptions={{ headerShown: false, gestureEnabled: false }}
    >
      <Stack.Screen name={HOME_ROUTE} component={HomeRoute} />
      <Stack.Screen name={Routes.liveGiveaways} component={LiveGiveawaysPage} />
      <Stack.Screen name={Routes.login} component={LoginPage} />
      <Stack.Screen name={Routes.languageSelection} component={LanguageSelectionPage} />
      <Stack.Screen name={Routes.hostGiveaway} component={HostGiveawayPage} />
      <Stack.Screen name={Routes.hostSuccess} component={HostSuccessPage} />
      <Stack.Screen name={Routes.signUp} component={SignUpPage} />
      <Stack.Screen name={Routes.signUpSuccess} component={SignUpSuccessPage} />
      <Stack.Screen name={Routes.resetPassword} component={ResetPasswordPage} />
      <Stack.Screen name={Routes.resetPasswordSuccess} component={ResetPasswordSuccessPage} />
      <Stack.Screen name={Routes.eventDetails} component={EventDetailsPage} />
    </Stack.Navigator>
  );
}

function useRootState() {
  const [_appKey, setAppKey] = useState(0);
  const [_isLoggedIn, setLoggedIn] = useState(false);
  const [_hasLanguage, setHasLanguage] = useState(false);
  const [_connectionStatus, setConnectionStatus] = useState<readonly ConnectivityKind[]>(['none']);
  const [_sessionObserver] = useState(
    () => new SessionNavigatorObserver(navigatorKey, new OdooApiClient()),
  );

  useEffect(() => {
    let mounted = true;
    const _updateConnectionStatus = (list: readonly ConnectivityKind[]) => {
      if (mounted) setConnectionStatus([...list]);
    };
    const _initializeApp = async () => {
      const stored = await loadPreferences();
      if (!mounted) return;
      setLoggedIn(stored.odooUserId !== null);
      setHasLanguage(stored.selectedLanguage !== null);
    };
    const initConnectivity = async () => {
      try {
        _updateConnectionStatus(await platform.connectivity.check());
      } catch (error) {
        if (!(error instanceof PlatformError)) throw error;
        logger.warn(`Connectivity unknown at start: ${error.message}`);
      }
    };
    const unregister = registerRoot({
      restartApp: () => {
        void _initializeApp();
        overlay.discardAll();
        setAppKey((k) => k + 1);
      },
    });
    void _initializeApp();
    void initConnectivity();
    const _connectivitySubscription = platform.connectivity.subscribe(_updateConnectionStatus);
    const removeObserver = addNavigatorObserver(_sessionObserver);
    return () => {
      mounted = false;
      unregister();
      _connectivitySubscription();
      removeObserver();
    };
  }, [_sessionObserver]);

  return { _appKey, _isLoggedIn, _hasLanguage, _connectionStatus };
}

/** The root application; takes no arguments. */
export function ZizedoAPP() {
  const state = useRootState();
  const appLocale = useSyncExternalStore(subscribeAppLocale, getAppLocale, getAppLocale);
  const [reporter] = useState(() => createStackReporter(() => navigatorKey.getRootState()));
  const home = homeScreenFor({
    connectionStatus: state._connectionStatus,
    hasLanguage: state._hasLanguage,
    isLoggedIn: state._isLoggedIn,
  });
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <AppLocalizationsProvider locale={appLocale ?? fallbackDisplayLocale()}>
        <View style={styles.root}>
          <HomeContext.Provider value={home}>
            <NavigationContainer
              key={state._appKey}
              ref={navigatorKey}
              theme={navigationTheme}
              onReady={reporter.onReady}
              onStateChange={reporter.onStateChange}
            >
              <AppStack />
            </NavigationContainer>
          </HomeContext.Provider>
          <OverlayHost />
          <SnackbarHost />
        </View>
      </AppLocalizationsProvider>
    </SafeAreaProvider>
  );
}

/** The one key of the navigation stack, for code outside the screens. */
ZizedoAPP.navigatorKey = navigatorKey;

/** Rebuilds the screen tree of the mounted root; does nothing when there is none. */
ZizedoAPP.restartApp = restartApp;

const styles = StyleSheet.create({
  root: { flex: 1 },
});
