/** One filled path on a canvas of the given size (react-native-svg on the device). */
import Svg, { Path } from 'react-native-svg';

import type { WaveShapeProps } from './wave_shape_types';

/** The wave's filled path. */
export function WaveShape({ width, height, d, fill }: WaveShapeProps) {
  return (
    <Svg width={width} height={height}>
      <Path d={d} fill={fill} />
    </Svg>
  );
}
