/**
 * Every screen of the stack, once: its route name, what it is opened with, its web address, the
 * catalogue key of its title, and what a page loaded at its address does. The route names and
 * their parameters, the web addresses and the titles are all read from here; the code of each
 * screen is listed beside the root (`src/screen_list.tsx`), keyed the same way.
 */
import type { AppLocalizations } from '../l10n/app_localizations';
import type { Giveaway } from '../models/giveaway';

/** A catalogue key that is a plain text (not one built from arguments). */
export type TitleKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/**
 * What a page loaded (or reloaded) at the screen's address shows: the screen itself, or the home
 * screen for one that shows what the screen before handed it in memory (the tapped giveaway, the
 * giveaway just sent), which a loaded page does not have.
 */
export type OnReload = 'reopen' | 'home';

interface ScreenEntry<P> {
  readonly name: string;
  readonly path: string;
  readonly title: TitleKey;
  readonly onReload: OnReload;
  /** Only carries the type of what the screen is opened with; never set. */
  readonly params?: [P];
}

function screen<P = undefined>() {
  return <const N extends string>(
    entry: Omit<ScreenEntry<P>, 'name' | 'params'> & { readonly name: N },
  ): ScreenEntry<P> & { readonly name: N } => entry;
}

export const SCREENS = {
  liveGiveaways: screen()({
    name: 'LiveGiveawaysPageRoute',
    path: '/giveaways',
    title: 'live_giveaways',
    onReload: 'reopen',
  }),
  login: screen()({ name: 'LoginPageRoute', path: '/login', title: 'login', onReload: 'reopen' }),
  languageSelection: screen()({
    name: 'LanguageSelectionPageRoute',
    path: '/language',
    title: 'select_language',
    onReload: 'reopen',
  }),
  hostGiveaway: screen()({
    name: 'HostGiveawayPageRoute',
    path: '/host',
    title: 'host_giveaway',
    onReload: 'reopen',
  }),
  hostSuccess: screen()({
    name: 'HostSuccessPageRoute',
    path: '/host/sent',
    title: 'thank_u',
    onReload: 'home',
  }),
  signUp: screen()({
    name: 'SignUpPageRoute',
    path: '/signup',
    title: 'signup',
    onReload: 'reopen',
  }),
  signUpSuccess: screen()({
    name: 'SignUpSuccessPageRoute',
    path: '/signup/sent',
    title: 'signup',
    onReload: 'reopen',
  }),
  resetPassword: screen()({
    name: 'ResetPasswordPageRoute',
    path: '/reset-password',
    title: 'reset_password',
    onReload: 'reopen',
  }),
  resetPasswordSuccess: screen()({
    name: 'ResetPasswordSuccessPageRoute',
    path: '/reset-password/sent',
    title: 'reset_password',
    onReload: 'reopen',
  }),
  /**
   * Opened with the giveaway record of the tapped card, or a get_events item object. Its address
   * is the giveaway's own ("/giveaways/<id>") when the giveaway has an id, which the live list
   * opens again on a reload; this one is the address without one.
   */
  giveawayDetails: screen<{ event: Giveaway | Record<string, unknown> }>()({
    name: 'EventDetailsPageRoute',
    path: '/giveaways',
    title: 'event_details',
    onReload: 'home',
  }),
} as const;

export type ScreenKey = keyof typeof SCREENS;

export const SCREEN_KEYS = Object.keys(SCREENS) as ScreenKey[];

/** What the screen under `key` is opened with. */
export type ScreenParams<K extends ScreenKey> = NonNullable<(typeof SCREENS)[K]['params']>[0];
