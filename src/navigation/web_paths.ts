/**
 * The address each screen has in the web build, and the screen an address opens when the page
 * is loaded (or reloaded) there. A giveaway's details have the giveaway's own address
 * ("/giveaways/<id>"), which a reload or a shared link opens again.
 */
import { HOME_ROUTE, Routes, type RootStackParamList } from './routes';
import { SCREEN_KEYS, SCREENS } from './screen_table';

export type StackRouteName = keyof RootStackParamList;

const PATHS = Object.fromEntries([
  [HOME_ROUTE, '/'],
  ...SCREEN_KEYS.map((key) => [SCREENS[key].name, SCREENS[key].path]),
]) as Record<StackRouteName, string>;

// A loaded page has nothing of what these screens were handed in memory, so it starts at the home
// screen instead, which is the live list for a signed-in member (and that list opens the giveaway
// an address names, see `addressForPath`).
const NEEDS_HANDOVER: ReadonlySet<StackRouteName> = new Set(
  SCREEN_KEYS.filter((key) => SCREENS[key].onReload === 'home').map((key) => SCREENS[key].name),
);

// A giveaway id as an address writes it: decimal, no leading zero, at most 16 digits.
const GIVEAWAY_ID = '[1-9][0-9]{0,15}';
const GIVEAWAY_PATH = new RegExp(`^/giveaways/(${GIVEAWAY_ID})$`);

const escaped = (path: string) => path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Every address the app answers itself (the page, not a server endpoint), trailing slash or not:
 * the home address, the screen table's and a giveaway's own. The service worker reads it as text.
 */
export const APP_PAGE_PATTERN = new RegExp(
  `^(?:/|(?:${[
    `/giveaways/${GIVEAWAY_ID}`,
    ...new Set(SCREEN_KEYS.map((key) => escaped(SCREENS[key].path))),
  ].join('|')})/?)$`,
);

/** The address of a giveaway's details. */
export function giveawayPath(giveawayId: number): string {
  return `/giveaways/${giveawayId}`;
}

/** The giveaway id a details entry was opened with, or null when it has none. */
export function giveawayIdOf(params: unknown): number | null {
  if (typeof params !== 'object' || params === null) return null;
  const event = (params as { event?: unknown }).event;
  if (typeof event !== 'object' || event === null) return null;
  const id = (event as { eventId?: unknown }).eventId;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The address of a screen; details with a known giveaway have that giveaway's address. */
export function pathForRoute(route: StackRouteName, params?: unknown): string {
  if (route === Routes.giveawayDetails) {
    const id = giveawayIdOf(params);
    if (id !== null) return giveawayPath(id);
  }
  return PATHS[route];
}

function trimmed(pathname: string): string {
  return pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
}

/** What a page loaded at `pathname` opens: its screen, and the giveaway the address names. */
export function addressForPath(pathname: string): {
  route: StackRouteName;
  giveawayId: number | null;
} {
  const wanted = trimmed(pathname);
  const named = GIVEAWAY_PATH.exec(wanted);
  if (named !== null) {
    const id = Number(named[1]);
    return { route: HOME_ROUTE, giveawayId: Number.isSafeInteger(id) ? id : null };
  }
  return { route: routeForPath(wanted), giveawayId: null };
}

/** The screen a page loaded at `pathname` starts with: the home entry for anything unknown. */
export function routeForPath(pathname: string): StackRouteName {
  const wanted = trimmed(pathname);
  const found = (Object.keys(PATHS) as StackRouteName[]).find((r) => PATHS[r] === wanted);
  if (found === undefined || NEEDS_HANDOVER.has(found)) return HOME_ROUTE;
  return found;
}
