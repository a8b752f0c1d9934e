/**
 * Where the app finds its ERP server. The values are fixed at build time through
 * EXPO_PUBLIC_ZIZEDO_SERVER_URL (an origin such as https://erp.example.edu); the web build
 * falls back to the origin it was served from. Only https is accepted, except plain http for a
 * loopback host (the dev server): a cleartext production address is refused, never downgraded.
 */
import { logger } from '../platform/logger';
import type { FirebaseWebSettings } from '../platform/settings';
import { readFirebaseWebSettings } from './firebase_web_settings';

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export interface ServerAddress {
  /** "https:" or "http:" (loopback only). */
  scheme: 'https' | 'http';
  /** Host name with the port when the origin has one, e.g. "erp.example.edu" or "127.0.0.1:8069". */
  host: string;
  /** scheme://host, no trailing slash. */
  origin: string;
}

/** Checks and normalises a configured server address; throws ConfigError on anything unsafe. */
export function parseServerAddress(raw: string): ServerAddress {
  const text = raw.trim();
  if (text === '') {
    throw new ConfigError('No server address is configured (EXPO_PUBLIC_ZIZEDO_SERVER_URL).');
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`The server address "${text}" is not a valid URL.`);
  }
  const scheme = url.protocol.replace(/:$/, '');
  if (scheme !== 'https' && scheme !== 'http') {
    throw new ConfigError(`The server address must use https, not "${url.protocol}".`);
  }
  if (scheme === 'http' && !LOOPBACK.test(url.hostname)) {
    throw new ConfigError(
      `The server address "${text}" uses plain http; only https is allowed outside this machine.`,
    );
  }
  if (url.username !== '' || url.password !== '') {
    throw new ConfigError('The server address must not carry a user name or password.');
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search !== '' || url.hash !== '') {
    throw new ConfigError(`The server address "${text}" must be an origin without a path.`);
  }
  return { scheme, host: url.host, origin: `${scheme}://${url.host}` };
}

function configuredAddress(): string {
  // Read as a whole expression so the bundler inlines the build setting.
  const fromBuild = process.env.EXPO_PUBLIC_ZIZEDO_SERVER_URL ?? '';
  if (fromBuild.trim() !== '') return fromBuild;
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin ?? '';
}

let firebaseWebRead: { settings: FirebaseWebSettings | null } | null = null;

/** Test hook: read the Firebase web settings afresh at the next call. */
export function forgetFirebaseWebReading(): void {
  firebaseWebRead = null;
}

export class AppConfig {
  static readonly dbName = 'Zizedo_Master_V16';
  /** The server origin, e.g. "https://erp.example.edu"; no trailing slash. */
  static baseURL = '';
  /** The server host, with the port of a dev origin kept. */
  static host = '';
  /** The scheme used with `host`: https, or http for the loopback dev server. */
  static scheme: 'https' | 'http' = 'https';

  /** Sets the values; calling it again gives the same values. Throws ConfigError when unsafe. */
  static loadEnvironment(address: string = configuredAddress()): void {
    const parsed = parseServerAddress(address);
    AppConfig.baseURL = parsed.origin;
    AppConfig.host = parsed.host;
    AppConfig.scheme = parsed.scheme;
  }

  /**
   * The campus's Firebase web settings (FCM push in the browser), or null when the build has
   * none or they cannot be used; read once, a problem logged once.
   */
  static firebaseWeb(): FirebaseWebSettings | null {
    if (firebaseWebRead === null) {
      // Each read as a whole expression so the bundler inlines the build setting.
      const reading = readFirebaseWebSettings(
        process.env.EXPO_PUBLIC_ZIZEDO_FIREBASE_WEB_CONFIG ?? '',
        process.env.EXPO_PUBLIC_ZIZEDO_FIREBASE_VAPID_KEY ?? '',
      );
      if (reading.problem !== null) logger.error(`Web push is off: ${reading.problem}`);
      firebaseWebRead = { settings: reading.settings };
    }
    return firebaseWebRead.settings;
  }

  /** The address of a page or endpoint reached through the host, e.g. hostUrl("terms"). */
  static hostUrl(path: string): string {
    return `${AppConfig.scheme}://${AppConfig.host}/${path.replace(/^\/+/, '')}`;
  }
}
