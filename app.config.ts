/**
 * Build settings that app.json cannot express: the Android release hardening and signing, the
 * push set-up and the versions a CI build may override. Expo merges the result over app.json,
 * so the shared fields stay there. The settings are listed in the README, "Build the Android app".
 *
 * Permissions: the app asks for the camera (profile and giveaway photos) and for posting
 * notifications; INTERNET is needed to reach the ERP server, and VIBRATE is kept because the
 * notification channel vibrates and Android 7.x checks it for notifications that vibrate.
 * Everything the prebuild template or a library plugin would add besides is blocked, so the
 * merged release manifest asks for nothing the app does not use. (Libraries still bring what
 * they need to work at all: FCM its receive/wake-lock permissions, NetInfo the network state.)
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

const PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];

const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  // Only needed to re-arm notifications scheduled for later; this app shows them at once.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

export const NOTIFICATION_ICON = './assets/ic_notification.png';
/** The theme's scroll bars (`scrollbar` in src/components/theme/theme.ts), for the Android theme. */
export const SCROLLBARS = { color: '#2B592B', thickness: 8, radius: 10 };
export const DEFAULT_CHANNEL = 'zizedo';
/**
 * The launch screen: the pages' background of each scheme (`background` in
 * src/components/theme_palette.ts) under the app's own picture, which the system cuts to the
 * circle of 192 dp it keeps from a 288 dp icon.
 */
export const LAUNCH_SCREEN = {
  image: './assets/splash-icon.png',
  imageWidth: 192,
  resizeMode: 'contain',
  backgroundColor: '#FFFFFF',
  dark: { image: './assets/splash-icon-dark.png', backgroundColor: '#121412' },
} as const;

// Google Play's ceiling for a version code.
const MAX_VERSION_CODE = 2_100_000_000;
// Written into build.gradle as a double-quoted (interpolating) Groovy string, so nothing else.
const VERSION_NAME = /^[0-9A-Za-z][0-9A-Za-z.+_-]{0,99}$/;

function setting(name: string): string | undefined {
  return process.env[name]?.trim() || undefined;
}

/**
 * The version code: app.json's, or ZIZEDO_VERSION_CODE for builds that number themselves (a CI
 * build counter): the store refuses an update whose code is not higher than the last one.
 */
function versionCode(fromConfig: unknown): number {
  const fromEnv = setting('ZIZEDO_VERSION_CODE');
  const code = fromEnv !== undefined ? (/^\d+$/.test(fromEnv) ? Number(fromEnv) : NaN) : fromConfig;
  if (
    typeof code !== 'number' ||
    !Number.isSafeInteger(code) ||
    code < 1 ||
    code > MAX_VERSION_CODE
  ) {
    const source =
      fromEnv !== undefined ? 'ZIZEDO_VERSION_CODE' : 'android.versionCode in app.json';
    throw new Error(
      `${source} must be a whole number from 1 to ${MAX_VERSION_CODE}, not ${JSON.stringify(fromEnv ?? code)}`,
    );
  }
  return code;
}

/** The version name users see: app.json's "version", or ZIZEDO_VERSION_NAME. */
function versionName(fromConfig: unknown): string {
  const fromEnv = setting('ZIZEDO_VERSION_NAME');
  const name = fromEnv ?? fromConfig;
  if (typeof name !== 'string' || !VERSION_NAME.test(name)) {
    const source = fromEnv !== undefined ? 'ZIZEDO_VERSION_NAME' : 'version in app.json';
    throw new Error(
      `${source} must be letters, digits and . + _ - (such as 1.4.0), not ${JSON.stringify(name)}`,
    );
  }
  return name;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // The Firebase project file is a deployment secret: its path comes from the build machine.
  const googleServicesFile = setting('ZIZEDO_GOOGLE_SERVICES_FILE');
  const { scheme: _scheme, ...rest } = config;
  return {
    ...rest,
    name: config.name ?? 'Zizedo',
    slug: config.slug ?? 'zizedo',
    version: versionName(config.version ?? '1.0.0'),
    android: {
      ...config.android,
      package: config.android?.package ?? 'edu.zizedo.app',
      versionCode: versionCode(config.android?.versionCode ?? 1),
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      // Android 12+ ignores this for device-to-device transfer: the hardening plugin adds the
      // data extraction rules (and the full-backup rules for Android 11 and earlier).
      allowBackup: false,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    plugins: [
      // Listed first so its manifest changes run after every other plugin's (Expo runs the
      // mods of later plugins first) and have the last word on the notification icon.
      ['./plugins/with_android_release_hardening', { icon: NOTIFICATION_ICON }],
      ['expo-notifications', { icon: NOTIFICATION_ICON, defaultChannel: DEFAULT_CHANNEL }],
      ['expo-image-picker', { microphonePermission: false }],
      ['expo-splash-screen', LAUNCH_SCREEN],
      './plugins/with_android_activity',
      ['./plugins/with_android_scrollbars', SCROLLBARS],
      './plugins/with_android_release_signing',
      ...(config.plugins ?? []),
    ],
  };
};
