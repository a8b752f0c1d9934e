/**
 * Giveaway dates as the screens show them. The server sends each date already written for the
 * user's language; these functions read it back with that language's input pattern and write it
 * in the screen's own form. Both English variants share one output; only their input differs.
 */
import { formatLdml, parseLdml, type DateLocale } from './ldml';

/** The pattern the server writes giveaway dates with, per language. */
export const DATE_INPUT_PATTERNS: Readonly<Record<DateLocale, string>> = {
  fr_CA: "d MMM yyyy HH 'h' mm 'min' ss 's'",
  en_CA: 'MMM. d, yyyy, h:mm:ss a',
  en_US: 'MMM d, yyyy, h:mm:ss a',
};

interface Output {
  pattern: string;
  locale: DateLocale;
}

// Live list card: the end of the giveaway. English (Canada) is written the US way.
const LIST_OUTPUT: Readonly<Record<DateLocale, Output>> = {
  fr_CA: { pattern: "d MMMM yyyy 'à' HH 'h' mm", locale: 'fr_CA' },
  en_CA: { pattern: "hh:mm a 'on' MMMM d, y", locale: 'en_US' },
  en_US: { pattern: "hh:mm a 'on' MMMM d, y", locale: 'en_US' },
};

// Details screen: a time line and a date line, in the language's own locale.
const DETAILS_OUTPUT: Readonly<Record<DateLocale, { time: string; date: string }>> = {
  fr_CA: { time: "HH 'h' mm", date: 'EEEE dd MMMM yyyy' },
  en_CA: { time: 'h:mm a', date: 'EEEE MMMM dd, yyyy' },
  en_US: { time: 'h:mm a', date: 'EEEE MMMM dd, yyyy' },
};

/** The date locale for a stored language ("fr_CA", "en_CA"); anything else reads as en_US. */
export function dateLocaleFor(languageCode: string | null | undefined): DateLocale {
  return languageCode === 'fr_CA' || languageCode === 'en_CA' ? languageCode : 'en_US';
}

function convert(text: string, locale: DateLocale, output: Output): string | null {
  try {
    const value = parseLdml(text, DATE_INPUT_PATTERNS[locale], locale);
    return value === null ? null : formatLdml(value, output.pattern, output.locale);
  } catch {
    return null;
  }
}

/** The live list's end text: "03:00 PM on January 5, 2025"; a text that cannot be read is kept. */
export function parseDateString(text: string, languageCode: string | null | undefined): string {
  const locale = dateLocaleFor(languageCode);
  return convert(text, locale, LIST_OUTPUT[locale]) ?? text;
}

/** The details screen's time ("3:00 PM") or date ("Sunday January 05, 2025"); null when unreadable. */
export function parseDate(
  text: string,
  languageCode: string | null | undefined,
  timeOnly: boolean,
): string | null {
  const locale = dateLocaleFor(languageCode);
  const patterns = DETAILS_OUTPUT[locale];
  return convert(text, locale, { pattern: timeOnly ? patterns.time : patterns.date, locale });
}
