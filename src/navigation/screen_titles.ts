/**
 * Each screen's title, from the catalogue: what the web tab shows and what a lazily loaded
 * screen's loading page says while its code arrives.
 */
import type { AppLocalizations } from '../l10n/app_localizations';
import { HOME_ROUTE, Routes, type RootStackParamList } from './routes';

export type ScreenName = Exclude<keyof RootStackParamList, typeof HOME_ROUTE> | 'noInternet';

const TITLES: Record<ScreenName, (t: AppLocalizations) => string> = {
  noInternet: (t) => t.no_internet,
  [Routes.liveGiveaways]: (t) => t.live_giveaways,
  [Routes.login]: (t) => t.login,
  [Routes.languageSelection]: (t) => t.select_language,
  [Routes.hostGiveaway]: (t) => t.host_giveaway,
  [Routes.hostSuccess]: (t) => t.thank_u,
  [Routes.signUp]: (t) => t.signup,
  [Routes.signUpSuccess]: (t) => t.signup,
  [Routes.resetPassword]: (t) => t.reset_password,
  [Routes.resetPasswordSuccess]: (t) => t.reset_password,
  [Routes.giveawayDetails]: (t) => t.event_details,
};

/** The title of a screen in the catalogue's language. */
export function screenTitle(screen: ScreenName, t: AppLocalizations): string {
  return TITLES[screen](t);
}
