/**
 * The pulse in the browser: the same beat as a CSS animation, run by the browser off the main
 * thread. A loading page can be the first screen of a start, and it then needs none of the
 * animation kit's code.
 */
import { StyleSheet, View } from 'react-native';

import { cssAnimation } from './css_animation';
import { PULSE_MS, PULSE_SCALE, type PulseProps } from './pulse_types';
import { useReducedMotion } from './reduced_motion';

const styles = StyleSheet.create({
  pulse: cssAnimation({
    animationKeyframes: [
      { from: { transform: 'scale(1)' }, to: { transform: `scale(${PULSE_SCALE})` } },
    ],
    animationDuration: `${PULSE_MS}ms`,
    // The CSS curve nearest the device's Easing.inOut(Easing.ease), each way of the beat.
    animationTimingFunction: 'ease-in-out',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
  }),
});

export function Pulse({ children }: PulseProps) {
  // Still where the system asks for reduced motion; the setting is followed live.
  const reduced = useReducedMotion();
  return <View style={reduced ? null : styles.pulse}>{children}</View>;
}
