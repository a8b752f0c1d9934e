/**
 * The message catalogue: every text the app shows, in English and French, chosen by locale.
 * Screens read it through `useAppLocalizations()`, which always gives a catalogue (English (US)
 * when nothing else applies), so no screen keeps a text of its own.
 */
import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';

import { en } from './app_localizations_en';
import { fr } from './app_localizations_fr';
import type { AppLocalizations } from './app_localizations_type';
import { canonicalLocale, localeToString, type AppLocale } from './locale';
import { DEFAULT_LOCALE_ENTRY, entryFor } from './locales';

export type { AppLocale } from './locale';
export type { AppLocalizations, PlainTextKey } from './app_localizations_type';

const fallback = DEFAULT_LOCALE_ENTRY.catalogue;

// A language's own catalogue, for its countries the locale table does not list (en_GB, fr_FR).
const BY_LANGUAGE: Readonly<Record<string, AppLocalizations>> = { en, fr };

/** The catalogue for `locale`; throws for a language other than English or French. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const { languageCode, countryCode } = canonicalLocale(locale);
  const catalogue =
    entryFor(languageCode, countryCode)?.catalogue ??
    (Object.prototype.hasOwnProperty.call(BY_LANGUAGE, languageCode)
      ? BY_LANGUAGE[languageCode]
      : undefined);
  if (catalogue === undefined) {
    throw new Error(
      `The message catalogue has no texts for the unsupported locale "${localeToString(locale)}"`,
    );
  }
  return catalogue;
}

/** The catalogue for `locale`, or English (US) when there is none (no locale yet, or no texts). */
export function catalogueOrDefault(locale: AppLocale | null): AppLocalizations {
  if (locale === null) return fallback;
  try {
    return lookupAppLocalizations(locale);
  } catch {
    return fallback;
  }
}

/** The catalogue source the root registers: which locales it serves and how it loads them. */
export const appLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return Object.prototype.hasOwnProperty.call(BY_LANGUAGE, canonicalLocale(locale).languageCode);
  },
  /** Catalogues are plain objects, so loading never waits. */
  load(locale: AppLocale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  /** A catalogue stays valid for as long as its locale does. */
  shouldReload(_old: unknown): boolean {
    return false;
  },
};

const AppLocalizationsContext = createContext<AppLocalizations>(fallback);

/** Provides the catalogue of `locale` to everything below; English (US) for an unsupported one. */
export function AppLocalizationsProvider(props: { locale: AppLocale; children?: ReactNode }) {
  // Keyed on the codes, not the object, so a re-render with an equal locale keeps the catalogue.
  const { languageCode, countryCode } = canonicalLocale(props.locale);
  const value = useMemo(() => {
    const locale = { languageCode, countryCode };
    return appLocalizationsDelegate.isSupported(locale)
      ? appLocalizationsDelegate.load(locale)
      : fallback;
  }, [languageCode, countryCode]);
  return createElement(AppLocalizationsContext.Provider, { value }, props.children);
}

/** The catalogue of the display locale; English (US) when no provider is above or none applies. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
