/**
 * Where the app finds its ERP server, and the campus's other build settings. The values are fixed
 * at build time through EXPO_PUBLIC_ZIZEDO_SERVER_URL (an origin such as
 * https://erp.example.edu); the web build falls back to the origin it was served from. Only https
 * is accepted, except plain http for a loopback host (the dev server): a cleartext production
 * address is refused, never downgraded.
 *
 * EXPO_PUBLIC_ZIZEDO_ERP_PAGES_URL: the ERP's own public origin, where the web build opens the
 * ERP's pages (the terms, the account page), so that the student signs in there on the ERP's own
 * login page; empty for the server address (in the web build, the page's own origin).
 * EXPO_PUBLIC_ZIZEDO_SESSION_CHECK_MIN_SECONDS: the least time between two background logins of
 * the session watch; 0 (the default) logs in at every navigation.
 */
import { logger } from '../platform/logger';
import type { FirebaseWebSettings } from '../platform/settings';
import {
  DEV_FIREBASE_WEB_KEY,
  devFirebaseWebTexts,
  readFirebaseWebSettings,
} from './firebase_web_settings';

/** The page's host name and its stored text under `key` (a browser); nothing elsewhere. */
function pageStorage(key: string): [string, string | null] {
  const page = globalThis as { location?: { hostname?: string }; localStorage?: Storage };
  try {
    return [page.location?.hostname ?? '', page.localStorage?.getItem(key) ?? null];
  } catch {
    // Site data blocked.
    return ['', null];
  }
}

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

// Read by hand, not with `URL`: React Native's `URL` on Android is a few regular expressions that
// keep "HTTPS:" upper-case, never throw and read hosts otherwise than a browser's, so the same
// address would be taken on one platform and refused on the other. This reads an origin as a
// browser does (scheme and host without case, the scheme's own port dropped) and refuses the rest.
const ORIGIN = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#\\]*)(.*)$/s;
const HOST_NAME = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*\.?$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;
const DEFAULT_PORT = { https: '443', http: '80' } as const;

/** The host and port of an authority ("erp.example.edu:8443"), lower-cased; throws when unsound. */
function readAuthority(authority: string, scheme: 'https' | 'http', text: string): string {
  if (authority.includes('@')) {
    throw new ConfigError('The server address must not carry a user name or password.');
  }
  const parts = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  const host = parts?.[1]?.toLowerCase() ?? '';
  if (parts === null || !(HOST_NAME.test(host) || IPV6.test(host))) {
    throw new ConfigError(`The server address "${text}" has no valid host name.`);
  }
  const port = parts[2] ?? '';
  if (port !== '' && (port.length > 5 || Number(port) > 65535)) {
    throw new ConfigError(`The server address "${text}" has no valid port.`);
  }
  const significant = port === '' || Number(port) === Number(DEFAULT_PORT[scheme]);
  return significant ? host : `${host}:${Number(port)}`;
}

