/**
 * The web build's navigation: the one stack of the app without React Navigation, whose
 * container, linking, theme and router were about a tenth of the scripts the page loads before
 * its first screen (gzip). It keeps the names and meanings the app uses of React Navigation on
 * Android (navigation_kit.tsx), so screens and the shell are written once. Every entry stays
 * mounted; the focused one is shown and the others are hidden (display none, aria-hidden), as
 * the native stack draws them in a browser. The browser's history is kept by web_history.web.ts.
 */
import {
  Children,
  createContext,
  isValidElement,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import {
  completeStack,
  stackAfter,
  stackOf,
  type PartialStack,
  type StackAction,
  type StackRoute,
  type StackState,
} from './stack_router';

type ParamListBase = Record<string, object | undefined>;

export type NavigationState = StackState;
export type InitialState = PartialStack;

export interface RouteProp<PL extends ParamListBase, Name extends keyof PL = keyof PL> {
  key: string;
  name: Name;
  params: PL[Name];
}

export interface Theme {
  dark: boolean;
  colors: {
    primary: string;
    background: string;
    card: string;
    text: string;
    border: string;
    notification: string;
  };
}

export const DefaultTheme: Theme = {
  dark: false,
  colors: {
    primary: 'rgb(0, 122, 255)',
    background: 'rgb(242, 242, 242)',
    card: 'rgb(255, 255, 255)',
    text: 'rgb(28, 28, 30)',
    border: 'rgb(216, 216, 216)',
    notification: 'rgb(255, 59, 48)',
  },
};

/** A route's name and, where its params may be left out, the params as an optional second. */
type RouteArgs<PL extends ParamListBase, R extends keyof PL> = undefined extends PL[R]
  ? [route: R, params?: PL[R]]
  : [route: R, params: PL[R]];

export const CommonActions = {
  navigate(target: { name: string; params?: object }): StackAction {
    return { type: 'NAVIGATE', payload: { name: target.name, params: target.params } };
  },
  reset(state: PartialStack): StackAction {
    return { type: 'RESET', payload: state };
  },
};

export const StackActions = {
  pop(count = 1): StackAction {
    return { type: 'POP', payload: { count } };
  },
  push(name: string, params?: object): StackAction {
    return { type: 'PUSH', payload: { name, params } };
  },
  replace(name: string, params?: object): StackAction {
    return { type: 'REPLACE', payload: { name, params } };
  },
};

/** Options a screen may set; the page has no header and no gesture, so they change nothing. */
interface ScreenOptions {
  headerShown?: boolean;
  gestureEnabled?: boolean;
}

export interface StackNavigationProp<PL extends ParamListBase> {
  navigate<R extends keyof PL & string>(...args: RouteArgs<PL, R>): void;
  push<R extends keyof PL & string>(...args: RouteArgs<PL, R>): void;
  replace<R extends keyof PL & string>(...args: RouteArgs<PL, R>): void;
  pop(count?: number): void;
  goBack(): void;
  canGoBack(): boolean;
  dispatch(action: StackAction): void;
  getState(): NavigationState;
  isFocused(): boolean;
  setOptions(options: ScreenOptions): void;
}

/** What the stack gives its container (and so the navigator ref) once it is mounted. */
interface StackHandle {
  getState(): StackState;
  dispatch(action: StackAction): void;
  resetRoot(state?: PartialStack): void;
}

export interface NavigationContainerRef<PL extends ParamListBase> {
  isReady(): boolean;
  dispatch(action: StackAction): void;
  getRootState(): NavigationState;
  getCurrentRoute(): StackRoute | undefined;
  resetRoot(state?: PartialStack): void;
  goBack(): void;
  canGoBack(): boolean;
  navigate<R extends keyof PL & string>(...args: RouteArgs<PL, R>): void;
}

// The stack's handle, kept on the ref object the container was given.
const handles = new WeakMap<object, StackHandle>();

/** The ref code outside the screens navigates with; works once a container holding it is up. */
export function createNavigationContainerRef<
  PL extends ParamListBase,
>(): NavigationContainerRef<PL> {
  const ref: NavigationContainerRef<PL> = {
    isReady: () => handles.has(ref),
    dispatch: (action) => handles.get(ref)?.dispatch(action),
    // Before the stack is up there is no state; callers check isReady first, as on Android.
    getRootState: () => handles.get(ref)?.getState() as NavigationState,
    getCurrentRoute: () => {
      const state = handles.get(ref)?.getState();
      return state?.routes[state.index];
    },
    resetRoot: (state) => handles.get(ref)?.resetRoot(state),
    goBack: () => handles.get(ref)?.dispatch({ type: 'GO_BACK' }),
    canGoBack: () => (handles.get(ref)?.getState().index ?? 0) > 0,
    navigate: (...[name, params]) =>
      handles.get(ref)?.dispatch(CommonActions.navigate({ name, params })),
  };
  return ref;
}

interface ContainerValue {
  owner: object | undefined;
  theme: Theme;
  initialState: PartialStack | undefined;
  title: ((route: StackRoute) => string) | undefined;
  onReady: (() => void) | undefined;
  onStateChange: ((state: NavigationState) => void) | undefined;
}

const ContainerContext = createContext<ContainerValue | null>(null);

interface SceneValue {
  route: StackRoute;
  focused: boolean;
  navigation: StackNavigationProp<ParamListBase>;
}

const SceneContext = createContext<SceneValue | null>(null);

export interface NavigationContainerProps {
  ref?: object;
  theme?: Theme;
  /** The stack the container starts with, instead of the navigator's initial route alone. */
  initialState?: PartialStack;
  documentTitle?: { formatter: (options: undefined, route: StackRoute | undefined) => string };
  onReady?: () => void;
  onStateChange?: (state: NavigationState | undefined) => void;
  children: ReactNode;
}

/** Holds the stack's callbacks and the ref; the stack itself lives in the navigator inside. */
export function NavigationContainer(props: NavigationContainerProps) {
  const { ref, theme, initialState, documentTitle, onReady, onStateChange } = props;
  const formatter = documentTitle?.formatter;
  const value: ContainerValue = {
    owner: ref,
    theme: theme ?? DefaultTheme,
    initialState,
    title: formatter === undefined ? undefined : (route) => formatter(undefined, route),
    onReady,
    onStateChange,
  };
  return <ContainerContext.Provider value={value}>{props.children}</ContainerContext.Provider>;
}

function useScene(): SceneValue {
  const scene = useContext(SceneContext);
  if (scene === null) throw new Error('Navigation is used outside a screen of the stack');
  return scene;
}

/** The stack navigation of the screen it is called in. */
export function useNavigation<T = StackNavigationProp<ParamListBase>>(): T {
  return useScene().navigation as T;
}

/** The calling screen's entry: its key, name and params. */
export function useRoute<T = RouteProp<ParamListBase>>(): T {
  return useScene().route as T;
}

/** Whether the calling screen is the top of the stack. */
export function useIsFocused(): boolean {
  return useScene().focused;
}

/**
 * Runs `effect` while the calling screen is the top of the stack: when it comes on top, and again
 * when `effect` changes meanwhile; its clean-up runs when the screen goes under or away.
 */
export function useFocusEffect(effect: () => undefined | void | (() => void)): void {
  const { focused } = useScene();
  useEffect(() => {
    if (!focused) return undefined;
    const cleanup = effect();
    return typeof cleanup === 'function' ? cleanup : undefined;
  }, [focused, effect]);
}

interface ScreenConfig {
  name: string;
  component: ComponentType<{ route: StackRoute; navigation: StackNavigationProp<ParamListBase> }>;
}

interface NavigatorProps<PL extends ParamListBase> {
  initialRouteName: keyof PL & string;
  screenOptions?: ScreenOptions;
  children: ReactNode;
}

interface SceneProps {
  route: StackRoute;
  focused: boolean;
  background: string;
  component: ScreenConfig['component'] | undefined;
  navigation: StackNavigationProp<ParamListBase>;
}

// Memoised: a change of the stack re-renders only the entries whose route or focus changed.
const Scene = memo(function Scene(props: SceneProps) {
  const { route, focused, background, component: Page, navigation } = props;
  const value = useMemo(() => ({ route, focused, navigation }), [route, focused, navigation]);
  return (
    <View
      aria-hidden={!focused}
      style={[styles.scene, { backgroundColor: background }, focused ? null : styles.hidden]}
    >
      <View style={styles.content}>
        <SceneContext.Provider value={value}>
          {Page === undefined ? null : <Page route={route} navigation={navigation} />}
        </SceneContext.Provider>
      </View>
    </View>
  );
});

function screensOf(children: ReactNode): Map<string, ScreenConfig['component']> {
  const screens = new Map<string, ScreenConfig['component']>();
  Children.forEach(children, (child) => {
    if (isValidElement(child)) {
      const config = (child as ReactElement<ScreenConfig>).props;
      screens.set(config.name, config.component);
    }
  });
  return screens;
}

/** The navigation object of the entry with this key. */
function entryNavigation(handle: StackHandle, key: string): StackNavigationProp<ParamListBase> {
  const go = (type: 'NAVIGATE' | 'PUSH' | 'REPLACE') => (name: string, params?: object) =>
    handle.dispatch({ type, payload: { name, params } });
  return {
    navigate: go('NAVIGATE'),
    push: go('PUSH'),
    replace: go('REPLACE'),
    pop: (count = 1) => handle.dispatch(StackActions.pop(count)),
    goBack: () => handle.dispatch({ type: 'GO_BACK' }),
    canGoBack: () => handle.getState().index > 0,
    dispatch: handle.dispatch,
    getState: handle.getState,
    isFocused: () => {
      const state = handle.getState();
      return state.routes[state.index]?.key === key;
    },
    setOptions: () => {},
  };
}

function StackNavigator<PL extends ParamListBase>(props: NavigatorProps<PL>) {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('The stack navigator needs a NavigationContainer');
  const [state, setState] = useState<StackState>(() =>
    container.initialState === undefined
      ? stackOf(props.initialRouteName)
      : completeStack(container.initialState),
  );
  // The latest state, ahead of the render that shows it: two actions in one task build on each
  // other, and the ref reads what the last one made.
  const current = useRef(state);
  const containerRef = useRef(container);
  useLayoutEffect(() => {
    containerRef.current = container;
  });

  const [handle] = useState<StackHandle>(() => {
    const set = (next: StackState) => {
      current.current = next;
      setState(next);
    };
    return {
      getState: () => current.current,
      dispatch: (action) => {
        const next = stackAfter(current.current, action);
        if (next !== null) set(next);
      },
      resetRoot: (partial) =>
        set(
          partial === undefined
            ? stackOf(props.initialRouteName)
            : { ...completeStack(partial), key: current.current.key },
        ),
    };
  });

  // One navigation object per entry, kept while the entry is in the stack.
  const [navigations] = useState(() => new Map<string, StackNavigationProp<ParamListBase>>());
  const navigationFor = (key: string): StackNavigationProp<ParamListBase> => {
    let navigation = navigations.get(key);
    if (navigation === undefined) {
      navigation = entryNavigation(handle, key);
      navigations.set(key, navigation);
    }
    return navigation;
  };

  const owner = container.owner;
  useLayoutEffect(() => {
    if (owner === undefined) return undefined;
    handles.set(owner, handle);
    return () => {
      if (handles.get(owner) === handle) handles.delete(owner);
    };
  }, [owner, handle]);

  const reported = useRef<StackState | null>(null);
  useEffect(() => {
    const { onReady, onStateChange } = containerRef.current;
    if (reported.current === null) onReady?.();
    else if (reported.current !== state) onStateChange?.(state);
    reported.current = state;
    const live = new Set(state.routes.map((r) => r.key));
    for (const key of [...navigations.keys()]) {
      if (!live.has(key)) navigations.delete(key);
    }
  }, [state, navigations]);

  const title = container.title;
  const focusedRoute = state.routes[state.index];
  useEffect(() => {
    if (title !== undefined && focusedRoute !== undefined) document.title = title(focusedRoute);
  });

  const screens = screensOf(props.children);
  const background = container.theme.colors.background;
  return (
    <View style={styles.stack}>
      {state.routes.map((route, i) => (
        <Scene
          key={route.key}
          route={route}
          focused={i === state.index}
          background={background}
          component={screens.get(route.name)}
          navigation={navigationFor(route.key)}
        />
      ))}
    </View>
  );
}

/** The app's stack navigator for the page, used as the native stack is on Android. */
export function createAppStackNavigator<PL extends ParamListBase>(): {
  Navigator: (props: NavigatorProps<PL>) => ReactElement;
  Screen: <R extends keyof PL & string>(props: {
    name: R;
    component:
      | ComponentType<{ route: RouteProp<PL, R>; navigation: StackNavigationProp<PL> }>
      | ComponentType;
  }) => null;
} {
  return {
    Navigator: StackNavigator as (props: NavigatorProps<PL>) => ReactElement,
    // Only read by the navigator: each one names a route and the component it shows.
    Screen: () => null,
  };
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flex: 1 },
  hidden: { display: 'none' },
  content: { flex: 1 },
});
