/** Small hooks every screen uses. */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { BackHandler } from 'react-native';

import { useFocusEffect, useNavigation } from './navigation_kit';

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

/**
 * Makes the system back action do nothing while the screen is focused, and turns off the
 * swipe-back gesture. Pass false to lift the block (e.g. once a busy layer is gone).
 */
export function useBlockBack(enabled = true): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: !enabled });
  }, [navigation, enabled]);
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => sub.remove();
    }, [enabled]),
  );
}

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
