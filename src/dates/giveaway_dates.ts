/**
 * Giveaway dates as the screens show them. The server sends each date already written for the
 * user's language; these functions read it back with that language's input pattern and write it
 * in the screen's own form, with the patterns of the locale table (src/l10n/locales.ts).
 */
import { APP_LOCALES, entryForCode, type DatePattern, type LocaleCode } from '../l10n/locales';
import { formatLdml, parseLdml } from './ldml';

/** The pattern the server writes giveaway dates with, per language. */
export const DATE_INPUT_PATTERNS: Readonly<Record<LocaleCode, string>> = Object.fromEntries(
  APP_LOCALES.map((e) => [e.code, e.dates.serverInput]),
) as Record<LocaleCode, string>;

/** The dates of a stored language ("fr_CA", "en_CA"); anything else reads as en_US. */
export function dateLocaleFor(languageCode: string | null | undefined): LocaleCode {
  return entryForCode(languageCode).code;
}

function convert(text: string, locale: LocaleCode, output: DatePattern): string | null {
  try {
    const value = parseLdml(text, entryForCode(locale).dates.serverInput, locale);
    return value === null ? null : formatLdml(value, output.pattern, output.locale);
  } catch {
    return null;
  }
}

/** The live list's end text: "03:00 PM on January 5, 2025"; a text that cannot be read is kept. */
export function parseDateString(text: string, languageCode: string | null | undefined): string {
  const locale = dateLocaleFor(languageCode);
  return convert(text, locale, entryForCode(locale).dates.listEnd) ?? text;
}

/** The details screen's time ("3:00 PM") or date ("Sunday January 05, 2025"); null when unreadable. */
export function parseDate(
  text: string,
  languageCode: string | null | undefined,
  timeOnly: boolean,
): string | null {
  const locale = dateLocaleFor(languageCode);
  const { detailsTime, detailsDate } = entryForCode(locale).dates;
  return convert(text, locale, { pattern: timeOnly ? detailsTime : detailsDate, locale });
}
