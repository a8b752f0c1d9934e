/**
 * Every screen of the stack, once: its route name, what it is opened with, its web address, the
 * catalogue key of its title, what a page loaded at its address does, who it is for and when its
 * code is fetched ahead. The route names and their parameters, the web addresses and the app's
 * page pattern, the titles, the browser history's rules and the preload order are all read from
 * here; the code of each screen is listed beside the root (`src/screen_list.tsx`), keyed the same
 * way.
 */
import type { PlainTextKey } from '../l10n/app_localizations';
import type { Giveaway } from '../models/giveaway';

/** A screen's title: a plain text of the catalogue. */
export type TitleKey = PlainTextKey;

/**
 * What a page loaded (or reloaded) at the screen's address shows: the screen itself, or the home
 * screen for one that shows what the screen before handed it in memory (the tapped giveaway, the
 * giveaway just sent), which a loaded page does not have.
 */
export type OnReload = 'reopen' | 'home';

/**
 * Who a screen is for. `member`: only a signed-in member; a signed-out visitor is never taken back
 * to it (browser Back and Forward, after a logout). `hosting`: a member's screen that belongs to
 * one hosting; once that hosting has handed over to the list, Back and Forward pass over it.
 * `signedOut`: a screen that no longer applies once a member is signed in (the account screens and
 * the first language choice); Back and Forward pass over it then. `any`: everyone, always.
 */
export type Access = 'member' | 'hosting' | 'signedOut' | 'any';

interface ScreenEntry<P> {
  readonly name: string;
  readonly path: string;
  readonly title: TitleKey;
  readonly onReload: OnReload;
  readonly access: Access;
  /**
   * The screen's place in the order the web build fetches the other screens' code once the first
   * screen can be tapped (1 first, no two the same); null for a screen whose code is in the
   * start-up script (a home screen), which has nothing to fetch.
   */
  readonly preload: number | null;
  /** Only carries the type of what the screen is opened with; never set. */
  readonly params?: [P];
}

function screen<P = undefined>() {
  return <const E extends Omit<ScreenEntry<P>, 'params'>>(
    entry: E,
  ): E & Pick<ScreenEntry<P>, 'params'> => entry;
}

export const SCREENS = {
  liveGiveaways: screen()({
    name: 'LiveGiveawaysPageRoute',
    path: '/giveaways',
    title: 'live_giveaways',
    onReload: 'reopen',
    access: 'member',
    preload: 2,
  }),
  login: screen()({
    name: 'LoginPageRoute',
    path: '/login',
    title: 'login',
    onReload: 'reopen',
    access: 'signedOut',
    preload: null,
  }),
  languageSelection: screen()({
    name: 'LanguageSelectionPageRoute',
    path: '/language',
    title: 'select_language',
    onReload: 'reopen',
    access: 'signedOut',
    preload: null,
  }),
  hostGiveaway: screen()({
    name: 'HostGiveawayPageRoute',
    path: '/host',
    title: 'host_giveaway',
    onReload: 'reopen',
    access: 'hosting',
    preload: 3,
  }),
  hostSuccess: screen()({
    name: 'HostSuccessPageRoute',
    path: '/host/sent',
    title: 'thank_u',
    onReload: 'home',
    access: 'hosting',
    preload: 4,
  }),
  signUp: screen()({
    name: 'SignUpPageRoute',
    path: '/signup',
    title: 'signup',
    onReload: 'reopen',
    access: 'signedOut',
    preload: 5,
  }),
  signUpSuccess: screen()({
    name: 'SignUpSuccessPageRoute',
    path: '/signup/sent',
    title: 'signup',
    onReload: 'reopen',
    access: 'signedOut',
    preload: 7,
  }),
  resetPassword: screen()({
    name: 'ResetPasswordPageRoute',
    path: '/reset-password',
    title: 'reset_password',
    onReload: 'reopen',
    access: 'signedOut',
    preload: 6,
  }),
  resetPasswordSuccess: screen()({
    name: 'ResetPasswordSuccessPageRoute',
    path: '/reset-password/sent',
    title: 'reset_password',
    onReload: 'reopen',
    access: 'signedOut',
    preload: 8,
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
    access: 'member',
    preload: 1,
  }),
} as const;

export type ScreenKey = keyof typeof SCREENS;

export const SCREEN_KEYS = Object.keys(SCREENS) as ScreenKey[];

/** The screens whose code is fetched when first needed, which have a preload place. */
export type LazyScreenKey = {
  [K in ScreenKey]: (typeof SCREENS)[K]['preload'] extends number ? K : never;
}[ScreenKey];

/** The route names of the screens for the given kinds of visitor. */
export function routesFor(...access: Access[]): ReadonlySet<string> {
  return new Set(
    SCREEN_KEYS.filter((key) => access.includes(SCREENS[key].access)).map(
      (key) => SCREENS[key].name,
    ),
  );
}

/** The screens with a preload place, in that order. */
export function preloadOrder(): LazyScreenKey[] {
  const lazy = SCREEN_KEYS.filter((key): key is LazyScreenKey => SCREENS[key].preload !== null);
  return lazy.sort((a, b) => (SCREENS[a].preload ?? 0) - (SCREENS[b].preload ?? 0));
}

/** What the screen under `key` is opened with. */
export type ScreenParams<K extends ScreenKey> = NonNullable<(typeof SCREENS)[K]['params']>[0];
