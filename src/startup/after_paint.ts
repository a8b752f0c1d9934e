/**
 * Runs work once the frame just committed is on screen. On Android the first screen's frame goes
 * out with the commit, so a turn of the event loop is enough.
 */
export function afterPaint(run: () => void): void {
  void Promise.resolve().then(run);
}

export { afterNextFrame } from './next_frame';
