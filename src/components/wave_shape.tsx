/** One filled path on a canvas of the given size (react-native-svg on the device). */
import Svg, { Path } from 'react-native-svg';

export interface WaveShapeProps {
  width: number;
  height: number;
  d: string;
  fill: string;
}

export function WaveShape({ width, height, d, fill }: WaveShapeProps) {
  return (
    <Svg width={width} height={height}>
      <Path d={d} fill={fill} />
    </Svg>
  );
}
