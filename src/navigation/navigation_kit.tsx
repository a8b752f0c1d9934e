// A .tsx file like its web twin: the bundler tries each extension in turn, platform first.
/**
 * What the app uses of a navigation library, in one place: on Android it is React Navigation
 * with its native stack; the web build has a small stack of its own (navigation_kit.web.tsx)
 * with the same names and meanings. Screens and the shell import navigation only from here.
 */
export {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useFocusEffect,
  useIsFocused,
  useNavigation,
  useRoute,
  type InitialState,
  type NavigationContainerRef,
  type NavigationState,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
export {
  createNativeStackNavigator as createAppStackNavigator,
  type NativeStackNavigationProp as StackNavigationProp,
} from '@react-navigation/native-stack';
