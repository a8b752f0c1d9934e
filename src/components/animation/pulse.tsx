/**
 * What it wraps grows to 1.2 times its size and back, for as long as it is shown, on the
 * toolkit's ease-in-out curve (a loading spinner's beat). On a device on the native driver.
 * Where the system asks for reduced motion it stays still.
 */
import { useEffect, useMemo, useState } from 'react';
import { Easing, View } from 'react-native';

import { Animated } from './animated';
import { PULSE_MS, PULSE_SCALE, type PulseProps } from './pulse_types';
import { useReducedMotion } from './reduced_motion';

export function Pulse({ children }: PulseProps) {
  const reduced = useReducedMotion();
  return reduced ? <View>{children}</View> : <Beat>{children}</Beat>;
}

function Beat({ children }: PulseProps) {
  const [controller] = useState(() => new Animated.Value(0));
  const scale = useMemo(
    () => controller.interpolate({ inputRange: [0, 1], outputRange: [1, PULSE_SCALE] }),
    [controller],
  );
  useEffect(() => {
    const timing = (toValue: number) =>
      Animated.timing(controller, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([timing(1), timing(0)]));
    loop.start();
    return () => loop.stop();
  }, [controller]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}
