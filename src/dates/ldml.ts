/**
 * Writing and leniently reading dates with Unicode LDML patterns ("MMM d, yyyy, h:mm:ss a"),
 * using the CLDR names of the three date locales. Values are wall-clock times: no time zone is
 * involved anywhere, so a text read and written again shows the same hour it came with.
 *
 * Plain TypeScript with no React Native imports: the dev server writes its dates with it too.
 */
import type { CldrNames } from './cldr_names';
import { byWidth, names, tokenize, type DateLocale, type WallClock } from './ldml_pattern';

export { LdmlPatternError, type DateLocale, type WallClock } from './ldml_pattern';
export { parseLdml } from './ldml_parse';

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

// Day 0 = Sunday, computed on the UTC calendar purely as arithmetic (no zone is applied).
function weekday(value: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(value.year, value.month - 1, value.day);
  return date.getUTCDay();
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// Proleptic Gregorian, as the UTC calendar of Date; plain arithmetic because the server writes
// thousands of dates per list.
function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

function inRange(n: number, min: number, max: number): boolean {
  return Number.isInteger(n) && n >= min && n <= max;
}

function checkWallClock(value: WallClock): void {
  const ok =
    inRange(value.year, 0, 9999) &&
    inRange(value.month, 1, 12) &&
    inRange(value.day, 1, daysInMonth(value.year, value.month)) &&
    inRange(value.hour, 0, 23) &&
    inRange(value.minute, 0, 59) &&
    inRange(value.second, 0, 59) &&
    inRange(value.millisecond, 0, 999);
  if (!ok) throw new RangeError(`not a calendar date and time: ${JSON.stringify(value)}`);
}

function formatField(value: WallClock, letter: string, count: number, data: CldrNames): string {
  switch (letter) {
    case 'y':
      return count === 2 ? pad(value.year % 100, 2) : pad(value.year, count);
    case 'M':
    case 'L':
      if (count <= 2) return pad(value.month, count);
      return byWidth(data.months, letter === 'L', count)[value.month - 1];
    case 'd':
      return pad(value.day, count);
    case 'E':
    case 'c':
      return byWidth(data.weekdays, letter === 'c', count)[weekday(value)];
    case 'a':
      return byWidth(data.dayPeriods, false, count)[value.hour < 12 ? 0 : 1];
    case 'h':
      return pad(value.hour % 12 === 0 ? 12 : value.hour % 12, count);
    case 'H':
      return pad(value.hour, count);
    case 'K':
      return pad(value.hour % 12, count);
    case 'k':
      return pad(value.hour === 0 ? 24 : value.hour, count);
    case 'm':
      return pad(value.minute, count);
    case 's':
      return pad(value.second, count);
    default:
      // 'S': fractional seconds, truncated or zero-extended to the field's width.
      return pad(value.millisecond, 3).padEnd(count, '0').slice(0, count);
  }
}

/** Writes `value` with `pattern` and the names of `locale`; throws RangeError for an impossible date. */
export function formatLdml(value: WallClock, pattern: string, locale: DateLocale): string {
  const tokens = tokenize(pattern);
  const data = names(locale);
  checkWallClock(value);
  let text = '';
  for (const t of tokens) {
    text += t.kind === 'literal' ? t.text : formatField(value, t.letter, t.count, data);
  }
  return text;
}
