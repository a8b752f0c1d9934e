/**
 * The navigator of the app's one stack in the browser. react-navigation's native stack draws the
 * page with its header kit (headers, back buttons, animated values, a frame-size watch that
 * forces a layout before the first paint); this app shows no header and no transition, so on
 * the web the same stack router is drawn as the native stack draws it there, without that kit:
 * every entry stays mounted, the focused one is shown and the others are hidden (display none,
 * aria-hidden), each on the theme's background. About a quarter of the script before the first
 * screen and of its start-up time went to that kit.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type Descriptor,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

interface SceneProps {
  descriptor: Descriptor<NativeStackNavigationOptions, never, never>;
  focused: boolean;
  background: string;
}

// Memoised like the native stack's own scene: a change of the stack re-renders only the
// entries whose descriptor or focus changed.
const Scene = memo(function Scene({ descriptor, focused, background }: SceneProps) {
  return (
    <View
      aria-hidden={!focused}
      style={[styles.scene, { backgroundColor: background }, focused ? null : styles.hidden]}
    >
      <View style={styles.content}>{descriptor.render()}</View>
    </View>
  );
});

function PageStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => (
          <Scene
            key={route.key}
            descriptor={descriptors[route.key] as SceneProps['descriptor']}
            focused={i === state.index}
            background={colors.background}
          />
        ))}
      </View>
    </NavigationContent>
  );
}

/** The app's stack navigator for the page, typed as the native stack it stands in for. */
export const createAppStackNavigator = ((config?: object) =>
  createNavigatorFactory(PageStackNavigator)(
    config,
  )) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flex: 1 },
  hidden: { display: 'none' },
  content: { flex: 1 },
});
