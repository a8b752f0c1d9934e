import * as fc from 'fast-check';

import { decodeGiveawaysBody, Giveaway } from './giveaway';
import { JsonTypeError } from '../json/readers';
import { Records } from './records';
import { Settings } from './settings';

const giveaway: Record<string, unknown> = {
  eventId: 12,
  eventName: 'Pizza after the seminar',
  checkIn: true,
  checkedInCount: 4,
  isOneDay: true,
  eventUserId: 7,
  eventURL: 'https://erp.example.edu/event/12',
  eventPrimaryLoc: 'Main Campus',
  eventSecondaryLoc: 'Science Hall',
  eventLocationDesc: 'Room 204, by the window',
  eventDateBegin: 'May 1, 2026 12:00 PM',
  eventDateEnd: 'May 1, 2026 1:30 PM',
  eventMenu: 'Cheese and veggie pizza',
  foodTypes: [{ recID: 1, recName: 'Pizza' }],
  specialDietaryOptions: [{ recID: 2, recName: 'Vegetarian' }],
  allergens: [{ recID: 3, recName: 'Gluten' }],
  uploadeventImages: [{ recID: 9, recName: 'web/image/ir.attachment/9/datas' }],
  eventGoogleMapLink: '',
  primaryStreet: '1 University Ave',
  primaryStreet2: '',
  primaryCity: 'Toronto',
  primaryState: 'ON',
  primaryZip: 'M5S 1A1',
  primaryCountry: 'Canada',
};

const with_ = (changes: Record<string, unknown>) => {
  const copy: Record<string, unknown> = { ...giveaway, ...changes };
  for (const [k, v] of Object.entries(changes)) if (v === undefined) delete copy[k];
  return copy;
};

describe('Events.fromMap', () => {
  test('a whole giveaway keeps every member', () => {
    const e = Giveaway.fromMap(giveaway);
    expect(e).toMatchObject({ ...giveaway, foodTypes: [new Records(1, 'Pizza')] });
    expect(e.uploadeventImages[0].recName).toBe('web/image/ir.attachment/9/datas');
  });

  test.each<[string, Record<string, unknown>, Partial<Giveaway>]>([
    [
      'no lists at all',
      {
        foodTypes: undefined,
        specialDietaryOptions: undefined,
        allergens: undefined,
        uploadeventImages: undefined,
      },
      { foodTypes: [], specialDietaryOptions: [], allergens: [], uploadeventImages: [] },
    ],
    ['null lists', { allergens: null }, { allergens: [] }],
    ['checkIn missing', { checkIn: undefined }, { checkIn: false }],
    ['checkIn null', { checkIn: null }, { checkIn: false }],
    ['checkedInCount missing', { checkedInCount: undefined }, { checkedInCount: 0 }],
    ['isOneDay null', { isOneDay: null }, { isOneDay: false }],
  ])('defaults: %s', (_name, changes, expected) => {
    expect(Giveaway.fromMap(with_(changes))).toMatchObject(expected);
  });

  test.each<[string, Record<string, unknown>]>([
    ['primaryStreet2 null', { primaryStreet2: null }],
    ['eventMenu false', { eventMenu: false }],
    ['eventName missing', { eventName: undefined }],
    ['eventId as text', { eventId: '12' }],
    ['eventId fractional', { eventId: 1.5 }],
    ['eventId beyond 2^53', { eventId: 2 ** 60 }],
    ['checkIn as 0', { checkIn: 0 }],
    ['checkedInCount as text', { checkedInCount: '4' }],
    ['foodTypes as object', { foodTypes: { recID: 1, recName: 'Pizza' } }],
    ['an allergen without a name', { allergens: [{ recID: 3 }] }],
    ['a photo id as text', { uploadeventImages: [{ recID: '9', recName: 'x' }] }],
  ])('fails: %s', (_name, changes) => {
    expect(() => Giveaway.fromMap(with_(changes))).toThrow(JsonTypeError);
  });

  test.each([null, [], 'giveaway', 3])('fails on a non-object %p', (value) => {
    expect(() => Giveaway.fromMap(value)).toThrow(JsonTypeError);
  });

  test('one bad giveaway fails the whole reply', () => {
    const body = JSON.stringify([giveaway, with_({ primaryStreet2: null })]);
    expect(() => decodeGiveawaysBody(body)).toThrow(JsonTypeError);
    expect(decodeGiveawaysBody(JSON.stringify([giveaway, giveaway]))).toHaveLength(2);
  });

  test('the blank giveaway is empty throughout', () => {
    expect(Giveaway.blank()).toMatchObject({
      eventId: 0,
      eventName: '',
      checkIn: false,
      foodTypes: [],
    });
  });
});

