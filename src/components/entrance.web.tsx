/**
 * A screen's entrance in the browser: the same 500 ms ease-in fade or growth, as a CSS
 * animation. The browser runs it off the main thread, and the first screen needs none of the
 * animation kit's code (some forty modules) before it can be tapped.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ENTRANCE_MS, type EntranceProps } from './entrance_types';

/** react-native-web's animation styles, which react-native's style types do not name. */
interface CssAnimation {
  animationKeyframes: Record<'from' | 'to', ViewStyle>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationFillMode: 'both';
}

function entrance(from: ViewStyle, to: ViewStyle): ViewStyle {
  const animation: CssAnimation = {
    animationKeyframes: [{ from, to }],
    animationDuration: `${ENTRANCE_MS}ms`,
    // The toolkit's ease-in curve.
    animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)',
    // Held at the first frame's values until it starts, so nothing shows before it.
    animationFillMode: 'both',
  };
  return animation as unknown as ViewStyle;
}

const styles = StyleSheet.create({
  fade: entrance({ opacity: 0 }, { opacity: 1 }),
  // As a text: react-native-web writes no keyframe for a transform given as a list.
  grow: entrance({ transform: 'scale(0)' }, { transform: 'scale(1)' }),
});

export function Entrance({ effect = 'fade', style, testID, children }: EntranceProps) {
  return (
    <View testID={testID} style={[style, styles[effect]]}>
      {children}
    </View>
  );
}
