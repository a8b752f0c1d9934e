import { setBackgroundColorAsync } from 'expo-system-ui';

import type { SystemUi } from '../types';
import { PlatformError } from '../types';

// The root view shows between the screens while one slides in and behind the keyboard's room:
// it takes the page background of the scheme the app is drawn in.
export const systemUi: SystemUi = {
  async setRootBackground(color: string): Promise<void> {
    try {
      await setBackgroundColorAsync(color);
    } catch (error) {
      throw new PlatformError(`cannot set the root background: ${String(error)}`);
    }
  },
};
