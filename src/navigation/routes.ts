import { SCREEN_KEYS, SCREENS, type ScreenKey, type ScreenParams } from './screen_table';

type RouteNames = { readonly [K in ScreenKey]: (typeof SCREENS)[K]['name'] };

/** The named routes of the one navigation stack, by the keys of the screen table. */
export const Routes = Object.fromEntries(
  SCREEN_KEYS.map((key) => [key, SCREENS[key].name]),
) as RouteNames;

/** The bottom entry of the stack: it renders the screen the home rule picks. */
export const HOME_ROUTE = 'Home';

type ScreenRoutes = { [K in ScreenKey as RouteNames[K]]: ScreenParams<K> };

export type RootStackParamList = { [HOME_ROUTE]: undefined } & ScreenRoutes;
