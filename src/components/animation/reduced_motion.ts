/**
 * Whether the system asks for reduced motion, as a hook that redraws its component when the
 * setting changes. Where it does, the app's motions (the pulse, the spinners, the entrances, the
 * drawer's and sheets' slides, the dialogs' growth) give way to their end state, shown at once:
 * motion makes some people ill.
 */
import { useSyncExternalStore } from 'react';

import { platform } from '../../platform';

function subscribe(onChange: () => void): () => void {
  return platform.motion.subscribe(onChange);
}

/** The setting now, for a motion that starts once (an opening): read when it starts. */
export function motionReduced(): boolean {
  return platform.motion.reduced();
}

/** The setting, for a component that moves while shown: it redraws at each change. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, motionReduced, motionReduced);
}
