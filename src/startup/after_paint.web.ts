/**
 * Runs work once the frame just committed is on screen: the next animation frame is the one that
 * paints it, and a task queued from there runs after that paint.
 */
export { afterNextFrame as afterPaint, afterNextFrame } from './next_frame';
