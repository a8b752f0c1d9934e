/**
 * expo-notifications, loaded on first use. Loading it starts its push-token machinery at once
 * (and under the Expo Go check it throws), so nothing may import it merely by importing
 * `platform`: only the first real call of a notification or push service loads it.
 */
import type * as ExpoNotifications from 'expo-notifications';

export type { ExpoNotifications };

let loaded: typeof ExpoNotifications | null = null;

export function expoNotifications(): typeof ExpoNotifications {
  if (!loaded) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('expo-notifications') as typeof ExpoNotifications;
  }
  return loaded;
}
