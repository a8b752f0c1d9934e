/*
 * Drives the web navigation through real renders: actions are dispatched on the container's ref,
 * and the resulting screen, render counts, focus log and state reports are checked. The first
 * group mounts plain pages that count their renders, while the second mounts pages that log focus
 * changes and wires the container to the stack reporter. The counts and the log are shared between
 * tests, so `setup` and `mount` empty them before rendering. Tests of the second group also call
 * `remove` at the end, so that their observer does not stay registered for the next one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Text } from 'react-native';

// The page's navigation, loaded by its file: the tests run as Android, which picks the native one.
import {
  CommonActions,
  createAppStackNavigator,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useFocusEffect,
  useIsFocused,
  useRoute,
  type InitialState,
  type NavigationState,
  type RouteProp,
} from './navigation_kit.web';
import { addNavigatorObserver, createStackReporter, markStackReset } from './navigator_observer';

type Params = { list: undefined; details: { id: number }; host: undefined };

/**
 * Keyed by page name, not by stack entry: two open details entries would add to the same count.
 */
const renders: Record<string, number> = {};
/**
 * Counts in the render body, so a page that the memoised scene skips adds nothing.
 */
function counted(name: string) {
  return function Page({ route }: { route: { params?: { id?: number } } }) {
    renders[name] = (renders[name] ?? 0) + 1;
    return <Text>{`${name}${route.params?.id ?? ''}`}</Text>;
  };
}
const Stack = createAppStackNavigator<Params>();
const ListPage = counted('list');
const DetailsPage = counted('details');
const HostPage = counted('host');

/**
 * Empties the counts in place because the pages made by `counted` write to this same object.
 */
