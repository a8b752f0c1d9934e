/**
 * The lenient LDML reader. The fields of the pattern are matched in order from the start of the
 * text; whatever follows the last field is ignored; names match without regard to case and in
 * any width; numbers take as many digits as are there (unless the next field abuts); values out
 * of range roll over as a lenient calendar does (Feb 30 is Mar 2) and a weekday that does not fit
 * the date is simply ignored.
 */
import type { CldrNames } from './cldr_names';
import { names, tokenize, type DateLocale, type Token, type WallClock } from './ldml_pattern';

interface Fields {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  hourLetter?: string;
  pm?: boolean;
  minute?: number;
  second?: number;
  millisecond?: number;
}

const NUMERIC_LETTERS = new Set(['y', 'd', 'h', 'H', 'K', 'k', 'm', 's', 'S']);

function isNumericField(token: Token | undefined): boolean {
  if (token?.kind !== 'field') return false;
  if (token.letter === 'M' || token.letter === 'L') return token.count <= 2;
  return NUMERIC_LETTERS.has(token.letter);
}

function isSpace(ch: string | undefined): boolean {
  return ch !== undefined && /\s/.test(ch);
}

function isDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch >= '0' && ch <= '9';
}

/** The longest name of any list that the text continues with at `pos`, as its index. */
function matchName(
  text: string,
  pos: number,
  lists: readonly (readonly string[] | undefined)[],
): { index: number; length: number } | null {
  let best: { index: number; length: number } | null = null;
  for (const list of lists) {
    if (!list) continue;
    list.forEach((name, index) => {
      if (best && name.length <= best.length) return;
      if (text.slice(pos, pos + name.length).toLowerCase() === name.toLowerCase()) {
        best = { index, length: name.length };
      }
    });
  }
  return best;
}

function nameLists(
  data: CldrNames,
  token: Token & { kind: 'field' },
): (readonly string[] | undefined)[] {
  const narrow = token.count === 5;
  if (token.letter === 'M' || token.letter === 'L') {
    const { format, standalone } = data.months;
    const lists = [format.wide, format.abbreviated, standalone.wide, standalone.abbreviated];
    return narrow ? [...lists, format.narrow, standalone.narrow] : lists;
  }
  if (token.letter === 'E' || token.letter === 'c') {
    const { format, standalone } = data.weekdays;
    const lists = [
      format.wide,
      format.abbreviated,
      format.short,
      standalone.wide,
      standalone.abbreviated,
      standalone.short,
    ];
    return narrow ? [...lists, format.narrow, standalone.narrow] : lists;
  }
  // Day periods: every width, since the forms are distinct within a locale ("a.m.", "am", "a").
  const { format, standalone } = data.dayPeriods;
  return [
    format.wide,
    format.abbreviated,
    format.narrow,
    standalone.wide,
    standalone.abbreviated,
    standalone.narrow,
  ];
}

function assignNumber(fields: Fields, token: Token & { kind: 'field' }, digits: string): void {
  const value = Number(digits);
  switch (token.letter) {
    case 'y':
      // Two-digit years are read in this century; giveaway dates never lie elsewhere.
      fields.year = token.count === 2 && digits.length === 2 ? 2000 + value : value;
      return;
    case 'M':
    case 'L':
      fields.month = value;
      return;
    case 'd':
      fields.day = value;
      return;
    case 'm':
      fields.minute = value;
      return;
    case 's':
      fields.second = value;
      return;
    case 'S':
      fields.millisecond = Number(digits.padEnd(3, '0').slice(0, 3));
      return;
    default:
      fields.hour = value;
      fields.hourLetter = token.letter;
  }
}

function readFields(text: string, tokens: Token[], data: CldrNames): Fields | null {
  let last = -1;
  tokens.forEach((t, i) => {
    if (t.kind === 'field') last = i;
  });
  const fields: Fields = {};
  let pos = 0;
  for (let i = 0; i <= last; i += 1) {
    const token = tokens[i];
    if (token.kind === 'literal') {
      for (const ch of token.text) {
        if (isSpace(ch)) {
          while (isSpace(text[pos])) pos += 1;
        } else if (text.startsWith(ch, pos)) {
          pos += ch.length;
        } else {
          return null;
        }
      }
      continue;
    }
    while (isSpace(text[pos])) pos += 1;
    if (isNumericField(token)) {
      const max = isNumericField(tokens[i + 1]) ? token.count : Infinity;
      let end = pos;
      while (end - pos < max && isDigit(text[end])) end += 1;
      if (end === pos) return null;
      const digits = text.slice(pos, end);
      if (!Number.isSafeInteger(Number(digits))) return null;
      assignNumber(fields, token, digits);
      pos = end;
      continue;
    }
    const match = matchName(text, pos, nameLists(data, token));
    if (!match) return null;
    if (token.letter === 'M' || token.letter === 'L') fields.month = match.index + 1;
    else if (token.letter === 'a') fields.pm = match.index === 1;
    pos += match.length;
  }
  return fields;
}

function hour24(fields: Fields): number {
  let hour = fields.hour ?? 0;
  if (fields.hourLetter === 'h' || fields.hourLetter === 'K') {
    if (fields.hourLetter === 'h' && hour === 12) hour = 0;
    if (fields.pm) hour += 12;
  } else if (fields.hourLetter === 'k' && hour === 24) {
    hour = 0;
  }
  return hour;
}

/**
 * Reads `text` with `pattern` and the names of `locale`; null when the text does not fit.
 * Throws only for a pattern it cannot interpret, never because of the text.
 */
export function parseLdml(text: string, pattern: string, locale: DateLocale): WallClock | null {
  const tokens = tokenize(pattern);
  const data = names(locale);
  if (typeof text !== 'string') return null;
  const fields = readFields(text, tokens, data);
  if (!fields) return null;
  // UTC is used only as calendar arithmetic for the roll-over; no zone offset is ever applied.
  const date = new Date(0);
  date.setUTCFullYear(fields.year ?? 1970, (fields.month ?? 1) - 1, fields.day ?? 1);
  date.setUTCHours(hour24(fields), fields.minute ?? 0, fields.second ?? 0, fields.millisecond ?? 0);
  if (Number.isNaN(date.getTime())) return null;
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
  };
}
