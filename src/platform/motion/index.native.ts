import { AccessibilityInfo } from 'react-native';

import type { MotionSetting } from '../types';
import { createMotionSetting } from './motion_setting';

/**
 * Android's "Remove animations" setting, which React Native reports as reduce motion. Asked at
 * once, so the answer is in before the first animation a screen could start.
 */
export const motion: MotionSetting = createMotionSetting(() => ({
  current: () => AccessibilityInfo.isReduceMotionEnabled(),
  listen(onChange) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', onChange);
    return () => subscription.remove();
  },
}));
motion.reduced();
