/**
 * Throws generated inputs at every reply decoder and counts the exceptions that escape: anything
 * other than the decoder's own failure (JsonTypeError) for the record decoders, anything at all
 * for the text readers that must never throw. Also checks that what does decode is whole.
 * Run: npm run fuzz  (FUZZ_RUNS=n changes the inputs per decoder, default 100000)
 */
import * as fc from 'fast-check';

import { JsonTypeError } from '../src/json/readers';
import { ErpSession, sessionFromInfo } from '../src/erp_rpc/session';
import { Giveaway } from '../src/models/giveaway';
import { parseEmailDomains, parseResetReply } from '../src/models/account_replies';
import { Records } from '../src/models/records';
import { Settings } from '../src/models/settings';
import { giveawayObject } from '../bench/giveaway_bodies';

const RUNS = Number(process.env.FUZZ_RUNS ?? 100_000);
/**
 * Inputs are generated as whole arrays, so a run is cut into batches to keep only 5,000 of them in
 * memory at a time.
 */
const BATCH = 5_000;

/** A good object with one member replaced by random JSON, set to null, or removed. */
function nearValid(base: Record<string, unknown>): fc.Arbitrary<unknown> {
  // Undefined cannot occur in JSON, so it serves as the sign for "remove the key", while null
  // stays a value. From { recID: 3, recName: 'Gluten' }, the key recName with undefined gives {
  // recID: 3 }, and with null gives recName: null.
  return fc
    .tuple(
      fc.constantFrom(...Object.keys(base)),
      fc.oneof(fc.jsonValue(), fc.constant(null), fc.constant(undefined)),
    )
    .map(([key, value]) => {
      // The base object is shared by all generated inputs, so the change must be made on a copy.
      // Only the top level is copied and changed.
      const copy: Record<string, unknown> = { ...base };
      if (value === undefined) delete copy[key];
      else copy[key] = value;
      return copy;
    });
}

/** JSON text, sometimes cut short or with a character changed. */
function mangledText(values: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  // The third number picks the damage: 1 cuts the text, 2 replaces one character, and 0 and 3
  // leave it whole, so that well-formed text is tried as well.
  return fc
    .tuple(
      values,
      fc.nat(),
      fc.integer({ min: 0, max: 3 }),
      fc.string({ minLength: 1, maxLength: 1 }),
    )
    .map(([value, at, how, c]) => {
      // JSON.stringify gives undefined, not text, for a value such as undefined. The fallback
      // keeps the result a string.
      const text = JSON.stringify(value) ?? 'null';
      // Brings any natural number into the text's range. For 'true' and 10, i is 10 % 4 = 2: a cut
      // gives 'tr', a change gives 'tr', the new character and 'e'. The zero case avoids a
      // remainder by 0, which is NaN.
      const i = text.length === 0 ? 0 : at % text.length;
      if (how === 1) return text.slice(0, i);
      if (how === 2) return text.slice(0, i) + c + text.slice(i + 1);
      return text;
    });
}

/**
 * One row of the table below: a decoder, the inputs made for it and the two judgements on its
 * outcome, one for what it throws and one for what it returns.
 */
interface Target {
  name: string;
  inputs: fc.Arbitrary<unknown>;
  /**
   * Called as a member of the row, so a static method passed in bare sees the row as its "this",
   * not its own class.
   */
  decode: (input: unknown) => unknown;
  /** The decoder's own failure, which does not count as escaped; none for total readers. */
  ownFailure: ((e: unknown) => boolean) | null;
  isWhole: (out: unknown) => boolean;
}

/**
 * A sample reply to start from. nearValid changes only top-level members, so user_context gets a
 * pass of its own in the session target, with the rest left intact.
 */
const session = {
  uid: 7,
  partner_id: 42,
  company_id: 1,
  username: 'ada@uni.example.edu',
  name: 'Ada',
  user_context: { lang: 'en_US', tz: 'UTC' },
  is_system: false,
  db: 'Zizedo_Master_V16',
  server_version_info: [16, 0, 0, 'final', 0, ''],
  user_companies: { current_company: 1, allowed_companies: { 1: { id: 1, name: 'Uni' } } },
};
const settings = { check_in: true, creator: false, active_membership: true, pending_signup: false };
const isDecodeFailure = (e: unknown) => e instanceof JsonTypeError;
/**
 * The safe-integer test turns away fractions, NaN and infinities. The Records target draws some
 * ids from doubles to try just that.
 */
