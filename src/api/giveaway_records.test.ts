/*
 * Checks how a host's draft becomes the values of an event record, and the shape of a photo's
 * attachment request. A helper supplies a complete set of inputs with a scripted clock, and the
 * cases override single fields to reach the fallbacks. Exact JSON text is compared where member
 * order matters, single members elsewhere.
 */
import {
  attachmentRequest,
  buildGiveawayValues,
  durationMillis,
  DurationCodeError,
  isoLocal,
  parseWholeNumber,
  type GiveawayInputs,
  EMPTY_GIVEAWAY_DRAFT,
} from './giveaway_records';

/**
 * Months count from 0, so this is 14 March. It is built from local parts and written back from
 * local parts, so the expected text does not depend on the machine's time zone.
 */
const BEGIN = new Date(2025, 2, 14, 9, 5, 7, 42);

function inputs(
  overrides: Partial<GiveawayInputs> = {},
  clock: Date[] = [BEGIN, BEGIN],
): GiveawayInputs {
  const readings = [...clock];
  return {
    values: {
      ...EMPTY_GIVEAWAY_DRAFT,
      giveawaySummary: 'Pizza left over',
      campusId: '10',
      buildingId: '21',
      locationDescription: 'Room 101',
      accuracyConfirmed: true,
      termsAccepted: true,
      selectedFoodTypeIds: [32, 30],
    },
    hideGiveawaySummary: false,
    userId: '6',
    photoCount: 0,
    // Each call uses up one reading: the first becomes date_begin, the second the base of
    // date_end. Further calls fall back to BEGIN.
    now: () => readings.shift() ?? BEGIN,
    ...overrides,
  };
}

describe('event values', () => {
  test('members 1 to 16 in order, with their JSON types', () => {
    // Compared as text because an object comparison would ignore member order. The draft's default
    // "15_m" moves 09:05:07.042 to 09:20:07.042.
    const text = JSON.stringify(buildGiveawayValues(inputs()));
    expect(text).toBe(
      '{"name":"Pizza left over","address_id":10,"secondary_location_id":21,' +
        '"location_description":"Room 101","giveaway_time":"15_m",' +
        '"submission_confirmation":"on","terms_and_conditions":"on","user_id":6,' +
        '"is_published":true,"food_type_ids":[32,30],"before_photo":false,' +
        '"date_begin":"2025-03-14T09:05:07.042","menu":"","special_dietary_ids":[],' +
        '"allergens_ids":[],"date_end":"2025-03-14T09:20:07.042"}',
    );
  });

  test.each([
    [
      'hidden summary sends the fixed name',
      { hideGiveawaySummary: true },
      'name',
      'Free Food Giveaway',
    ],
    ['a user id that is not a number sends 0', { userId: 'abc' }, 'user_id', 0],
    ['an empty user id sends 0', { userId: '' }, 'user_id', 0],
    ['photos set before_photo', { photoCount: 3 }, 'before_photo', true],
  ])('%s', (_name, overrides, key, expected) => {
    expect(buildGiveawayValues(inputs(overrides))[key]).toEqual(expected);
  });

  test('unchecked boxes and missing ids', () => {
    const base = inputs();
    const event = buildGiveawayValues({
      ...base,
      values: { ...base.values, campusId: '', buildingId: 'x1', accuracyConfirmed: false },
    });
    expect(event).toMatchObject({
      address_id: 0,
      secondary_location_id: 0,
      submission_confirmation: 'off',
      terms_and_conditions: 'on',
    });
  });

  // A unit other than "m" counts as hours, so "20_x" lasts 20 hours.
  test.each([
    ['1_h', 3_600_000],
    ['45_m', 45 * 60_000],
    ['20_x', 20 * 3_600_000],
  ])('duration %s ends that long after the second clock reading', (code, ms) => {
    // Three milliseconds separate the readings, which shows which one is used: "1_h" ends at
    // 10:05:07.045, not 10:05:07.042.
    const later = new Date(BEGIN.getTime() + 3);
    const base = inputs({}, [BEGIN, later]);
    const event = buildGiveawayValues({ ...base, values: { ...base.values, giveawayTime: code } });
    expect(event.date_begin).toBe(isoLocal(BEGIN));
    expect(event.date_end).toBe(isoLocal(new Date(later.getTime() + ms)));
  });

  // These split into one, one and three parts instead of two, so the duration is null and the
  // member is left out altogether.
  test.each(['', '15', '1_h_x'])('no end time for the malformed code "%s"', (code) => {
    const base = inputs();
    const event = buildGiveawayValues({ ...base, values: { ...base.values, giveawayTime: code } });
    expect('date_end' in event).toBe(false);
  });

  // "x_m" has the two parts, so it passes the form check and fails on its count.
  test('a duration whose count is not a number fails', () => {
    expect(() => durationMillis('x_m')).toThrow(DurationCodeError);
  });

  // The last text is all digits but exceeds the largest exactly held integer, 2^53 - 1, so it
  // gives null rather than a rounded number.
  test('whole numbers are decimal only', () => {
    expect(
      ['12', '-3', '+4', '1.5', '0x10', ' 7', '', '99999999999999999'].map(parseWholeNumber),
    ).toEqual([12, -3, 4, null, null, null, null, null]);
  });

  // The null res_id must stay in the text; an undefined one would vanish from the JSON.
  test('attachment request members in order', () => {
    expect(JSON.stringify(attachmentRequest({ name: 'a.jpg', datas: 'QUJD' }))).toBe(
      '{"model":"ir.attachment","method":"create","args":[{"name":"a.jpg","type":"binary",' +
        '"datas":"QUJD","res_model":"event.event","res_id":null,"public":true}],' +
        '"kwargs":{"context":{"event_from_app":true}}}',
    );
  });
});
