/**
 * Each screen's title, from the catalogue: what the web tab shows and what a lazily loaded
 * screen's loading page says while its code arrives.
 */
import type { AppLocalizations } from '../l10n/app_localizations';
import { HOME_ROUTE, type RootStackParamList } from './routes';
import { SCREEN_KEYS, SCREENS, type TitleKey } from './screen_table';

export type ScreenName = Exclude<keyof RootStackParamList, typeof HOME_ROUTE> | 'noInternet';

// The screen with no route (the home entry shows it while offline), then every screen of the table.
const TITLES = Object.fromEntries([
  ['noInternet', 'no_internet'],
  ...SCREEN_KEYS.map((key) => [SCREENS[key].name, SCREENS[key].title]),
]) as Record<ScreenName, TitleKey>;

/** The title of a screen in the catalogue's language. */
export function screenTitle(screen: ScreenName, t: AppLocalizations): string {
  return t[TITLES[screen]];
}