const isRecord = (r: unknown) => r instanceof Records && Number.isSafeInteger(r.recID);
const isEvent = (e: unknown) =>
  e instanceof Giveaway &&
  Number.isSafeInteger(e.eventId) &&
  typeof e.primaryCountry === 'string' &&
  [e.foodTypes, e.specialDietaryOptions, e.allergens, e.uploadeventImages].every((l) =>
    l.every(isRecord),
  );

const targets: Target[] = [
  {
    name: 'session info',
    inputs: fc.oneof(
      fc.jsonValue(),
      nearValid(session),
      nearValid(session.user_context).map((c) => ({ ...session, user_context: c })),
    ),
    decode: sessionFromInfo,
    ownFailure: isDecodeFailure,
    isWhole: (s) =>
      s instanceof ErpSession &&
      typeof s.userLang === 'string' &&
      Number.isSafeInteger(s.companyId),
  },
  {
    name: 'Events list',
    inputs: fc.oneof(
      fc.jsonValue(),
      fc.array(fc.oneof(fc.constant(giveawayObject(1)), nearValid(giveawayObject(2))), {
        maxLength: 4,
      }),
    ),
    decode: Giveaway.listFromJson,
    ownFailure: isDecodeFailure,
    // An empty list counts as whole. The generated arrays mix good giveaways with damaged ones, so
    // a single bad item among good ones is tried too.
    isWhole: (list) => Array.isArray(list) && list.every(isEvent),
  },
  {
    name: 'Records',
    inputs: fc.oneof(
      fc.jsonValue(),
      nearValid({ recID: 3, recName: 'Gluten' }),
      fc.record({ recID: fc.oneof(fc.integer(), fc.double()), recName: fc.string() }),
    ),
    decode: Records.fromMap,
    ownFailure: isDecodeFailure,
    isWhole: isRecord,
  },
  {
    name: 'Settings',
    inputs: fc.oneof(fc.jsonValue(), nearValid(settings)),
    decode: Settings.fromJson,
    ownFailure: isDecodeFailure,
    isWhole: (s) => s instanceof Settings && typeof s.pendingSignup === 'boolean',
  },
  {
    name: 'domain list',
    inputs: mangledText(fc.oneof(fc.jsonValue(), fc.array(fc.oneof(fc.string(), fc.jsonValue())))),
    // The cast holds because mangledText produces nothing but strings.
    decode: (text) => parseEmailDomains(text as string),
    ownFailure: null,
    isWhole: (l) => Array.isArray(l) && l.every((d) => typeof d === 'string'),
  },
  {
    name: 'reset reply',
    inputs: mangledText(
      fc.oneof(
        fc.jsonValue(),
        fc.record({ result: fc.oneof(fc.jsonValue(), fc.record({ success: fc.jsonValue() })) }),
      ),
    ),
    decode: (text) => parseResetReply(text as string),
    ownFailure: null,
    isWhole: (o) => o === 'success' || o === 'no_account' || o === 'failed',
  },
];

let failed = false;
for (const [index, target] of targets.entries()) {
  let tried = 0;
  let escaped = 0;
  let decoded = 0;
  let partial = 0;
  let firstEscape: unknown = null;
  for (let done = 0; done < RUNS; done += BATCH) {
    // The seed depends only on the target's place in the table and the batch's start, so a run
    // with the same settings repeats its inputs and each batch gets different ones. The second
    // batch of the second target uses 7919 + 5000 = 12919. Math.min shortens the last batch when
    // RUNS is no multiple of BATCH.
    const batch = fc.sample(target.inputs, {
      numRuns: Math.min(BATCH, RUNS - done),
      seed: index * 7919 + done,
    });
    for (const input of batch) {
      tried += 1;
      try {
        const out = target.decode(input);
        decoded += 1;
        // The judgement stands inside the try, so an isWhole that throws on an odd result is
        // handled like a throw of the decoder itself.
        if (!target.isWhole(out)) partial += 1;
      } catch (e) {
        // The decoder's own failure is a correct answer to bad input and is not counted. With
        // ownFailure null, whatever is thrown counts as escaped.
        if (target.ownFailure === null || !target.ownFailure(e)) {
          escaped += 1;
          firstEscape ??= e;
        }
      }
    }
  }
  // Once true it stays true, so one bad target fails the run while the remaining ones are still
  // tried and reported.
  failed ||= escaped > 0 || partial > 0;
  console.log(
    `${target.name.padEnd(13)} inputs tried ${tried}, decoded ${decoded}, ` +
      `exceptions escaped ${escaped}, partial results ${partial}` +
      (firstEscape ? ` (first: ${String(firstEscape)})` : ''),
  );
}
// Setting the code instead of calling process.exit lets Node finish writing the report before it
// ends.
process.exitCode = failed ? 1 : 0;
