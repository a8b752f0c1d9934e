import { useEffect, useRef, type RefObject } from 'react';

/**
 * `ref.current` is true while the component is shown. Check it after every await before showing a
 * message, redrawing or navigating: a result that arrives after the screen went is dropped.
 */
export function useMounted(): RefObject<boolean> {
  // True from the first render, so an effect declared before this one cannot see a false value.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
