import { StatusBar } from 'react-native';
import { hide, preventAutoHideAsync } from 'expo-splash-screen';
import { setBackgroundColorAsync } from 'expo-system-ui';

import { logger } from '../logger';
import type { SystemUi } from '../types';
import { PlatformError } from '../types';

export const systemUi: SystemUi = {
  // The root view shows between the screens while one slides in and behind the keyboard's room:
  // it takes the page background of the scheme the app is drawn in.
  async setRootBackground(color: string): Promise<void> {
    try {
      await setBackgroundColorAsync(color);
    } catch (error) {
      throw new PlatformError(`cannot set the root background: ${String(error)}`);
    }
  },
  // React Native's status bar module sets the window's light-status-bar appearance; the
  // navigation bar's follows the light or dark setting in the activity itself
  // (plugins/with_android_activity.js), as React Native offers no call for it.
  setStatusBarIcons(icons) {
    StatusBar.setBarStyle(icons === 'dark' ? 'dark-content' : 'light-content', true);
  },
  // Without this the splash-screen module hides the launch screen on React's first content,
  // which is the blank start frame, not the first screen.
  holdLaunchScreen() {
    preventAutoHideAsync().catch((error: unknown) =>
      logger.warn(`Launch screen not held: ${String(error)}`),
    );
  },
  hideLaunchScreen() {
    hide();
  },
};
