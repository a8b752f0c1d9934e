/**
 * The system's reduced-motion setting as the app reads it: the last answer in memory, so a
 * component can ask while it draws, and a listener per change. Both platforms' variants feed it.
 */
import { logger } from '../logger';
import type { MotionSetting } from '../types';

export interface MotionSource {
  /** The setting now: at once where the system tells it so (the browser), else a promise. */
  current(): boolean | Promise<boolean>;
  /** Calls `onChange` with the new value at each change; returns the unsubscribe. */
  listen(onChange: (reduced: boolean) => void): () => void;
}

/** The setting of `source`, read on first use and followed from then on. */
export function createMotionSetting(source: () => MotionSource | null): MotionSetting {
  let reduced = false;
  let started = false;
  const listeners = new Set<(reduced: boolean) => void>();

  const update = (next: boolean) => {
    if (next === reduced) return;
    reduced = next;
    for (const listener of [...listeners]) listener(next);
  };

  const start = () => {
    if (started) return;
    started = true;
    const found = source();
    if (found === null) return;
    // Changes heard before the first answer are newer than it: the answer must not undo them.
    let changed = false;
    found.listen((next) => {
      changed = true;
      update(next);
    });
    const first = found.current();
    if (typeof first === 'boolean') {
      reduced = first;
      return;
    }
    first.then(
      (answer) => {
        if (!changed) update(answer);
      },
      (error: unknown) => logger.warn(`reduced-motion setting not read: ${String(error)}`),
    );
  };

  return {
    reduced() {
      start();
      return reduced;
    },
    subscribe(listener) {
      start();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
