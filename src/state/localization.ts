/**
 * The user's display locale: the confirmed choice ("selected_language"), a choice being tried on
 * the language page ("templang"), or the device's locale when the user has chosen nothing yet.
 */
import { localeToString, makeLocale, type AppLocale } from '../l10n/locale';
import { DEFAULT_LOCALE_ENTRY, entryFor } from '../l10n/locales';
import { platform } from '../platform';
import { logger } from '../platform/logger';
import {
  PREFERENCE_KEYS as KEY,
  preferences,
  readLanguageChoices,
  writeSelectedLanguage,
  writeTempLanguage,
} from '../stored_values';

export type { AppLocale } from '../l10n/locale';

const DEFAULT_LOCALE: AppLocale = DEFAULT_LOCALE_ENTRY.locale;

// The locale the app displays; null until the stored language has first been read.
let appLocale: AppLocale | null = null;
const listeners = new Set<() => void>();

/** The app-wide display locale, or null before start-up has read it. Stable between changes. */
export function getAppLocale(): AppLocale | null {
  return appLocale;
}

/** Replaces the display locale and tells the subscribers when it actually changed. */
export function setAppLocale(locale: AppLocale | null): void {
  const next = locale === null ? null : makeLocale(locale.languageCode, locale.countryCode);
  const same =
    (next === null && appLocale === null) ||
    (next !== null && appLocale !== null && localeToString(next) === localeToString(appLocale));
  appLocale = next;
  if (same) return;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after each change of the display locale; returns the unsubscribe. */
export function subscribeAppLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function parseStoredLocale(text: string): AppLocale {
  const parts = text.split('_');
  if (parts.length < 2) throw new Error(`stored locale without country: "${text}"`);
  return makeLocale(parts[0], parts[1]);
}

// Writes the caller does not wait for still must not surface as unhandled rejections.
function storeInBackground(write: Promise<void>, key: string): void {
  write.catch((error: unknown) => {
    logger.warn(`could not store "${key}": ${String(error)}`);
  });
}

export class ZizedoLocalization {
  /** The locale to display at start; never fails (en_US when the stored value is unusable). */
  static async getLocale(): Promise<AppLocale> {
    const prefs = await preferences();
    try {
      const { selected, temp } = readLanguageChoices(prefs);
      if (temp !== null) return parseStoredLocale(temp);
      if (selected !== null) return parseStoredLocale(selected);
      const found = ZizedoLocalization.findSupportedLocale(platform.deviceLocale.current());
      const locale = found ?? DEFAULT_LOCALE;
      storeInBackground(writeTempLanguage(prefs, localeToString(locale)), KEY.tempLanguage);
      return locale;
    } catch (error) {
      logger.warn(`display locale falls back to en_US: ${String(error)}`);
      return DEFAULT_LOCALE;
    }
  }

  /** Shows `locale` from the next build on and stores it as the confirmed choice. */
  static async setLocale(locale: AppLocale): Promise<void> {
    setAppLocale(locale);
    try {
      const prefs = await preferences();
      storeInBackground(writeSelectedLanguage(prefs, localeToString(locale)), KEY.selectedLanguage);
    } catch (error) {
      logger.warn(`could not store "${KEY.selectedLanguage}": ${String(error)}`);
    }
  }

  /** The offered locale with the same language and country, or null (en_GB and fr_FR have none). */
  static findSupportedLocale(locale: {
    languageCode: string;
    countryCode: string | null;
  }): AppLocale | null {
    const wanted = makeLocale(locale.languageCode, locale.countryCode);
    return entryFor(wanted.languageCode, wanted.countryCode)?.locale ?? null;
  }
}
