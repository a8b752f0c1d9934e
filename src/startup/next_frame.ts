/**
 * Runs work after the next frame and the tasks that frame queues: the next animation frame, then
 * a task (a task alone where there are no animation frames).
 */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
