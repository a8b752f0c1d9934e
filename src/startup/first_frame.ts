/**
 * Work that the first screen does not need (the overlay and message hosts, the session watch, the
 * push client, code a press will want) starts once that screen is on screen, so it never delays
 * the first frame a user can tap.
 */
import { logger } from '../platform/logger';
import { afterPaint } from './after_paint';

let drawn = false;
let painted = false;
const waiting: (() => void)[] = [];

function run(work: () => void): void {
  try {
    work();
  } catch (error) {
    logger.error(`Work after the first frame failed: ${String(error)}`);
  }
}

/** Called in the commit that draws the first screen (before that frame is painted). */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  afterPaint(() => {
    painted = true;
    for (const work of waiting.splice(0)) run(work);
  });
}

/** Runs `work` once the first screen has been painted: at once (in a task) if it has been. */
export function afterFirstFrame(work: () => void): void {
  if (painted) {
    afterPaint(() => run(work));
    return;
  }
  waiting.push(work);
}

/** Test hook: the next root starts from no frame drawn, dropping work still waiting. */
export function resetFirstFrame(): void {
  drawn = false;
  painted = false;
  waiting.length = 0;
}
