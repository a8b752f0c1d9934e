/**
 * The moments of a start that work waits for, so that nothing the first screen does not need
 * delays the first frame a user can tap:
 *
 * - `firstFrame`: the first screen is painted. The root marks it in the commit that draws that
 *   screen; the overlay and message hosts, the session watch, the push client and code a press
 *   will want wait for it.
 * - `firstScreenReady`: the first screen can be tapped, drawn with its content and its code in.
 *   The screen guard marks it; loading the other screens' code and the web page's offline copy
 *   wait for it.
 *
 * Each moment is one queue: work asked for before the moment waits; work asked for after it runs
 * as the moment's table says.
 */
import { logger } from '../platform/logger';
import { afterNextFrame, afterPaint } from './after_paint';

export type Moment = 'firstFrame' | 'firstScreenReady';

interface MomentRule {
  /** From the mark to the moment itself. */
  settle: (run: () => void) => void;
  /** How work asked for once the moment has passed runs. */
  late: (run: () => void) => void;
}

const RULES: Record<Moment, MomentRule> = {
  // A late caller is usually a component being drawn: its work still waits for that paint.
  firstFrame: { settle: afterPaint, late: afterPaint },
  // After the frame that paints the screen, and the tasks that frame's input handling queues.
  firstScreenReady: { settle: afterNextFrame, late: (run) => run() },
};

interface MomentState {
  marked: boolean;
  passed: boolean;
  waiting: (() => void)[];
}

const noMoments = (): Record<Moment, MomentState> => ({
  firstFrame: { marked: false, passed: false, waiting: [] },
  firstScreenReady: { marked: false, passed: false, waiting: [] },
});

let states = noMoments();

function run(moment: Moment, work: () => void): void {
  try {
    work();
  } catch (error) {
    logger.error(`Work after ${moment} failed: ${String(error)}`);
  }
}

/** Marks the moment as reached (it passes per its rule); only the first mark counts. */
export function markMoment(moment: Moment): void {
  const state = states[moment];
  if (state.marked) return;
  state.marked = true;
  RULES[moment].settle(() => {
    state.passed = true;
    for (const work of state.waiting.splice(0)) run(moment, work);
  });
}

/** Runs `work` once the moment has passed. */
export function afterMoment(moment: Moment, work: () => void): void {
  const state = states[moment];
  if (state.passed) RULES[moment].late(() => run(moment, work));
  else state.waiting.push(work);
}

/** Test hook: a new run, with no moment reached, dropping work still waiting. */
export function resetMoments(): void {
  states = noMoments();
}
