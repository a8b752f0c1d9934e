import { useEffect, useState, type DependencyList } from 'react';

/**
 * Runs `load` when the component is first drawn and again whenever `deps` change, and gives its
 * latest answer: undefined until the first one arrives. An answer that comes after the component
 * has gone, or after a newer run has started, is dropped. `load` should not reject (the api's
 * functions give a failure as a result instead); a rejection is dropped as well.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList): T | undefined {
  const [answer, setAnswer] = useState<{ value: T } | undefined>(undefined);
  useEffect(() => {
    let current = true;
    load().then(
      (value) => {
        if (current) setAnswer({ value });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
    // The caller names what the load depends on, as for useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return answer?.value;
}
