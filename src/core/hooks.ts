/** Small hooks every screen uses. */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { BackHandler } from 'react-native';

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
