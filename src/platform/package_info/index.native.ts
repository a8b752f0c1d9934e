/*
 * Answers with the installed app's version, or null when it is missing or empty.
 */
import * as Application from 'expo-application';

import type { PackageInfo } from '../types';

export const packageInfo: PackageInfo = {
  async version(): Promise<string | null> {
    return Application.nativeApplicationVersion || null;
  },
};
