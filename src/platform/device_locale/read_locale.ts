/*
 * Reads the first of the device's preferred locales and normalises the case of its language and
 * region.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLocale, DeviceLocaleService } from '../types';

/** The device's preferred locale; expo-localization reads navigator.languages in a browser. */
export const deviceLocale: DeviceLocaleService = {
  current(): DeviceLocale {
    const first = getLocales()[0];
    const tagParts = (first?.languageTag ?? '').split('-');
    // Unlike ??, || also skips an empty code: with no language code and the tag "fr-CA" this gives
    // "fr".
    const languageCode = (first?.languageCode || tagParts[0] || 'en').toLowerCase();
    const region = first?.regionCode || null;
    return { languageCode, countryCode: region ? region.toUpperCase() : null };
  },
};
