/*
 * Passes addresses to expo-linking and expo-web-browser and settles how failure reaches the
 * caller: a failed query reads as false, while a failed open rejects with PlatformError.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { logger } from '../logger';
import type { UrlLauncher } from '../types';
import { PlatformError } from '../types';

export const urlLauncher: UrlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    try {
      // The `await` is needed here: returning the bare promise would let its rejection skip this
      // `catch`.
      return await Linking.canOpenURL(url);
    } catch (error) {
      logger.warn(`url_launcher: canOpenURL failed: ${String(error)}`);
      return false;
    }
  },
  async openInAppBrowser(url: string): Promise<void> {
    try {
      await WebBrowser.openBrowserAsync(url);
    } catch (error) {
      throw new PlatformError(`cannot open in-app browser: ${String(error)}`);
    }
  },
  async openExternal(url: string): Promise<void> {
    try {
      await Linking.openURL(url);
    } catch (error) {
      throw new PlatformError(`cannot open address: ${String(error)}`);
    }
  },
};
