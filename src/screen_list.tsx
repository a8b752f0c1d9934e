/**
 * The code of every screen in the screen table, keyed the same way (a screen of the table with
 * none here fails the type check), what the stack draws for each, and the order they preload in.
 */
import type { ComponentType } from 'react';

import { guardedScreen, lazyScreen, ScreenShown } from './navigation/screen_guard';
import { ScreenLoader } from './navigation/screen_loader';
import {
  preloadOrder,
  SCREENS,
  type LazyScreenKey,
  type ScreenKey,
} from './navigation/screen_table';
import { warmUpServices } from './platform';
import type { GiveawayStore } from './state/giveaway_store';
import type * as LoginModule from './screens/accounts/login_page';
import type * as LanguageModule from './screens/language_select/language_select_page';

// The login and language pages are home screens as well as routes. The build's tree-shaking
// pass keeps an import of this file evaluated with the file, so these two, which a start shows
// one at a time, are required where they are drawn: a start evaluates only the one it shows.
export function LoginRoute() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { LoginPage } = require('./screens/accounts/login_page') as typeof LoginModule;
  return (
    <>
      <LoginPage />
      <ScreenShown />
    </>
  );
}

export function LanguageSelectionRoute() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const page = require('./screens/language_select/language_select_page') as typeof LanguageModule;
  return (
    <>
      <page.LanguageSelectionPage />
      <ScreenShown />
    </>
  );
}

// Screens no start can show: their code is fetched when first opened, or once the first screen
// can be tapped (on the web), which keeps it out of the script the page must fetch before its
// first frame while a later tap still needs no network.
const loaders: Record<LazyScreenKey, ScreenLoader<ComponentType>> = {
  liveGiveaways: new ScreenLoader(SCREENS.liveGiveaways.name, () =>
    import('./screens/live_giveaways/live_giveaways_page').then((m) => m.LiveGiveawaysPage),
  ),
  giveawayDetails: new ScreenLoader(SCREENS.giveawayDetails.name, () =>
    import('./screens/giveaway_details/giveaway_details_page').then((m) => m.GiveawayDetailsPage),
  ),
  hostGiveaway: new ScreenLoader(SCREENS.hostGiveaway.name, () =>
    import('./screens/host/host_page').then((m) => m.HostGiveawayPage),
  ),
  hostSuccess: new ScreenLoader(SCREENS.hostSuccess.name, () =>
    import('./screens/host/host_success_page').then((m) => m.HostSuccessPage),
  ),
  resetPassword: new ScreenLoader(SCREENS.resetPassword.name, () =>
    import('./screens/accounts/reset_password_page').then((m) => m.ResetPasswordPage),
  ),
  resetPasswordSuccess: new ScreenLoader(SCREENS.resetPasswordSuccess.name, () =>
    import('./screens/accounts/reset_password_success_page').then(
      (m) => m.ResetPasswordSuccessPage,
    ),
  ),
  signUp: new ScreenLoader(SCREENS.signUp.name, () =>
    import('./screens/accounts/signup_page').then((m) => m.SignUpPage),
  ),
  signUpSuccess: new ScreenLoader(SCREENS.signUpSuccess.name, () =>
    import('./screens/accounts/signup_success_page').then((m) => m.SignUpSuccessPage),
  ),
};

/** The stack's screen list: what it draws for each screen of the table, in the table's order. */
export const SCREEN_COMPONENTS: Record<ScreenKey, ComponentType> = {
  liveGiveaways: lazyScreen(SCREENS.liveGiveaways.name, loaders.liveGiveaways),
  giveawayDetails: lazyScreen(SCREENS.giveawayDetails.name, loaders.giveawayDetails),
  hostGiveaway: lazyScreen(SCREENS.hostGiveaway.name, loaders.hostGiveaway),
  hostSuccess: lazyScreen(SCREENS.hostSuccess.name, loaders.hostSuccess),
  resetPassword: lazyScreen(SCREENS.resetPassword.name, loaders.resetPassword),
  resetPasswordSuccess: lazyScreen(SCREENS.resetPasswordSuccess.name, loaders.resetPasswordSuccess),
  signUp: lazyScreen(SCREENS.signUp.name, loaders.signUp),
  signUpSuccess: lazyScreen(SCREENS.signUpSuccess.name, loaders.signUpSuccess),
  login: guardedScreen(SCREENS.login.name, LoginRoute),
  languageSelection: guardedScreen(SCREENS.languageSelection.name, LanguageSelectionRoute),
};

/**
 * A signed-in member's start: the live list's code, its settings, the member's saved choices and
 * the list kept from their last run are all asked for at once, as soon as the start-up answers
 * say the list is the home screen, instead of one after the other as the list mounts. Resolves
 * when the list has what it draws first (its code loaded or failed, the kept list looked for, the
 * first settings and choices read); never rejects.
 */
export function startListEarly(store: GiveawayStore): Promise<void> {
  const code = loaders.liveGiveaways.start();
  // The list's first request goes out as soon as the list's code asks for it.
  warmUpServices();
  const kept = store.restoreKeptNow();
  const reads = import('./screens/live_giveaways/list_start')
    .then((m) => m.prefetchListStart())
    .catch(() => undefined);
  return Promise.all([code, kept, reads]).then(() => undefined);
}

// In the order of the screen table's preload places.
export const PRELOAD_ORDER: readonly ScreenLoader<unknown>[] = preloadOrder().map(
  (key) => loaders[key],
);
