/**
 * A screen's entrance in the browser: the same 500 ms ease-in fade or growth, as a CSS
 * animation. The browser runs it off the main thread, and the first screen needs none of the
 * animation kit's code (some forty modules) before it can be tapped.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { cssAnimation, type Keyframe } from './css_animation';
import { ENTRANCE_MS, type EntranceProps } from './entrance_types';
import { useReducedMotion } from './reduced_motion';

function entrance(from: Keyframe, to: Keyframe): ViewStyle {
  return cssAnimation({
    animationKeyframes: [{ from, to }],
    animationDuration: `${ENTRANCE_MS}ms`,
    // The toolkit's ease-in curve.
    animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)',
    // Held at the first frame's values until it starts, so nothing shows before it.
    animationFillMode: 'both',
  });
}

const styles = StyleSheet.create({
  fade: entrance({ opacity: 0 }, { opacity: 1 }),
  grow: entrance({ transform: 'scale(0)' }, { transform: 'scale(1)' }),
});

export function Entrance({ effect = 'fade', style, testID, children }: EntranceProps) {
  // Shown as it ends where the system asks for reduced motion.
  const reduced = useReducedMotion();
  return (
    <View testID={testID} style={[style, reduced ? null : styles[effect]]}>
      {children}
    </View>
  );
}