/** Checks and normalises a configured server address; throws ConfigError on anything unsafe. */
export function parseServerAddress(raw: string): ServerAddress {
  const text = raw.trim();
  if (text === '') {
    throw new ConfigError('No server address is configured (EXPO_PUBLIC_ZIZEDO_SERVER_URL).');
  }
  // What the messages repeat of it: never a user name or password it may carry.
  const shown = text.replace(/\/\/[^/?#]*@/, '//…@');
  const parts = /[\s\u0000-\u001f\u007f]/.test(text) ? null : ORIGIN.exec(text);
  if (parts === null) {
    throw new ConfigError(`The server address "${shown}" is not a valid URL.`);
  }
  const scheme = (parts[1] ?? '').toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') {
    throw new ConfigError(`The server address must use https, not "${scheme}:".`);
  }
  const host = readAuthority(parts[2] ?? '', scheme, shown);
  const rest = parts[3] ?? '';
  if (rest !== '' && rest !== '/') {
    throw new ConfigError(`The server address "${shown}" must be an origin without a path.`);
  }
  const hostName = host.replace(/:\d+$/, '');
  if (scheme === 'http' && !LOOPBACK.test(hostName)) {
    throw new ConfigError(
      `The server address "${shown}" uses plain http; only https is allowed outside this machine.`,
    );
  }
  return { scheme, host, origin: `${scheme}://${host}` };
}

/** The longest wait between two session checks a build may ask for: a day. */
export const MAX_SESSION_CHECK_SECONDS = 86_400;

/** The ERP pages' origin setting: null when empty; otherwise an origin checked as the server's. */
export function parseErpPagesOrigin(raw: string): string | null {
  if (raw.trim() === '') return null;
  try {
    return parseServerAddress(raw).origin;
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    throw new ConfigError(`EXPO_PUBLIC_ZIZEDO_ERP_PAGES_URL: ${why}`);
  }
}

/** The session watch's least interval setting: whole seconds, 0 to a day; empty is 0. */
export function parseSessionCheckMinSeconds(raw: string): number {
  const text = raw.trim();
  if (text === '') return 0;
  const seconds = /^[0-9]{1,6}$/.test(text) ? Number(text) : Number.NaN;
  if (!(seconds <= MAX_SESSION_CHECK_SECONDS)) {
    throw new ConfigError(
      `EXPO_PUBLIC_ZIZEDO_SESSION_CHECK_MIN_SECONDS must be a whole number of seconds from 0 to ${MAX_SESSION_CHECK_SECONDS}, not "${text}".`,
    );
  }
  return seconds;
}

/** The build settings beside the server address, as texts (empty when not set). */
export interface BuildSettings {
  erpPagesUrl: string;
  sessionCheckMinSeconds: string;
}

function configuredSettings(): BuildSettings {
  // Each read as a whole expression so the bundler inlines it.
  return {
    erpPagesUrl: process.env.EXPO_PUBLIC_ZIZEDO_ERP_PAGES_URL ?? '',
    sessionCheckMinSeconds: process.env.EXPO_PUBLIC_ZIZEDO_SESSION_CHECK_MIN_SECONDS ?? '',
  };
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
  /** Where the web build opens the ERP's own pages; null for the server address. */
  static erpPagesOrigin: string | null = null;
  /** The least time between two background logins of the session watch; 0: every navigation. */
  static sessionCheckMinSeconds = 0;

  /**
   * Sets the values; calling it again gives the same values. Throws ConfigError when a value is
   * unsafe or malformed, before anything is set.
   */
  static loadEnvironment(
    address: string = configuredAddress(),
    settings: BuildSettings = configuredSettings(),
  ): void {
    const parsed = parseServerAddress(address);
    const pagesOrigin = parseErpPagesOrigin(settings.erpPagesUrl);
    const checkSeconds = parseSessionCheckMinSeconds(settings.sessionCheckMinSeconds);
    AppConfig.baseURL = parsed.origin;
    AppConfig.host = parsed.host;
    AppConfig.scheme = parsed.scheme;
    AppConfig.erpPagesOrigin = pagesOrigin;
    AppConfig.sessionCheckMinSeconds = checkSeconds;
  }

  /**
   * The campus's Firebase web settings (FCM push in the browser), or null when the build has
   * none or they cannot be used; read once, a problem logged once.
   */
  static firebaseWeb(): FirebaseWebSettings | null {
    if (firebaseWebRead === null) {
      // Each read as a whole expression so the bundler inlines the build setting.
      let config = process.env.EXPO_PUBLIC_ZIZEDO_FIREBASE_WEB_CONFIG ?? '';
      let vapidKey = process.env.EXPO_PUBLIC_ZIZEDO_FIREBASE_VAPID_KEY ?? '';
      if (config.trim() === '' && vapidKey.trim() === '') {
        const dev = devFirebaseWebTexts(...pageStorage(DEV_FIREBASE_WEB_KEY));
        if (dev !== null) ({ config, vapidKey } = dev);
      }
      const reading = readFirebaseWebSettings(config, vapidKey);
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
