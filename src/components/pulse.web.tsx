/**
 * The pulse in the browser: the same beat as a CSS animation, run by the browser off the main
 * thread. A loading page can be the first screen of a start, and it then needs none of the
 * animation kit's code.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PULSE_MS, PULSE_SCALE, type PulseProps } from './pulse_types';

/** react-native-web's animation styles, which react-native's style types do not name. */
interface CssAnimation {
  // A transform as a text: react-native-web writes no keyframe for one given as a list.
  animationKeyframes: Record<'from' | 'to', { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationDirection: 'alternate';
  animationIterationCount: 'infinite';
}

const beat: CssAnimation = {
  animationKeyframes: [
    { from: { transform: 'scale(1)' }, to: { transform: `scale(${PULSE_SCALE})` } },
  ],
  animationDuration: `${PULSE_MS}ms`,
  // The CSS curve nearest the device's Easing.inOut(Easing.ease), each way of the beat.
  animationTimingFunction: 'ease-in-out',
  animationDirection: 'alternate',
  animationIterationCount: 'infinite',
};

const styles = StyleSheet.create({ pulse: beat as unknown as ViewStyle });

export function Pulse({ children }: PulseProps) {
  return <View style={styles.pulse}>{children}</View>;
}
