import { useCallback, useLayoutEffect } from 'react';
import { BackHandler } from 'react-native';

import { useFocusEffect, useNavigation } from './navigation_kit';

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
