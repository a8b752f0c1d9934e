/**
 * One filled path on a canvas of the given size. The browser draws SVG itself, so the web build
 * does without react-native-svg and its weight in the first script.
 */
import { createElement } from 'react';

import type { WaveShapeProps } from './wave_shape_types';

/** The wave's filled path. */
export function WaveShape({ width, height, d, fill }: WaveShapeProps) {
  return createElement(
    'svg',
    { width, height, viewBox: `0 0 ${width} ${height}`, 'aria-hidden': true, focusable: false },
    createElement('path', { d, fill }),
  );
}
