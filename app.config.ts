/**
 * Build settings that app.json cannot express: the Android release hardening and the push
 * set-up. Expo merges the result over app.json, so the shared fields stay there.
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
/** The theme's scroll bars (`scrollbar` in src/components/theme.ts), for the Android theme. */
export const SCROLLBARS = { color: '#2B592B', thickness: 8, radius: 10 };
export const DEFAULT_CHANNEL = 'zizedo';

export default ({ config }: ConfigContext): ExpoConfig => {
  // The Firebase project file is a deployment secret: its path comes from the build machine.
  const googleServicesFile = process.env.ZIZEDO_GOOGLE_SERVICES_FILE?.trim() || undefined;
  const { scheme: _scheme, ...rest } = config;
  return {
    ...rest,
    name: config.name ?? 'Zizedo',
    slug: config.slug ?? 'zizedo',
    version: config.version ?? '1.0.0',
    android: {
      ...config.android,
      package: config.android?.package ?? 'edu.zizedo.app',
      versionCode: config.android?.versionCode ?? 1,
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
      ['./plugins/with_android_scrollbars', SCROLLBARS],
      ...(config.plugins ?? []),
    ],
  };
};
