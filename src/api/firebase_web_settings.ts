/**
 * The campus's Firebase web settings, build settings like the server address:
 * EXPO_PUBLIC_ZIZEDO_FIREBASE_WEB_CONFIG (the Firebase console's web app config as JSON) and
 * EXPO_PUBLIC_ZIZEDO_FIREBASE_VAPID_KEY (the Web Push certificate's public key). Neither is a
 * secret: both end up in every browser that loads the app. A value that cannot be used leaves
 * web push off, and says why once in the log; the app itself starts as usual.
 */
import type { FirebaseWebSettings } from '../platform/settings';

/** The members FCM web push cannot do without. */
const REQUIRED = ['apiKey', 'projectId', 'messagingSenderId', 'appId'] as const;

// An uncompressed P-256 point (65 bytes, first 0x04) in base64url, as the console shows it.
const VAPID_KEY = /^B[A-Za-z0-9_-]{86}=?$/;

export type FirebaseWebReading =
  { settings: FirebaseWebSettings; problem: null } | { settings: null; problem: string | null };

/**
 * Reads the two settings. Both empty: web push is simply not configured (no problem to report).
 * Anything else that is not a whole, usable pair gives no settings and the problem.
 */
export function readFirebaseWebSettings(configText: string, vapidText: string): FirebaseWebReading {
  const configRaw = configText.trim();
  const vapidKey = vapidText.trim();
  if (configRaw === '' && vapidKey === '') return { settings: null, problem: null };
  if (configRaw === '') {
    return { settings: null, problem: 'EXPO_PUBLIC_ZIZEDO_FIREBASE_WEB_CONFIG is empty' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(configRaw);
  } catch {
    return { settings: null, problem: 'EXPO_PUBLIC_ZIZEDO_FIREBASE_WEB_CONFIG is not JSON' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return {
      settings: null,
      problem: 'EXPO_PUBLIC_ZIZEDO_FIREBASE_WEB_CONFIG is not a JSON object',
    };
  }
  const config: Record<string, string> = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value === 'string' && value.trim() !== '') config[name] = value.trim();
  }
  const missing = REQUIRED.filter((name) => config[name] === undefined);
  if (missing.length > 0) {
    return {
      settings: null,
      problem: `EXPO_PUBLIC_ZIZEDO_FIREBASE_WEB_CONFIG lacks ${missing.join(', ')}`,
    };
  }
  if (!VAPID_KEY.test(vapidKey)) {
    return {
      settings: null,
      problem:
        vapidKey === ''
          ? 'EXPO_PUBLIC_ZIZEDO_FIREBASE_VAPID_KEY is empty'
          : 'EXPO_PUBLIC_ZIZEDO_FIREBASE_VAPID_KEY is not a Web Push public key',
    };
  }
  return {
    settings: { config: config as FirebaseWebSettings['config'], vapidKey },
    problem: null,
  };
}

/** The key a browser test sets (JSON `{config, vapidKey}`) to try FCM web push on the dev server. */
export const DEV_FIREBASE_WEB_KEY = '@zizedo/dev-firebase-web';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The settings a browser test gave a build that has none: read only from a page served by a
 * loopback host (the dev server), so a page elsewhere can never be talked into another project.
 * Null when there is none (or it is not JSON); the texts are then read as the build's are.
 */
export function devFirebaseWebTexts(
  hostname: string,
  stored: string | null,
): { config: string; vapidKey: string } | null {
  if (stored === null || !LOOPBACK.test(hostname)) return null;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { config, vapidKey } = parsed as Record<string, unknown>;
    return {
      config: config === undefined ? '' : JSON.stringify(config),
      vapidKey: typeof vapidKey === 'string' ? vapidKey : '',
    };
  } catch {
    return null;
  }
}
