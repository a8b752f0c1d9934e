/**
 * Keeps the browser's history in step with the navigation stack, so that the browser's Back and
 * Forward move between the app's screens. Every screen that comes on top (a push, or a
 * navigation that clears the stack) is a new history entry holding a copy of the stack; Back and
 * Forward put the copy of the entry they reach back in place. React Navigation's own linking is
 * not used: it turns every navigation that clears the stack into a replacement of the current
 * entry, and most moves between this app's account screens are such navigations.
 */
import { preferences, readUserId } from '../stored_values';
import { requestGiveaway } from './giveaway_link';
import { navigatorKey } from './navigation';
import type { InitialState, NavigationState } from './navigation_kit';
import { markHistoryMove } from './navigator_observer';
import { overlay } from './overlay_host';
import { HOME_ROUTE, Routes } from './routes';
import { routesFor } from './screen_table';
import { addressForPath, pathForRoute, type StackRouteName } from './web_paths';
import type { WebHistory } from './web_history_types';

export type { WebHistory } from './web_history_types';

// Tells this page load's history entries from those an earlier load of the page left behind:
// only this load holds copies of the stack, older entries are opened from their address.
const LOAD_ID = Math.random().toString(36).slice(2);

// Screens a signed-out visitor must not be taken back to.
const MEMBER_SCREENS = routesFor('member', 'hosting');

// Screens that no longer apply once a member is signed in: Back and Forward pass over them.
const SIGNED_OUT_SCREENS = routesFor('signedOut');

// The screens of one hosting: once its giveaway has been sent and the success screen has handed
// over to the list, Back and Forward pass over them.
const HOSTING_SCREENS = routesFor('hosting');

interface EntryMark {
  zizedoEntry: number;
  zizedoLoad: string;
  /**
   * The entry showed a screen for visitors who are not signed in. Kept in the mark because after
   * a reload the address alone cannot tell: "/" showed the login then, and shows the list now.
   */
  zizedoGuest?: boolean;
}

function readMark(value: unknown): EntryMark | null {
  if (typeof value !== 'object' || value === null) return null;
  const { zizedoEntry, zizedoLoad, zizedoGuest } = value as Partial<EntryMark>;
  if (typeof zizedoEntry !== 'number' || typeof zizedoLoad !== 'string') return null;
  return { zizedoEntry, zizedoLoad, zizedoGuest: zizedoGuest === true };
}

type AnyStack = NavigationState | InitialState | undefined;

function topEntry(state: AnyStack): { name: StackRouteName; params: unknown } {
  const routes = state?.routes ?? [];
  const top = routes[state?.index ?? routes.length - 1] ?? routes[routes.length - 1];
  return {
    name: (top?.name as StackRouteName | undefined) ?? HOME_ROUTE,
    params: top?.params,
  };
}

function topRoute(state: AnyStack): StackRouteName {
  return topEntry(state).name;
}

function only(route: StackRouteName): InitialState {
  return { routes: [{ name: route }] };
}