describe('Settings.fromJson', () => {
  test.each<[string, Record<string, unknown>, Partial<Settings>]>([
    [
      'only check_in',
      { check_in: false },
      {
        foodTypeSelection: false,
        allergensOff: false,
        activeMembership: false,
        pendingSignup: false,
        checkIn: false,
      },
    ],
    [
      'check_in and creator true',
      { check_in: true, creator: true },
      { activeMembership: false, hideGiveawaySummary: false },
    ],
    [
      'every switch',
      {
        food_type_selection: true,
        turn_off_allergens: true,
        turn_off_special_dietary: true,
        save_for_later: true,
        hide_giveaway_summary: true,
        active_membership: true,
        pending_signup: true,
        check_in: true,
        creator: false,
      },
      {
        foodTypeSelection: true,
        allergensOff: true,
        specialDietaryOff: true,
        hideGiveawaySummary: true,
        activeMembership: true,
        pendingSignup: true,
        checkIn: true,
      },
    ],
    [
      'nulls take the default',
      { check_in: true, active_membership: null },
      { activeMembership: false },
    ],
  ])('%s', (_name, json, expected) => {
    expect(Settings.fromJson(json)).toMatchObject(expected);
  });

  test.each<[string, unknown]>([
    ['empty object', {}],
    ['check_in null', { check_in: null }],
    ['creator as text', { check_in: true, creator: 'yes' }],
    ['save_for_later as 1', { check_in: true, save_for_later: 1 }],
    ['a list', [{ check_in: true }]],
  ])('fails: %s', (_name, json) => {
    expect(() => Settings.fromJson(json)).toThrow(JsonTypeError);
  });
});

/** Every member has the type of the same member of the full fixture; lists hold only Records. */
function isWholeEvent(e: Giveaway): boolean {
  return Object.entries(giveaway).every(([key, sample]) => {
    const value: unknown = (e as unknown as Record<string, unknown>)[key];
    if (Array.isArray(sample)) {
      return (
        Array.isArray(value) &&
        value.every((r) => r instanceof Records && Number.isSafeInteger(r.recID))
      );
    }
    if (typeof sample === 'number') return Number.isSafeInteger(value);
    return typeof value === typeof sample;
  });
}

describe('random JSON gives a whole record or the decoder failure, nothing else', () => {
  // Near-valid inputs find more than pure noise: take a good object and break one member.
  const mutated = (base: Record<string, unknown>) =>
    fc
      .tuple(fc.constantFrom(...Object.keys(base)), fc.option(fc.jsonValue(), { nil: undefined }))
      .map(([key, value]) => {
        const copy = { ...base };
        if (value === undefined) delete copy[key];
        else copy[key] = value;
        return copy as unknown;
      });
  const settingsBase = {
    check_in: true,
    creator: true,
    active_membership: true,
    pending_signup: false,
  };

  test.each<[string, (v: unknown) => unknown, Record<string, unknown>, (out: unknown) => boolean]>([
    ['Events', Giveaway.fromMap, giveaway, (out) => out instanceof Giveaway && isWholeEvent(out)],
    [
      'Records',
      Records.fromMap,
      { recID: 1, recName: 'x' },
      (out) => out instanceof Records && typeof out.recName === 'string',
    ],
    [
      'Settings',
      Settings.fromJson,
      settingsBase,
      (out) => out instanceof Settings && typeof out.pendingSignup === 'boolean',
    ],
  ])('%s', (_name, decode, base, isWhole) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), mutated(base)), (input) => {
        let out: unknown;
        try {
          out = decode(input);
        } catch (e) {
          expect(e).toBeInstanceOf(JsonTypeError);
          return;
        }
        expect(isWhole(out)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
