/**
 * A screen's entrance: what it wraps fades in from transparent, or grows from nothing, over
 * 500 ms on the toolkit's ease-in curve, once, when it mounts. On a device the animation runs on
 * the native driver.
 */
import { useEffect, useState } from 'react';
import { Easing, View } from 'react-native';

import { Animated } from './animated';
import { ENTRANCE_MS, type EntranceProps } from './entrance_types';
import { useReducedMotion } from './reduced_motion';

/** The toolkit's ease-in curve (CSS's ease-in). */
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

export function Entrance(props: EntranceProps) {
  // Shown as it ends where the system asks for reduced motion.
  const reduced = useReducedMotion();
  if (reduced) {
    return (
      <View testID={props.testID} style={props.style}>
        {props.children}
      </View>
    );
  }
  return <Moving {...props} />;
}

function Moving({ effect = 'fade', style, testID, children }: EntranceProps) {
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
