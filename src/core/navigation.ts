/**
 * The one navigation stack, reachable from code outside any screen (session watch, language page,
 * drawer), and the typed hook screens use.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  useNavigation,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { markStackReset } from './navigator_observer';
import type { RootStackParamList } from './routes';

export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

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
 * nothing while no root is mounted. The same as `ZizedoAPP.restartApp()`, importable from screens
 * without an import cycle through the root.
 */
export function restartApp(): void {
  root?.restartApp();
}