function setup() {
  for (const key of Object.keys(renders)) delete renders[key];
  const ref = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="list" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="list" component={ListPage} />
        <Stack.Screen name="details" component={DetailsPage} />
        <Stack.Screen name="host" component={HostPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/**
 * Text queries pass over hidden elements by default. With this option a covered entry is still
 * found, so "mounted but hidden" can be told apart from "gone".
 */
const hidden = { includeHiddenElements: true };

describe('the page stack navigator', () => {
  it('keeps every entry mounted, shows only the top one and drops popped ones', async () => {
    const ref = setup();
    expect(screen.getByText('list')).toBeVisible();

    await act(async () =>
      ref.dispatch({ type: 'PUSH', payload: { name: 'details', params: { id: 4 } } }),
    );
    expect(screen.getByText('details4')).toBeVisible();
    // Still mounted beneath (its state kept), but out of sight and out of the screen reader's.
    expect(screen.getByText('list', hidden)).not.toBeVisible();
    expect(screen.queryByText('list')).toBeNull();

    await act(async () => ref.dispatch({ type: 'PUSH', payload: { name: 'host' } }));
    expect(screen.getByText('host')).toBeVisible();
    expect(screen.getByText('details4', hidden)).not.toBeVisible();

    // Each call removes one entry: list, details, host becomes list, details and then list alone.
    await act(async () => ref.goBack());
    await act(async () => ref.goBack());
    expect(screen.getByText('list')).toBeVisible();
    expect(screen.queryByText('details4', hidden)).toBeNull();
    expect(screen.queryByText('host', hidden)).toBeNull();
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['list']);
  });

  it('re-renders only the entries whose focus changed', async () => {
    const ref = setup();
    await act(async () =>
      ref.dispatch({ type: 'PUSH', payload: { name: 'details', params: { id: 1 } } }),
    );
    // A copy is needed, since `renders` itself goes on changing with the next push.
    const before = { ...renders };
    await act(async () => ref.dispatch({ type: 'PUSH', payload: { name: 'host' } }));
    // The list, two entries down, was neither focused nor unfocused by this push.
    expect(renders.list).toBe(before.list);
    // The counts were emptied in `setup`, so 1 means that opening the page rendered it exactly
    // once.
    expect(renders.host).toBe(1);
  });
});

describe('the page stack: focus, params and what the container reports', () => {
  type P = { list: undefined; details: { id: number } };
  const PageStack = createAppStackNavigator<P>();
  const log: string[] = [];

  function Watched({ name }: { name: string }) {
    const focused = useIsFocused();
    const route = useRoute<RouteProp<P>>();
    // The callback is memoised because `useFocusEffect` runs again whenever its effect changes; an
    // inline function would log an extra blur and focus on a re-render that kept the focus.
    useFocusEffect(
      useCallback(() => {
        log.push(`focus ${name}`);
        return () => log.push(`blur ${name}`);
      }, [name]),
    );
    const id = (route.params as { id?: number } | undefined)?.id ?? '';
    return <Text>{`${name}${id} ${focused ? 'on top' : 'below'}`}</Text>;
  }
  const List = () => <Watched name="list" />;
  const Details = () => <Watched name="details" />;

  // The reporter and the observer are set up before the render, because `onReady` fires during it
  // and already counts as the first push. `states` and `change` are returned as live objects that
  // later dispatches keep filling.
  function mount(initialState?: InitialState) {
    log.length = 0;
    const ref = createNavigationContainerRef<P>();
    const states: (NavigationState | undefined)[] = [];
    const reporter = createStackReporter(() => ref.getRootState());
    const change = { pushes: 0, pops: 0 };
    const remove = addNavigatorObserver({
      didPush: () => (change.pushes += 1),
      didPop: () => (change.pops += 1),
    });
    const view = render(
      <NavigationContainer
        ref={ref}
        initialState={initialState}
        onReady={() => {
          log.push('ready');
          reporter.onReady();
        }}
        onStateChange={(state) => {
          states.push(state);
          reporter.onStateChange(state);
        }}
      >
        <PageStack.Navigator initialRouteName="list">
          <PageStack.Screen name="list" component={List} />
          <PageStack.Screen name="details" component={Details} />
        </PageStack.Navigator>
      </NavigationContainer>,
    );
    return { ref, states, change, view, remove };
  }

  it('runs focus effects as entries come on top and go under, with each entry its params', async () => {
    const { ref, remove } = mount();
    // Effects of a child run before those of its parent, so the page's focus is logged before the
    // navigator calls `onReady`. These two entries are what `slice(2)` skips below.
    expect(log).toEqual(['focus list', 'ready']);
    await act(async () =>
      ref.dispatch(CommonActions.navigate({ name: 'details', params: { id: 7 } })),
    );
    expect(screen.getByText('details7 on top')).toBeVisible();
    expect(screen.getByText('list below', hidden)).not.toBeVisible();
    // React runs the clean-ups of a commit before its new effects, hence blur before focus.
    expect(log.slice(2)).toEqual(['blur list', 'focus details']);
    await act(async () => ref.dispatch(StackActions.pop()));
    expect(log.slice(4)).toEqual(['blur details', 'focus list']);
    expect(screen.getByText('list on top')).toBeVisible();
    remove();
  });

  it('reports every change once, read as pushes and pops the way the session watch counts them', async () => {
    const { ref, states, change, remove } = mount();
    expect(change).toEqual({ pushes: 1, pops: 0 });
    await act(async () => ref.dispatch(StackActions.push('details', { id: 1 })));
    await act(async () => ref.dispatch(StackActions.push('details', { id: 2 })));
    expect(change).toEqual({ pushes: 3, pops: 0 });
    await act(async () => ref.dispatch(StackActions.pop(2)));
    // One action and one state report, yet two pops: the reporter counts the entries that went,
    // from three down to one.
    expect(change).toEqual({ pushes: 3, pops: 2 });
    // A reset from a one-entry stack looks like a replacement; marked, it is a push.
    markStackReset();
    await act(async () =>
      ref.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: 'details', params: { id: 3 } }] }),
      ),
    );
    expect(change).toEqual({ pushes: 4, pops: 2 });
    // Refused (nothing to go back to): no change, nothing reported.
    await act(async () => ref.dispatch(StackActions.pop()));
    // Two pushes, the double pop and the reset make four. The starting stack goes to `onReady`
    // instead and is not among them.
    expect(states).toHaveLength(4);
    expect(states[3]?.routes.map((r) => [r.name, r.params])).toEqual([['details', { id: 3 }]]);
    remove();
  });

  it('starts from the given stack, and the ref works only while a stack holds it', async () => {
    const { ref, view, remove } = mount({ routes: [{ name: 'details', params: { id: 9 } }] });
    expect(ref.isReady()).toBe(true);
    expect(screen.getByText('details9 on top')).toBeVisible();
    expect(ref.getCurrentRoute()?.name).toBe('details');
    await act(async () =>
      ref.resetRoot({ routes: [{ name: 'list' }, { name: 'details', params: { id: 5 } }] }),
    );
    // No index is given, so the last route is on top: with two routes the index is 1, which is
    // also why going back is possible.
    expect(screen.getByText('details5 on top')).toBeVisible();
    expect(ref.canGoBack()).toBe(true);
    view.unmount();
    // Unmounting runs the navigator's layout clean-up, which drops the handle kept for this ref;
    // later calls on the ref then find nothing to act on.
    expect(ref.isReady()).toBe(false);
    // Ignored, as on Android before the container is up.
    expect(() => ref.dispatch(StackActions.pop())).not.toThrow();
    remove();
  });
});
