/**
 * Typed reads and writes of the stored values. A read checks what it gives: a value that is not
 * of its kind reads as absent (a user id that is not a decimal whole number is no id, a language
 * that is not a locale code is no language). The texts the stored-values query sends are left
 * as they stand: the query sends the store as it is.
 */
import { logger } from '../platform/logger';
import { CREDENTIAL_KEYS } from '../platform';
import { credentials, PREFERENCE_KEYS as KEY, preferences, type AppPreferences } from './keys';
import { forgetPersonalChoices } from './personal_choices';
import { forgetRegisteredToken } from './registered_token';

const [LOGIN_KEY, PASSWORD_KEY] = CREDENTIAL_KEYS;

/** The language every reader that needs one uses while none is stored. */
export const DEFAULT_LANGUAGE = 'en_US';

// "en_US", "fr_CA"; also a bare language or extra parts, which the locale reader still takes.
const LOCALE_CODE = /^[A-Za-z]{2,8}(_[A-Za-z0-9]{1,8})*$/;

/** The stored user id as written, or null; what the queries send and what "signed in" means. */
export function readUserId(prefs: AppPreferences): string | null {
  return prefs.getString(KEY.userId);
}

/** A user id text as a number: decimal digits (spaces around allowed), else null. */
export function userIdNumber(text: string | null): number | null {
  const trimmed = text?.trim() ?? '';
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The stored user id as a number; null when none is stored or it is not a whole number. */
export function readUserIdNumber(prefs: AppPreferences): number | null {
  return userIdNumber(readUserId(prefs));
}

/** The user's display name, or the empty text. */
export function readUserName(prefs: AppPreferences): string {
  return prefs.getString(KEY.userName) ?? '';
}

/** Whether the server the user logged in to is stored (only its presence counts). */
export function hasServerUrl(prefs: AppPreferences): boolean {
  return prefs.getString(KEY.serverUrl) !== null;
}

/** The confirmed language as stored, or null when none is (or it is no locale code). */
export function readSelectedLanguage(prefs: AppPreferences): string | null {
  const stored = prefs.getString(KEY.selectedLanguage);
  return stored !== null && LOCALE_CODE.test(stored) ? stored : null;
}

/** The confirmed language, "en_US" while none is stored: the server's "lang", the dates' locale. */
export function displayLanguage(prefs: AppPreferences): string {
  return readSelectedLanguage(prefs) ?? DEFAULT_LANGUAGE;
}

/** The raw texts the display-locale reader starts from (it parses and falls back itself). */
export function readLanguageChoices(prefs: AppPreferences): {
  selected: string | null;
  temp: string | null;
} {
  return {
    selected: prefs.getString(KEY.selectedLanguage),
    temp: prefs.getString(KEY.tempLanguage),
  };
}

/** Stores the confirmed language. */
export function writeSelectedLanguage(prefs: AppPreferences, code: string): Promise<void> {
  return prefs.setString(KEY.selectedLanguage, code);
}

/** Stores a language chosen but not yet confirmed. */
export function writeTempLanguage(prefs: AppPreferences, code: string): Promise<void> {
  return prefs.setString(KEY.tempLanguage, code);
}

/** Forgets the language chosen but not confirmed. */
export function forgetTempLanguage(prefs: AppPreferences): Promise<void> {
  return prefs.remove(KEY.tempLanguage);
}

/**
 * Takes the confirmed language back so the language page asks again: it moves to the unconfirmed
 * one, where the page starts from.
 */
export async function releaseSelectedLanguage(): Promise<void> {
  const prefs = await preferences();
  const current = displayLanguage(prefs);
  await Promise.all([prefs.remove(KEY.selectedLanguage), writeTempLanguage(prefs, current)]);
}

/** The path of the profile picture, or the empty text when there is none. */
export function readProfileImagePath(prefs: AppPreferences): string {
  return prefs.getString(KEY.profileImage) ?? '';
}

/** Stores the path of the profile picture; the empty text once it is deleted. */
export function writeProfileImagePath(prefs: AppPreferences, path: string): Promise<void> {
  return prefs.setString(KEY.profileImage, path);
}

/** The signed-in account as the login stores it. */
export interface StoredAccount {
  userId: number;
  userName: string;
  /** The origin of the server logged in to. */
  serverUrl: string;
  login: string;
  password: string;
}

/** Stores a new account: three preferences and both credentials, all at once. */
export async function storeAccount(prefs: AppPreferences, account: StoredAccount): Promise<void> {
  const secrets = credentials();
  await Promise.all([
    prefs.setString(KEY.userId, String(account.userId)),
    prefs.setString(KEY.userName, account.userName),
    prefs.setString(KEY.serverUrl, account.serverUrl),
    secrets.set(LOGIN_KEY, account.login),
    secrets.set(PASSWORD_KEY, account.password),
  ]);
}

/** The stored login and password, or null unless both are there. */
export async function readCredentials(): Promise<{ login: string; password: string } | null> {
  const secrets = credentials();
  const login = await secrets.get(LOGIN_KEY);
  const password = await secrets.get(PASSWORD_KEY);
  return login === null || password === null ? null : { login, password };
}

/**
 * Forgets the signed-in user on this device: the three account preferences, both credentials,
 * the profile picture's path and the member's own choices (the next person on the device must
 * see neither the picture in the drawer nor the last one's diet filter). What belongs to the
 * device stays: the language and the push token. Never rejects (callers do not wait for it); a
 * value that cannot be removed is logged.
 */
export async function forgetAccount(): Promise<void> {
  const prefs = await preferences().catch((e: unknown) => {
    logger.error(`Preferences unavailable while signing out: ${String(e)}`);
    return null;
  });
  const secrets = credentials();
  const steps: Promise<void>[] = [
    secrets.remove(LOGIN_KEY),
    secrets.remove(PASSWORD_KEY),
    forgetPersonalChoices(),
    forgetRegisteredToken(),
  ];
  if (prefs) {
    steps.push(prefs.remove(KEY.userId), prefs.remove(KEY.userName), prefs.remove(KEY.serverUrl));
    steps.push(prefs.remove(KEY.profileImage));
  }
  const results = await Promise.allSettled(steps);
  for (const r of results) {
    if (r.status === 'rejected') logger.error(`Stored value not removed: ${String(r.reason)}`);
  }
}
