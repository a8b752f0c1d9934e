/** What both platforms' pulses share: the beat and the props. */
import type { ReactNode } from 'react';

/** One way of the beat: from the resting size to the largest, or back. */
export const PULSE_MS = 1000;

/** The largest size, as a scale of the resting one. */
export const PULSE_SCALE = 1.2;

export interface PulseProps {
  children?: ReactNode;
}
