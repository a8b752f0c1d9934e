/**
 * Throws generated inputs at the Set-Cookie splitter and the date reader and counts the exceptions
 * that escape (goal 0) and the answers that are wrong for inputs whose right answer is known.
 * Run: npx tsx fuzz/dates_and_cookies.ts  (FUZZ_RUNS=n changes the inputs per target, default 100000)
 */
import * as fc from 'fast-check';

import { CLDR_NAMES } from '../src/dates/cldr_names';
import { DATE_INPUT_PATTERNS, parseDate, parseDateString } from '../src/dates/giveaway_dates';
import { formatLdml, parseLdml, type DateLocale, type WallClock } from '../src/dates/ldml';
import { CookieParseError, parseSetCookieText, splitSetCookie } from '../src/erp_rpc/cookies';

/**
 * An unset variable gives 100,000 inputs for a target, which the runner draws as 20 batches of
 * 5,000.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 100_000);
/**
 * fc.sample returns its whole batch as an array, so this is also the largest number of inputs held
 * at one time.
 */
const BATCH = 5_000;
const LOCALES: DateLocale[] = ['en_US', 'en_CA', 'fr_CA'];

/** What one input gave: a right answer, a wrong one (with why), or the target's own refusal. */
type Verdict = 'ok' | 'refused' | { wrong: string };

/**
 * The target lists hold Target<unknown>, so each run casts its input back to the shape its own
 * inputs generator makes. Change the generator and the cast together, because the compiler does
 * not compare them. An exception from run counts as escaped unless ownFailure accepts it.
 */
interface Target<T> {
  name: string;
  inputs: fc.Arbitrary<T>;
  run: (input: T) => Verdict;
  /** A documented refusal, which does not count as escaped. */
  ownFailure?: (e: unknown) => boolean;
}

// ---- Set-Cookie texts -------------------------------------------------------------------------

interface Cookie {
  name: string;
  value: string;
  attributes: string[];
}

/**
 * The characters leave out '=', ';', ',' and whitespace, so a generated name ends at the first '='
 * of the written cookie.
 */
const tokenChars = fc.constantFrom(
  ..."abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789!#$%&'*+-.^_`|~".split(''),
);
/**
 * Names such as __proto__ and constructor exist on every plain object, so a parser that collected
 * cookies by name in one could lose or confuse them. Expires checks that an attribute's name in
 * first place is still read as a cookie name.
 */
const cookieName = fc.oneof(
  fc.string({ unit: tokenChars, minLength: 1, maxLength: 12 }),
  fc.constantFrom('session_id', 'frontend_lang', '__proto__', 'constructor', 'toString', 'Expires'),
);
// Cookie octets: no control characters, whitespace, double quote, comma, semicolon or backslash.
const valueChars = fc.constantFrom(
  ..."abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789!#$%&'()*+-./:<=>?@[]^_`{|}~".split(
    '',
  ),
);
/**
 * The value 'a=b' checks that the first '=' alone parts name from value, and '%20x%3D' that
 * nothing is percent-decoded, since the parse target compares values exactly.
 */
const cookieValue = fc.oneof(
  fc.string({ unit: valueChars, maxLength: 24 }),
  fc.stringMatching(/^[0-9a-f]{40}$/),
  fc.constantFrom('', 'fr_CA', 'a=b', '%20x%3D'),
);
/**
 * All three forms carry a comma inside the date, which must not be taken for the gap between two
 * cookies. They are "Wed, 21 Oct 2026", "Wed, 21-Oct-2026" and one with a lengthened day name. The
 * upper limit of 4e12 ms falls in 2096, so the year keeps the four digits the second form's
 * pattern needs.
 */
const httpDate = fc
  .date({ min: new Date(0), max: new Date(4e12), noInvalidDate: true })
  .chain((d) =>
    fc.constantFrom(
      d.toUTCString(),
      d.toUTCString().replace(/ (\d\d) (\w\w\w) (\d{4})/, ' $1-$2-$3'),
      d.toUTCString().replace(/^(\w\w\w),/, (_m, day: string) => `${day}nesday,`),
    ),
  );
const attribute = fc.oneof(
  httpDate.map((d) => `Expires=${d}`),
  fc.constantFrom(
    'Path=/',
    'HttpOnly',
    'Secure',
    'Max-Age=604800',
    'SameSite=Lax',
    'Domain=erp.example.edu',
    'Priority=High',
  ),
);
const cookie: fc.Arbitrary<Cookie> = fc.record({
  name: cookieName,
  value: cookieValue,
  attributes: fc.array(attribute, { maxLength: 4 }),
});
const separator = fc.constantFrom(', ', ',', ',  ', ',\t');

