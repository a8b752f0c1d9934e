/**
 * LDML pattern pieces shared by the date writer and reader: the value type, the pattern tokens
 * and the CLDR name lists a field of a given width uses.
 */
import { CLDR_NAMES, type CldrNames, type NameContexts } from './cldr_names';

/** A locale with month, weekday and day-period names: those the app offers. */
export type DateLocale = keyof typeof CLDR_NAMES;

export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** A pattern this module cannot interpret (a programming error, not bad input text). */
export class LdmlPatternError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LdmlPatternError';
  }
}

export type Token =
  { kind: 'literal'; text: string } | { kind: 'field'; letter: string; count: number };

const FIELD_LETTERS = new Set([
  'y',
  'M',
  'L',
  'd',
  'E',
  'c',
  'a',
  'h',
  'H',
  'K',
  'k',
  'm',
  's',
  'S',
]);
const tokenCache = new Map<string, Token[]>();

export function tokenize(pattern: string): Token[] {
  const cached = tokenCache.get(pattern);
  if (cached) return cached;
  const tokens: Token[] = [];
  const addLiteral = (text: string) => {
    const last = tokens[tokens.length - 1];
    if (last?.kind === 'literal') last.text += text;
    else tokens.push({ kind: 'literal', text });
  };
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      if (pattern[i + 1] === "'") {
        addLiteral("'");
        i += 2;
        continue;
      }
      let text = '';
      let j = i + 1;
      for (;;) {
        if (j >= pattern.length) throw new LdmlPatternError(`unterminated quote in "${pattern}"`);
        if (pattern[j] === "'") {
          if (pattern[j + 1] === "'") {
            text += "'";
            j += 2;
            continue;
          }
          break;
        }
        text += pattern[j];
        j += 1;
      }
      addLiteral(text);
      i = j + 1;
    } else if (/[A-Za-z]/.test(ch)) {
      if (!FIELD_LETTERS.has(ch)) throw new LdmlPatternError(`unsupported field "${ch}"`);
      let count = 1;
      while (pattern[i + count] === ch) count += 1;
      if (ch === 'c' && count < 3) throw new LdmlPatternError('numeric weekday is not supported');
      tokens.push({ kind: 'field', letter: ch, count });
      i += count;
    } else {
      addLiteral(ch);
      i += 1;
    }
  }
  tokenCache.set(pattern, tokens);
  return tokens;
}

export function names(locale: DateLocale): CldrNames {
  const table = CLDR_NAMES[locale];
  if (!table) throw new LdmlPatternError(`no date names for locale "${String(locale)}"`);
  return table;
}

export function byWidth(
  contexts: NameContexts,
  standalone: boolean,
  count: number,
): readonly string[] {
  const set = standalone ? contexts.standalone : contexts.format;
  if (count === 4) return set.wide;
  if (count === 5) return set.narrow;
  if (count === 6 && set.short) return set.short;
  return set.abbreviated;
}
