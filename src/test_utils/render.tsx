/**
 * Rendering helpers for component tests: fresh platform fakes, the catalogue, safe-area metrics,
 * a navigation stack with every app route, the shared giveaway store and the overlay and message
 * hosts, so a screen renders as it would inside the app.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, userEvent, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { DeviceEventEmitter, Text, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { clearSnackbars } from '../components/snackbar/snackbar';
import { setAnchorRoot } from '../components/layout/measure_anchor';
import { SnackbarHost } from '../components/snackbar/snackbar_host';
import { GiveawayStore } from '../state/giveaway_store';
import { GiveawayStoreHost } from '../state/giveaway_store_context';
import { HomeScreenContext, type HomeScreen } from '../navigation/home_screen';
import { KeptLists } from '../state/kept_lists';
import { setAppLocale } from '../state/localization';
import { navigatorKey } from '../navigation/navigation';
import { createStackReporter } from '../navigation/navigator_observer';
import { overlay } from '../navigation/overlay_host';
import { OverlayHost } from '../navigation/overlay_layer';
import { HOME_ROUTE, Routes, type RootStackParamList } from '../navigation/routes';
import { AppLocalizationsProvider } from '../l10n/app_localizations';
import { EN_US, makeLocale, type AppLocale } from '../l10n/locale';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';

export interface RenderOptions {
  /** Display locale, as an object or text such as "fr_CA"; en_US by default. */
  locale?: AppLocale | string;
  /** The preferences the fake store starts with. */
  prefs?: Record<string, string>;
  /** The route the screen under test is registered as (the home entry by default). */
  route?: keyof RootStackParamList;
  routeParams?: object;
  /** Adjusts the fresh fakes before the screen mounts (device locale, connectivity ...). */
  arrange?: (fakes: FakePlatform) => void;
  /** The system insets: top and bottom, and the sides in landscape (0 unless given). */
  insets?: SystemInsets;
  /** What the home entry shows, as the root's home rule would say ('noInternet' by default). */
  home?: HomeScreen;
  /** The giveaway store keeps its good answers on the (fake) device, as the app's does. */
  keepLists?: boolean;
}

export type AppRenderResult = RenderResult & {
  fakes: FakePlatform;
  store: GiveawayStore;
  user: ReturnType<typeof userEvent.setup>;
  navigation: typeof navigatorKey;
};

export interface SystemInsets {
  top: number;
  bottom: number;
  left?: number;
  right?: number;
}

/** A phone in portrait with 3-button navigation: the status bar and the navigation bar. */
export const PHONE_INSETS: SystemInsets = { top: 24, bottom: 48 };
/** The same phone in landscape: the navigation bar on the right, a cut-out on the left. */
export const LANDSCAPE_INSETS: SystemInsets = { top: 24, bottom: 0, left: 32, right: 48 };

export function metricsFor(insets: SystemInsets = { top: 24, bottom: 0 }): Metrics {
  return {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: {
      top: insets.top,
      bottom: insets.bottom,
      left: insets.left ?? 0,
      right: insets.right ?? 0,
    },
  };
}

function toLocale(locale: AppLocale | string | undefined): AppLocale {
  if (locale === undefined) return EN_US;
  if (typeof locale !== 'string') return locale;
  const [language, country] = locale.split('_');
  return makeLocale(language, country ?? null);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for every route other than the one under test; shows the route's name. */
function RouteStub({ route }: { route: { name: string } }) {
  return (
    <View testID={`route:${route.name}`}>
      <Text>{`route:${route.name}`}</Text>
    </View>
  );
}

/** Drops overlays and messages left over from an earlier test. */
export function resetHosts(): void {
  overlay.discardAll();
  clearSnackbars();
}

/** Renders `ui` as the screen of one route inside the app's providers. */
export function renderWithApp(ui: ReactElement, options: RenderOptions = {}): AppRenderResult {
  const fakes = installFakePlatform(options.prefs ?? {});
  options.arrange?.(fakes);
  resetHosts();
  const locale = toLocale(options.locale);
  setAppLocale(locale);
  const store = new GiveawayStore(
    undefined,
    options.keepLists ? async () => new KeptLists() : null,
  );
  const underTest = options.route ?? HOME_ROUTE;
  const Screen: ComponentType = () => ui;
  const reporter = createStackReporter(() => navigatorKey.getRootState());
  const names: (keyof RootStackParamList)[] = [HOME_ROUTE, ...Object.values(Routes)];
  const others = names.filter((n) => n !== underTest);
  const result = render(
    <SafeAreaProvider initialMetrics={metricsFor(options.insets)}>
      <AppLocalizationsProvider locale={locale}>
        <GiveawayStoreHost store={store}>
          <View ref={setAnchorRoot} testID="app-root" style={{ flex: 1 }}>
            <HomeScreenContext.Provider value={options.home ?? 'noInternet'}>
              <NavigationContainer
                ref={navigatorKey}
                onReady={reporter.onReady}
                onStateChange={reporter.onStateChange}
              >
                <Stack.Navigator
                  initialRouteName={underTest}
                  screenOptions={{ headerShown: false, gestureEnabled: false, animation: 'none' }}
                >
                  <Stack.Screen
                    name={underTest}
                    component={Screen}
                    initialParams={options.routeParams as never}
                  />
                  {others.map((name) => (
                    <Stack.Screen key={name} name={name} component={RouteStub} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </HomeScreenContext.Provider>
            <OverlayHost />
            <SnackbarHost />
          </View>
        </GiveawayStoreHost>
      </AppLocalizationsProvider>
    </SafeAreaProvider>,
  );
  return { ...result, fakes, store, user: userEvent.setup(), navigation: navigatorKey };
}

/** Sends the Android system back action, as the device does. */
export function pressHardwareBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
