/**
 * The one navigation stack, reachable from code outside any screen (session watch, language page,
 * drawer), and the typed hook screens use.
 */
import { useCallback } from 'react';

import { useHomeScreen } from './home_screen';
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  type NavigationState,
  type StackNavigationProp,
} from './navigation_kit';
import { markReturn, markStackReset } from './navigator_observer';
import { HOME_ROUTE, Routes, type RootStackParamList } from './routes';

export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export type AppNavigation = StackNavigationProp<RootStackParamList>;

/**
 * Opens `route` as the only entry of the stack. Returns false (and does nothing) while no
 * navigation stack is mounted.
 */
export function clearStackAndOpen<R extends keyof RootStackParamList>(
  route: R,
  params?: RootStackParamList[R],
): boolean {
  if (!navigatorKey.isReady()) return false;
  markStackReset();
  navigatorKey.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: route, params: params as object | undefined }],
    }),
  );
  return true;
}

/** Opens `route` on top of the stack from outside a screen; false while no stack is mounted. */
export function openRoute<R extends keyof RootStackParamList>(
  route: R,
  params?: RootStackParamList[R],
): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.dispatch(
    CommonActions.navigate({ name: route, params: params as object | undefined }),
  );
  return true;
}

/** The stack navigation of the screen it is called in. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

interface RootHandle {
  restartApp(): void;
}

let root: RootHandle | null = null;

/** The root registers itself while mounted; returns the function that unregisters it. */
export function registerRoot(handle: RootHandle): () => void {
  root = handle;
  return () => {
    if (root === handle) root = null;
  };
}

/**
 * Rebuilds the whole screen tree (every open screen goes, the home screen is chosen anew); does
 * nothing while no root is mounted. The same as `RootApp.restartApp()`, importable from screens
 * without an import cycle through the root.
 */
export function restartApp(): void {
  root?.restartApp();
}

/**
 * Where the live list nearest the top sits below the top entry of `state`, or -1 when there is
 * none. The home entry counts when it shows the live list (`homeShowsList`).
 */
function liveListBelowTop(
  state: Pick<NavigationState, 'index' | 'routes'>,
  homeShowsList: boolean,
): number {
  for (let i = state.index - 1; i >= 0; i -= 1) {
    const name = state.routes[i].name;
    if (name === Routes.liveGiveaways || (name === HOME_ROUTE && homeShowsList)) return i;
  }
  return -1;
}

// The key of the live list entry the stack last went back to, until that list has seen it.
let returnedTo: string | null = null;

/**
 * True once for the live list entry with this key after `backToLiveList` went back to it, so that
 * list fetches at once, as a newly opened list would.
 */
export function takeReturnTo(key: string): boolean {
  if (returnedTo !== key) return false;
  returnedTo = null;
  return true;
}

/** What going back to the live list needs of a stack: a screen's navigation or the container's. */
export interface ReturnableStack {
  getState(): Pick<NavigationState, 'index' | 'routes'>;
  dispatch(action: ReturnType<typeof StackActions.pop>): void;
}

/**
 * "All Events" and the hand-overs to the list: back to the live list beneath the top when there
 * is one (every entry above it goes, one pop for the session watch, and that list fetches at
 * once), otherwise `open()`. So the stack never holds a second live list.
 */
export function backToLiveList(
  stack: ReturnableStack,
  homeShowsList: boolean,
  open: () => void,
): void {
  const state = stack.getState();
  const index = liveListBelowTop(state, homeShowsList);
  if (index < 0) {
    open();
    return;
  }
  returnedTo = state.routes[index].key;
  markReturn();
  stack.dispatch(StackActions.pop(state.index - index));
}

/** `backToLiveList` for the calling screen, which knows what the home entry shows. */
export function useBackToLiveList(): (open: () => void) => void {
  const navigation = useAppNavigation();
  const home = useHomeScreen();
  return useCallback(
    (open: () => void) => backToLiveList(navigation, home === 'liveGiveaways', open),
    [navigation, home],
  );
}
