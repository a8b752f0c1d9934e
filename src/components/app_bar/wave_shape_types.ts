/** What both variants of the wave's drawing take: one filled path on a canvas of this size. */
export interface WaveShapeProps {
  width: number;
  height: number;
  d: string;
  fill: string;
}
