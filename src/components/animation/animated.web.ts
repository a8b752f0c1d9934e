/**
 * The animation kit the app's screens use, in the browser: react-native-web's own Animated
 * without its FlatList and SectionList. Its index puts those two beside View and Image, so any
 * fade on a first screen pulled the whole virtualized list into the first script; the app
 * animates only views, images, texts and scroll views.
 */
import type { Animated as Kit } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedImage from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import AnimatedScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

type WebKit = Omit<typeof Kit, 'FlatList' | 'SectionList'>;

/** The same members as react-native-web's Animated, less the two lists. */
export const Animated = {
  ...(AnimatedImplementation as object),
  Image: AnimatedImage,
  ScrollView: AnimatedScrollView,
  Text: AnimatedText,
  View: AnimatedView,
} as WebKit;
