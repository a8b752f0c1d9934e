/**
 * The app's busy indicator: the platform's spinner, or, where the system asks for reduced
 * motion, a still ring of the same size and colour that is announced the same way (a progress
 * bar, with the label given).
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useReducedMotion } from './reduced_motion';

/** The platform spinner's two named sizes, in px / dp. */
const SIZES = { small: 20, large: 36 } as const;

export interface SpinnerProps {
  color: string;
  size: keyof typeof SIZES | number;
  accessibilityLabel?: string;
}

export function Spinner({ color, size, accessibilityLabel }: SpinnerProps) {
  const reduced = useReducedMotion();
  if (!reduced) {
    return <ActivityIndicator color={color} size={size} accessibilityLabel={accessibilityLabel} />;
  }
  const side = typeof size === 'number' ? size : SIZES[size];
  // A ring drawn as the spinner's track with a quarter of it marked, as a paused spinner looks.
  const ring = {
    width: side,
    height: side,
    borderRadius: side / 2,
    borderWidth: Math.max(2, Math.round(side / 8)),
  };
  return (
    <View
      testID="still-spinner"
      role="progressbar"
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      aria-busy
      style={{ width: side, height: side }}
    >
      <View style={[StyleSheet.absoluteFill, ring, styles.track, { borderColor: color }]} />
      <View style={[StyleSheet.absoluteFill, ring, styles.mark, { borderTopColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { opacity: 0.2 },
  mark: {
    borderRightColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: 'transparent',
    transform: [{ rotate: '45deg' }],
  },
});
