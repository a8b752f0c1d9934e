// A .tsx file like its web twin: the bundler tries each extension in turn, platform first.
/**
 * The navigator of the app's one stack. On Android it is react-navigation's native stack, which
 * puts each screen in a native screen container.
 */
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
