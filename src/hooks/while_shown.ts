import { useEffect, useState } from 'react';

/**
 * `whileShown(work)` settles as `work` does while the component is shown, and never once it has
 * gone: the code after an `await whileShown(...)` runs only for a screen still on screen, so it
 * may show a message, redraw or navigate without checking. `isShown()` is for code that must know
 * before it starts something (a refresh for a list that has gone).
 */
export interface WhileShown {
  <T>(work: Promise<T> | T): Promise<T>;
  isShown(): boolean;
}

// A promise that never settles: what an answer becomes once its screen has gone. Nothing holds
// on to it, so it and what waits on it are collected.
const never = <T>() => new Promise<T>(() => undefined);

/** A `WhileShown` that is told by `gone()` when its owner goes; for code that is not a component. */
export function createWhileShown(): WhileShown & { gone(): void; shownAgain(): void } {
  let shown = true;
  const whileShown = (<T>(work: Promise<T> | T): Promise<T> =>
    Promise.resolve(work).then(
      (value) => (shown ? value : never<T>()),
      (error: unknown) => (shown ? Promise.reject(error) : never<T>()),
    )) as WhileShown & { gone(): void; shownAgain(): void };
  whileShown.isShown = () => shown;
  whileShown.gone = () => {
    shown = false;
  };
  whileShown.shownAgain = () => {
    shown = true;
  };
  return whileShown;
}

/** `createWhileShown` for the life of the component: shown from the first render until it unmounts. */
export function useWhileShown(): WhileShown {
  const [whileShown] = useState(createWhileShown);
  useEffect(() => {
    // A component mounted again (React's strict-mode check) is shown again.
    whileShown.shownAgain();
    return whileShown.gone;
  }, [whileShown]);
  return whileShown;
}
