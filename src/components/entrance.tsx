/**
 * A screen's entrance: what it wraps fades in from transparent, or grows from nothing, over
 * 500 ms on the toolkit's ease-in curve, once, when it mounts. On a device the animation runs on
 * the native driver.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Easing, type StyleProp, type ViewStyle } from 'react-native';

import { Animated } from './animated';

export const ENTRANCE_MS = 500;
/** The toolkit's ease-in curve (CSS's ease-in). */
export const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

export type EntranceEffect = 'fade' | 'grow';

export interface EntranceProps {
  effect?: EntranceEffect;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function Entrance({ effect = 'fade', style, testID, children }: EntranceProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: EASE_IN,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  const motion = effect === 'fade' ? { opacity: progress } : { transform: [{ scale: progress }] };
  return (
    <Animated.View testID={testID} style={[style, motion]}>
      {children}
    </Animated.View>
  );
}
