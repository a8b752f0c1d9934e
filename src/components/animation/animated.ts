/**
 * The animation kit the app's screens use. On a device it is react-native's own.
 */
import { Animated } from 'react-native';

export { Animated };
