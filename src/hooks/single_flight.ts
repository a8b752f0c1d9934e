import { useState } from 'react';

/**
 * One run of an action at a time. `run(action)` starts the action unless an earlier run has not
 * ended, in which case the press does nothing and `run` gives undefined. The flag is a plain
 * field, not React state: two taps delivered in one task both reach the handler before React has
 * drawn the busy layer, so only something the first tap has already written can stop the second.
 * The run ends when the action's promise settles, or earlier when the action calls `release`
 * (the busy layer is gone while a session is still being closed in the background).
 */
export interface SingleFlight {
  run<T>(action: (release: () => void) => Promise<T> | T): Promise<T | undefined>;
  /** Whether a run has started and not ended. */
  isRunning(): boolean;
}

/** A guard outside React, for code that is not a component. */
export function createSingleFlight(): SingleFlight {
  // 0 while idle, else the number of the run in progress: a late release of an earlier run must
  // not end a later one.
  let current = 0;
  let last = 0;
  return {
    isRunning: () => current !== 0,
    run<T>(action: (release: () => void) => Promise<T> | T): Promise<T | undefined> {
      if (current !== 0) return Promise.resolve(undefined);
      last += 1;
      const mine = last;
      current = mine;
      const release = () => {
        if (current === mine) current = 0;
      };
      let result: Promise<T>;
      try {
        result = Promise.resolve(action(release));
      } catch (error) {
        release();
        return Promise.reject(error);
      }
      return result.finally(release);
    },
  };
}

/** `createSingleFlight` kept for the life of the component. */
export function useSingleFlight(): SingleFlight {
  const [guard] = useState(createSingleFlight);
  return guard;
}