/**
 * Separators are reused in turn when there are fewer of them than gaps. With two, cookie 1 is
 * preceded by separators[1], cookie 2 by separators[0] and cookie 3 by separators[1]; cookie 0 has
 * none before it.
 */
function joinCookies(cookies: Cookie[], separators: string[]): string {
  return cookies
    .map((c, i) => (i === 0 ? '' : separators[i % separators.length]) + serialize(c))
    .join('');
}

/**
 * The split target also uses this text as its expected answer, so a change here moves the input
 * and the expectation together.
 */
function serialize(c: Cookie): string {
  return [`${c.name}=${c.value}`, ...c.attributes].join('; ');
}

const wellFormedHeader = fc.record({
  cookies: fc.array(cookie, { minLength: 1, maxLength: 5 }),
  separators: fc.array(separator, { minLength: 1, maxLength: 3 }),
});

/** A text with one character changed, inserted or a tail cut off. */
function mangle(text: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc
    .tuple(
      text,
      fc.nat(),
      fc.integer({ min: 0, max: 3 }),
      fc.constantFrom(',', ';', '=', ' ', '"', '\u0000', '\n', 'é', '\ud800', 'x'),
    )
    .map(([t, at, how, c]) => {
      // The position may be the very end of the text. For "abc" and at = 7 it is 7 % 4 = 3, where
      // both replacing and inserting append the character. An empty text gives position 0.
      const i = t.length === 0 ? 0 : at % (t.length + 1);
      if (how === 0) return t.slice(0, i);
      if (how === 1) return t.slice(0, i) + c + t.slice(i + 1);
      if (how === 2) return t.slice(0, i) + c + t.slice(i);
      // The remaining choice, 3, passes the text on unchanged, so intact inputs are mixed with the
      // damaged ones.
      return t;
    });
}

/**
 * Random characters seldom look like cookies, so the other two sources build from meaningful
 * fragments and from damaged headers, which get further into the splitter.
 */
const anyHeaderText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc
    .array(fc.constantFrom('a=1', ', ', ';', '=', 'Expires=Wed, 21 Oct 2026 07:28:00 GMT', ' '), {
      maxLength: 12,
    })
    .map((parts) => parts.join('')),
  mangle(wellFormedHeader.map((h) => joinCookies(h.cookies, h.separators))),
);

const splitterTargets: Target<unknown>[] = [
  {
    name: 'split: any text',
    inputs: anyHeaderText,
    run: (input) => {
      const text = input as string;
      const pieces = splitSetCookie(text);
      // Joining with a bare comma must restore the text exactly, so the splitter may drop nothing
      // but the separating commas. "a=1, b=2" has to become "a=1" and " b=2", with the space kept.
      if (pieces.join(',') !== text) return { wrong: 'pieces do not join back to the text' };
      return 'ok';
    },
  },
  {
    name: 'split: joined cookies',
    inputs: wellFormedHeader,
    run: (input) => {
      const { cookies, separators } = input as { cookies: Cookie[]; separators: string[] };
      const pieces = splitSetCookie(joinCookies(cookies, separators));
      // The count is compared first so that cookies[i] below exists for each piece.
      if (pieces.length !== cookies.length) {
        return { wrong: `${cookies.length} cookies, ${pieces.length} pieces` };
      }
      // Trimming removes the space or tab the separator left at the front of a piece.
      const same = pieces.every((p, i) => p.trim() === serialize(cookies[i]));
      return same ? 'ok' : { wrong: 'a piece is not the cookie that was joined' };
    },
  },
  {
    name: 'parse: any text',
    inputs: anyHeaderText,
    ownFailure: (e) => e instanceof CookieParseError,
    run: (input) => {
      const parsed = parseSetCookieText(input as string);
      // An empty list passes, and so does an empty value; an empty name does not.
      const whole = parsed.every(
        (c) => typeof c.name === 'string' && c.name !== '' && typeof c.value === 'string',
      );
      return whole ? 'ok' : { wrong: 'a cookie without a name or value' };
    },
  },
  {
    name: 'parse: joined cookies',
    inputs: wellFormedHeader,
    ownFailure: (e) => e instanceof CookieParseError,
    run: (input) => {
      const { cookies, separators } = input as { cookies: Cookie[]; separators: string[] };
      const parsed = parseSetCookieText(joinCookies(cookies, separators));
      // Equal lengths are required before the names and values are compared, since every looks at
      // the parsed cookies and would not notice one missing at the end.
      const same =
        parsed.length === cookies.length &&
        parsed.every((c, i) => c.name === cookies[i].name && c.value === cookies[i].value);
      return same ? 'ok' : { wrong: 'names or values differ from the cookies that were joined' };
    },
  },
];

// ---- Giveaway date texts ----------------------------------------------------------------------

