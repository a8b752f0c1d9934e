/*
 * Mounts a three-page stack with the browser's navigator and drives it through the container ref,
 * checking which pages stay mounted, which are visible and how often they render. Each test starts
 * with `setup`, which clears the shared render counts and returns the ref. Actions run inside
 * `act`, so the tree has settled before the checks read it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The page's navigation, loaded by its file: the tests run as Android, which picks the native one.
import {
  createAppStackNavigator,
  createNavigationContainerRef,
  NavigationContainer,
} from './navigation_kit.web';

type Params = { list: undefined; details: { id: number }; host: undefined };

const renders: Record<string, number> = {};
/**
 * The id is appended to the name, so details with id 4 reads "details4" and a page without params
 * reads as its bare name.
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

function setup() {
  // Emptied in place because the pages write to this same object; otherwise host's count from the
  // first test would carry over and break the exact count in the second.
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

    await act(async () => ref.goBack());
    await act(async () => ref.goBack());
    expect(screen.getByText('list')).toBeVisible();
    // Searched with hidden elements included: a plain query would also return null for a page
    // still mounted but hidden.
    expect(screen.queryByText('details4', hidden)).toBeNull();
    expect(screen.queryByText('host', hidden)).toBeNull();
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['list']);
  });

  it('re-renders only the entries whose focus changed', async () => {
    const ref = setup();
    await act(async () =>
      ref.dispatch({ type: 'PUSH', payload: { name: 'details', params: { id: 1 } } }),
    );
    // A copy, since later renders change `renders` itself and comparing it with itself would pass
    // whatever happened.
    const before = { ...renders };
    await act(async () => ref.dispatch({ type: 'PUSH', payload: { name: 'host' } }));
    // The list, two entries down, was neither focused nor unfocused by this push.
    expect(renders.list).toBe(before.list);
    expect(renders.host).toBe(1);
  });
});