/** Follows the browser history of the page; see the module comment. */
export function createWebHistory(): WebHistory {
  const history = window.history;
  const mark = (entry: number, guest: boolean): EntryMark => ({
    zizedoEntry: entry,
    zizedoLoad: LOAD_ID,
    zizedoGuest: guest,
  });
  // A reload keeps the entry's mark, so the numbering goes on from where the page was.
  let index = readMark(history.state)?.zizedoEntry ?? 0;
  const copies = new Map<number, NavigationState | InitialState>();
  // The top screen of the stack Back or Forward is putting in place, until that change arrives.
  let restoring: StackRouteName | null = null;
  // The entry the app's own going back (All Events, the hand-overs) stepped the browser back to,
  // until the browser reports that step.
  let steppedBackTo: number | null = null;
  let homeNeedsSignIn = false;
  let signedIn: (() => boolean) | null = null;
  // This load's entries that Back and Forward pass over: those of a hosting that has ended (see
  // HOSTING_SCREENS), and those already passed over once.
  const spent = new Set<number>();
  void preferences()
    .then((prefs) => {
      signedIn = () => readUserId(prefs) !== null;
    })
    .catch(() => {});

  // A giveaway's address opens the home screen, whose live list then opens that giveaway.
  const opened = (pathname: string): StackRouteName => {
    const address = addressForPath(pathname);
    if (address.giveawayId !== null) requestGiveaway(address.giveawayId);
    return address.route;
  };
  const loaded = opened(window.location.pathname);
  const initialState = loaded === HOME_ROUTE ? undefined : only(loaded);
  // A reload of a giveaway's address, in an entry the app had already numbered after others:
  // the page opens the list and the list that giveaway, but the list is the entry before, so
  // the giveaway takes this entry's place instead of adding one (else Back shows the list twice).
  let reloadedLink =
    addressForPath(window.location.pathname).giveawayId !== null &&
    readMark(history.state) !== null &&
    index > 0;
  // Entries of an earlier load whose copy of the stack this load made (the list before a
  // reloaded giveaway): Back and Forward treat them as this load's.
  const adopted = new Set<number>();
  const isOwn = (found: EntryMark | null) =>
    found !== null && (found.zizedoLoad === LOAD_ID || adopted.has(found.zizedoEntry));

  const write = (kind: 'push' | 'replace', state: NavigationState | InitialState | undefined) => {
    const top = topEntry(state);
    const path = pathForRoute(top.name, top.params);
    const guest = SIGNED_OUT_SCREENS.has(top.name) || (top.name === HOME_ROUTE && !homeNeedsSignIn);
    if (kind === 'push') history.pushState(mark(index, guest), '', path);
    else history.replaceState(mark(index, guest), '', path);
  };

  const needsSignIn = (state: NavigationState | InitialState): boolean => {
    const top = topRoute(state);
    return MEMBER_SCREENS.has(top) || (top === HOME_ROUTE && homeNeedsSignIn);
  };

  /** An entry that no longer applies: what a signed-out visitor saw, or a finished hosting. */
  const passedOver = (
    entry: number,
    ownCopy: boolean,
    state: NavigationState | InitialState,
    found: EntryMark | null,
  ) => {
    if (ownCopy && spent.has(entry)) return true;
    if (signedIn === null || !signedIn()) return false;
    // An earlier load's entry that showed the login (or another screen of a visitor).
    if (!ownCopy && found?.zizedoGuest === true) return true;
    const top = topRoute(state);
    // Until the next restart the home entry follows the flags read at start, so for a member
    // who has signed in since, it still shows the login screen.
    return SIGNED_OUT_SCREENS.has(top) || (top === HOME_ROUTE && !homeNeedsSignIn);
  };

  const onPopState = (event: PopStateEvent) => {
    if (!navigatorKey.isReady()) return;
    const found = readMark(event.state);
    const ownStep = steppedBackTo;
    steppedBackTo = null;
    // The app went back itself and has already shown that entry's stack.
    if (ownStep !== null && isOwn(found) && found?.zizedoEntry === ownStep) return;
    const target = found?.zizedoEntry ?? index + 1;
    const steps = target - index;
    index = target;
    const ownCopy = isOwn(found);
    let state = ownCopy ? copies.get(target) : undefined;
    const address = state === undefined ? addressForPath(window.location.pathname) : null;
    state ??= only(address?.route ?? HOME_ROUTE);
    const direction = Math.sign(steps);
    if (direction !== 0 && passedOver(target, ownCopy, state, found)) {
      // This entry now holds what is on screen, and the browser moves on one more step the same
      // way: Back leaves the app where nothing is before it, or stays on the screen shown.
      const shown = navigatorKey.getRootState() ?? only(HOME_ROUTE);
      copies.set(index, shown);
      // It stays passed over: a later step onto it is no step for the member either.
      spent.add(index);
      write('replace', shown);
      history.go(direction);
      return;
    }
    if (address?.giveawayId != null) requestGiveaway(address.giveawayId);
    // Back past a logout: the screens of the signed-in member are not shown again.
    if (signedIn !== null && !signedIn() && needsSignIn(state)) state = only(Routes.login);
    write('replace', state);
    // A dialog or sheet belongs to the screen that opened it, which the browser has just left.
    overlay.discardAll();
    restoring = topRoute(state);
    if (steps !== 0) markHistoryMove(steps);
    navigatorKey.resetRoot(state);
  };

  // A copy made from an address alone has no keys, so it never matches a stack that has them.
  const routeKeys = (state: NavigationState | InitialState) =>
    state.routes.map((r) => ('key' in r && typeof r.key === 'string' ? r.key : '?')).join('\n');

  /** The nearest entry before the current one holding this very stack (same entries), or null. */
  const earlierEntryShowing = (state: NavigationState): number | null => {
    const keys = routeKeys(state);
    for (let entry = index - 1; entry >= 0; entry -= 1) {
      const copy = copies.get(entry);
      if (copy !== undefined && routeKeys(copy) === keys) return entry;
    }
    return null;
  };

  return {
    initialState,
    listen() {
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
    setHomeNeedsSignIn(needed) {
      homeNeedsSignIn = needed;
    },
    onReady(state) {
      restoring = null;
      copies.set(index, state ?? only(HOME_ROUTE));
      write('replace', state);
    },
    onStateChange(state, change) {
      if (state === undefined) return;
      const restored = restoring !== null && topRoute(state) === restoring;
      restoring = null;
      if (restored) {
        copies.set(index, state);
        return;
      }
      // The success screen handed over to the list: this hosting's entries are behind it.
      const ended: number[] = [];
      if (
        topRoute(copies.get(index)) === Routes.hostSuccess &&
        topRoute(state) !== Routes.hostSuccess
      ) {
        for (let entry = index; HOSTING_SCREENS.has(topRoute(copies.get(entry))); entry -= 1) {
          ended.push(entry);
        }
      }
      const earlier = change.pops > 0 ? earlierEntryShowing(state) : null;
      const linkOpened =
        reloadedLink && change.pushes > 0 && topRoute(state) === Routes.giveawayDetails;
      reloadedLink = false;
      if (linkOpened) {
        // The list beneath is what the entry before showed; this entry becomes the giveaway.
        const beneath = copies.get(index);
        if (beneath !== undefined) {
          copies.set(index - 1, beneath);
          adopted.add(index - 1);
        }
        copies.set(index, state);
        write('replace', state);
      } else if (earlier !== null) {
        // The app went back to a stack an earlier entry holds: the browser steps back with it,
        // so Back then leaves the list and Forward comes back to what the app left.
        const steps = index - earlier;
        index = earlier;
        copies.set(index, state);
        steppedBackTo = index;
        history.go(-steps);
      } else if (change.pushes > 0) {
        index += 1;
        for (const key of [...copies.keys()]) if (key >= index) copies.delete(key);
        for (const key of [...spent]) if (key >= index) spent.delete(key);
        copies.set(index, state);
        write('push', state);
      } else {
        copies.set(index, state);
        write('replace', state);
      }
      for (const entry of ended) if (entry !== index) spent.add(entry);
    },
  };
}