const wallClock: fc.Arbitrary<WallClock> = fc
  // Date.UTC reads years below 100 as 19xx, so the year-0 start is set explicitly.
  .integer({ min: new Date(0).setUTCFullYear(0, 0, 1), max: Date.UTC(9999, 11, 31, 23, 59, 59) })
  .map((ms) => {
    // The fields are read in UTC, so the machine's time zone cannot shift them. Date counts months
    // from 0 and WallClock from 1, hence the + 1.
    const d = new Date(ms);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
      millisecond: 0,
    };
  });
// Mostly near today, where the server's dates are; the full range above for the rest.
const recentClock: fc.Arbitrary<WallClock> = fc
  .integer({ min: Date.UTC(2020, 0, 1), max: Date.UTC(2040, 0, 1) })
  .map((ms) => {
    const d = new Date(Math.floor(ms / 1000) * 1000);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
      millisecond: 0,
    };
  });
/**
 * The weights draw a recent date about three times out of four.
 */
const clock = fc.oneof({ weight: 3, arbitrary: recentClock }, { weight: 1, arbitrary: wallClock });
const locale = fc.constantFrom(...LOCALES);

/**
 * Names from all the locales are mixed in one text, so a reader meets words that belong to another
 * language. Digit runs reach 25 digits, far past the 16 of the largest safe integer, and the
 * spaces include the narrow and the ordinary no-break space.
 */
const datePieces = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        ...LOCALES.flatMap((l) => [
          ...CLDR_NAMES[l].months.format.abbreviated,
          ...CLDR_NAMES[l].months.format.wide,
          ...CLDR_NAMES[l].dayPeriods.format.abbreviated,
        ]),
      ),
      fc.constantFrom(' h ', ' min ', ' s', ', ', '.', ' ', '\u202f', '\u00a0', ':', "'", '-'),
      fc.stringMatching(/^[0-9]{1,25}$/),
      fc.string({ unit: 'binary', maxLength: 3 }),
    ),
    { maxLength: 16 },
  )
  .map((parts) => parts.join(''));

/**
 * One locale chooses both the pattern and the names, as a mixed pair would not be a date in either
 * language.
 */
const writtenDate = fc
  .tuple(clock, locale)
  .map(([value, l]) => formatLdml(value, DATE_INPUT_PATTERNS[l], l));
const dateText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 60 }),
  datePieces,
  mangle(writtenDate),
);
/**
 * About one code in five is missing, incomplete, in the wrong case or not among LOCALES, and the
 * text functions must still answer for it.
 */
const languageCode = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom<string | null | undefined>(...LOCALES) },
  {
    weight: 1,
    arbitrary: fc.oneof(
      fc.constantFrom<string | null | undefined>(null, undefined, '', 'fr', 'en', 'FR_ca', 'de_DE'),
      fc.string({ maxLength: 6 }),
    ),
  },
);

/**
 * The month counts from 1 but Date's from 0, so the number passed points at the following month,
 * and day 0 steps back to the last day of the one asked for. For 2024 and 2 that is day 0 of
 * March, 29 February. A year beyond Date's range gives NaN, which makes the day check in
 * isCalendarTime false.
 */
function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function isCalendarTime(v: WallClock): boolean {
  const int = (n: number, min: number, max: number) => Number.isInteger(n) && n >= min && n <= max;
  return (
    Number.isSafeInteger(v.year) &&
    int(v.month, 1, 12) &&
    int(v.day, 1, daysInMonth(v.year, v.month)) &&
    int(v.hour, 0, 23) &&
    int(v.minute, 0, 59) &&
    int(v.second, 0, 59) &&
    int(v.millisecond, 0, 999)
  );
}

/**
 * The fields of b, the expected time, decide what is compared, and null counts as a mismatch.
 */
const sameClock = (a: WallClock | null, b: WallClock) =>
  a !== null && (Object.keys(b) as (keyof WallClock)[]).every((k) => a[k] === b[k]);

// What the screens show, by shape: "03:00 PM on January 5, 2025" / "5 janvier 2025 à 15 h 00".
const LIST_SHAPE: Record<DateLocale, RegExp> = {
  en_US: /^(0\d|1[0-2]):[0-5]\d (AM|PM) on [A-Z][a-z]+ \d{1,2}, \d+$/,
  en_CA: /^(0\d|1[0-2]):[0-5]\d (AM|PM) on [A-Z][a-z]+ \d{1,2}, \d+$/,
  fr_CA: /^\d{1,2} \p{L}+ \d{4} à ([01]\d|2[0-3]) h [0-5]\d$/u,
};

