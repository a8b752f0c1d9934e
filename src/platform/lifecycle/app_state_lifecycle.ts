import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from '../types';

// 'unknown' (before the first native answer) and 'extension' (iOS only) count as active: the app
// is being shown when either can be seen.
function toLifecycle(status: AppStateStatus): AppLifecycleState {
  if (status === 'background' || status === 'inactive') return status;
  return 'active';
}

/** react-native-web maps AppState to document visibility, so this serves both platforms. */
export const appLifecycle: AppLifecycle = {
  current(): AppLifecycleState {
    return toLifecycle(AppState.currentState);
  },
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    let previous = toLifecycle(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const state = toLifecycle(status);
      if (state === previous) return;
      previous = state;
      listener(state);
    });
    return () => subscription.remove();
  },
};
