/**
 * The animation kit the app's screens use. On a device it is react-native's own.
 */
import { Animated } from 'react-native';

export { Animated };

/** An animated value, as `Animated.Value`. */
export type AnimatedValue = Animated.Value;