const dateTargets: Target<unknown>[] = [
  {
    name: 'parseLdml: any text',
    inputs: fc.tuple(dateText, locale),
    run: (input) => {
      const [text, l] = input as [string, DateLocale];
      const value = parseLdml(text, DATE_INPUT_PATTERNS[l], l);
      // Null is the reader's way to say the text is no date, so it passes; a value that is
      // returned must exist in the calendar.
      return value === null || isCalendarTime(value) ? 'ok' : { wrong: 'not a calendar time' };
    },
  },
  {
    name: 'parseLdml: server dates',
    inputs: fc.tuple(clock, locale),
    run: (input) => {
      const [value, l] = input as [WallClock, DateLocale];
      const text = formatLdml(value, DATE_INPUT_PATTERNS[l], l);
      // Writing and reading use the same pattern and locale, so each field has to survive the
      // round trip, including years far from today.
      return sameClock(parseLdml(text, DATE_INPUT_PATTERNS[l], l), value)
        ? 'ok'
        : { wrong: `"${text}" read back as another time` };
    },
  },
  {
    name: 'list end text',
    inputs: fc.tuple(fc.oneof(dateText, writtenDate), languageCode),
    run: (input) => {
      const [text, code] = input as [string, string | null | undefined];
      const shown = parseDateString(text, code);
      return typeof shown === 'string' ? 'ok' : { wrong: 'not a text' };
    },
  },
  {
    name: 'list end text: server dates',
    inputs: fc.tuple(recentClock, locale),
    run: (input) => {
      const [value, l] = input as [WallClock, DateLocale];
      const text = formatLdml(value, DATE_INPUT_PATTERNS[l], l);
      const shown = parseDateString(text, l);
      // The French shape wants a four-digit year, which recentClock guarantees with its years from
      // 2020 to 2040.
      return LIST_SHAPE[l].test(shown) ? 'ok' : { wrong: `"${text}" shown as "${shown}"` };
    },
  },
  {
    name: 'details time/date',
    inputs: fc.tuple(fc.oneof(dateText, writtenDate), languageCode, fc.boolean()),
    run: (input) => {
      const [text, code, timeOnly] = input as [string, string | null | undefined, boolean];
      const shown = parseDate(text, code, timeOnly);
      return shown === null || (typeof shown === 'string' && shown !== '')
        ? 'ok'
        : { wrong: 'an empty text' };
    },
  },
  {
    name: 'details: server dates',
    inputs: fc.tuple(recentClock, locale, fc.boolean()),
    run: (input) => {
      const [value, l, timeOnly] = input as [WallClock, DateLocale, boolean];
      const text = formatLdml(value, DATE_INPUT_PATTERNS[l], l);
      const shown = parseDate(text, l, timeOnly);
      if (shown === null) return { wrong: `"${text}" could not be read` };
      // The year tells the two modes apart: the date text must contain it and the time text must
      // not. For 2025, a time such as 20:25 does not contain "2025", so the colon prevents a false
      // match.
      const hasYear = shown.includes(String(value.year));
      return hasYear !== timeOnly ? 'ok' : { wrong: `"${text}" shown as "${shown}"` };
    },
  },
];

// ---- Runner -----------------------------------------------------------------------------------

function fuzz(target: Target<unknown>, seed: number): boolean {
  let tried = 0;
  let escaped = 0;
  let refused = 0;
  let wrong = 0;
  let first: string | null = null;
  for (let done = 0; done < RUNS; done += BATCH) {
    // Adding done to the seed gives each batch its own inputs, while a fixed seed makes a second
    // run try the same ones. The last batch is cut to fit: 12,000 runs give 5,000, 5,000 and
    // 2,000.
    const batch = fc.sample(target.inputs, {
      numRuns: Math.min(BATCH, RUNS - done),
      seed: seed + done,
    });
    for (const input of batch) {
      tried += 1;
      try {
        const verdict = target.run(input);
        if (verdict === 'refused') refused += 1;
        else if (verdict !== 'ok') {
          wrong += 1;
          first ??= `${verdict.wrong} for ${JSON.stringify(input)}`;
        }
      } catch (e) {
        // A target without ownFailure yields undefined here, so whatever it throws counts as
        // escaped.
        if (target.ownFailure?.(e)) {
          refused += 1;
        } else {
          escaped += 1;
          first ??= `${String(e)} for ${JSON.stringify(input)}`;
        }
      }
    }
  }
  console.log(
    `${target.name.padEnd(28)} inputs tried ${tried}, refused ${refused}, ` +
      `exceptions escaped ${escaped}, wrong answers ${wrong}` +
      (first ? `\n    first: ${first.slice(0, 300)}` : ''),
  );
  return escaped === 0 && wrong === 0;
}

let allGood = true;
[...splitterTargets, ...dateTargets].forEach((target, index) => {
  // fuzz stands before &&, so the remaining targets still run and report after one has failed.
  allGood = fuzz(target, 104_729 * (index + 1)) && allGood;
});
process.exitCode = allGood ? 0 : 1;
