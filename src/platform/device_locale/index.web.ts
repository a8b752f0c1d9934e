import type { DeviceLocale, DeviceLocaleService } from '../types';

/** The language and region of a BCP 47 tag such as "fr-CA" or "zh-Hant-TW". */
export function localeFromTag(tag: string): DeviceLocale {
  try {
    const locale = new Intl.Locale(tag);
    return {
      languageCode: locale.language.toLowerCase(),
      countryCode: locale.region ? locale.region.toUpperCase() : null,
    };
  } catch {
    return { languageCode: 'en', countryCode: null };
  }
}

/**
 * The browser's preferred locale, read straight from navigator.languages: the general-purpose
 * reader also formats numbers to learn separators, which costs the first screen ~30 ms.
 */
export const deviceLocale: DeviceLocaleService = {
  current(): DeviceLocale {
    const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } })
      .navigator;
    const tag = nav?.languages?.[0] ?? nav?.language ?? 'en';
    return localeFromTag(tag);
  },
};
