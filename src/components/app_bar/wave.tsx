/** The wave painted across the title bar. */
import { StyleSheet, View } from 'react-native';

import { useColors } from '../theme/theme';
import { WaveShape } from './wave_shape';

/** The outline of the wave for a canvas of width w and height h; 40 and 80 are absolute. */
export function wavePath(w: number, h: number): string {
  return [
    'M0 0',
    `L0 ${h - 40}`,
    `Q${w / 4} ${h} ${w / 2} ${h - 40}`,
    `Q${(3 * w) / 4} ${h - 80} ${w} ${h - 40}`,
    `L${w} 0`,
    'Z',
  ].join(' ');
}

/** Solid primary colour from the top down to a wave 40 above the bottom edge. */
export function WavePainter({ width, height }: { width: number; height: number }) {
  const colors = useColors();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <WaveShape width={width} height={height} d={wavePath(width, height)} fill={colors.primary} />
    </View>
  );
}
