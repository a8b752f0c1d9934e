import Constants from 'expo-constants';

import type { PackageInfo } from '../types';

/** A browser has no installed package; the build's app.json version stands for it. */
export const packageInfo: PackageInfo = {
  async version(): Promise<string | null> {
    return Constants.expoConfig?.version || null;
  },
};
