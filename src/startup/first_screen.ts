/**
 * The moment the first screen of a run can be tapped: drawn, with its code in. Work that must
 * not slow the start (loading the other screens' code, the web page's offline copy) waits for it.
 */

let shown = false;
let ready = false;
const waiting: (() => void)[] = [];

function settle(): void {
  ready = true;
  for (const task of waiting.splice(0)) task();
}

/** Called by a screen once it has been drawn with its content; only the first call counts. */
export function markScreenShown(): void {
  if (shown) return;
  shown = true;
  // After the frame that paints it, and the tasks that frame's input handling queues.
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame
      : (callback: () => void) => setTimeout(callback, 0);
  frame(() => setTimeout(settle, 0));
}

/** Runs `task` once the first screen can be tapped (at once if it already can). */
export function afterFirstScreen(task: () => void): void {
  if (ready) task();
  else waiting.push(task);
}

/** Test hook: a new run, with no screen shown yet. */
export function resetFirstScreen(): void {
  shown = false;
  ready = false;
  waiting.length = 0;
}
