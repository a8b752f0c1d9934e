/**
 * One filled path on a canvas of the given size. The browser draws SVG itself, so the web build
 * does without react-native-svg and its weight in the first script.
 */
import { createElement } from 'react';

export interface WaveShapeProps {
  width: number;
  height: number;
  d: string;
  fill: string;
}

export function WaveShape({ width, height, d, fill }: WaveShapeProps) {
  return createElement(
    'svg',
    { width, height, viewBox: `0 0 ${width} ${height}`, 'aria-hidden': true, focusable: false },
    createElement('path', { d, fill }),
  );
}
