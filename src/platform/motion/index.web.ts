/*
 * Feeds a media query to createMotionSetting, which runs this factory on the first read or
 * subscription, not at import.
 */
import type { MotionSetting } from '../types';
import { createMotionSetting } from './motion_setting';

const REDUCE = '(prefers-reduced-motion: reduce)';

/** The page's `prefers-reduced-motion` media feature, which follows the system setting live. */
export const motion: MotionSetting = createMotionSetting(() => {
  // With null there is nothing to read or follow, so the setting stays false.
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  const query = window.matchMedia(REDUCE);
  return {
    current: () => query.matches,
    listen(onChange) {
      const handler = (event: MediaQueryListEvent) => onChange(event.matches);
      query.addEventListener('change', handler);
      return () => query.removeEventListener('change', handler);
    },
  };
});
