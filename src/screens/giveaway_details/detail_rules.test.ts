/*
 * Tables of cases pin down which left-column sections appear, how address parts are joined, who
 * counts as host and which record wins after a refresh. Records start as JSON from one blanked
 * fixture and pass through `Giveaway.fromMap`, so the rules run on converted records. Two of them,
 * one filled and one empty, are built once and shared, so no case may change them. Expected arrays
 * are compared in order, which fixes the screen order too.
 */
import { Giveaway } from '../../models/giveaway';
import { giveawayJson } from '../../test_utils/giveaway_fixtures';
import {
  addressLines,
  cityStateZipLine,
  giveawayFromArgument,
  isHost,
  leftColumnSections,
  pickShownGiveaway,
  type SettingsMap,
} from './detail_rules';

/** The shared giveaway with its optional parts empty. */
function giveaway(overrides: Partial<Record<string, unknown>> = {}): Record<string, unknown> {
  // Overrides are spread last, so they win over the blanks, even with null. The event id 100 and
  // host id 6 expected further down come from the shared fixture, as nothing here sets them.
  return giveawayJson({
    eventName: 'Pizza',
    eventMenu: '',
    foodTypes: [],
    specialDietaryOptions: [],
    allergens: [],
    eventGoogleMapLink: '',
    primaryStreet: '',
    primaryStreet2: '',
    primaryCity: '',
    primaryState: '',
    primaryZip: '',
    primaryCountry: '',
    ...overrides,
  });
}

/**
 * One id serves every entry because the section rules look only at list length.
 */
const rec = (name: string) => ({ recID: 1, recName: name });
/**
 * Has both a text menu and food types, so the switch alone decides which form of the menu appears.
 */
const full = Giveaway.fromMap(
  giveaway({
    eventMenu: 'Cheese pizza',
    foodTypes: [rec('Pizza')],
    specialDietaryOptions: [rec('Vegan')],
    allergens: [rec('Milk')],
  }),
);
const bare = Giveaway.fromMap(giveaway());

describe('leftColumnSections', () => {
  // An absent key and a non-boolean value differ for the food switches: `{}` leaves only the date,
  // while `turn_off_allergens: null` still shows allergens. `check_in` is stricter: the text
  // 'true' keeps it hidden.
  test.each<[string, SettingsMap, Giveaway, string[]]>([
    ['empty settings', {}, full, ['dateTime']],
    ['check_in true', { check_in: true }, full, ['checkIn', 'dateTime']],
    ['check_in false', { check_in: false }, full, ['dateTime']],
    ['check_in as text', { check_in: 'true' }, full, ['dateTime']],
    ['food types chosen', { food_type_selection: true }, full, ['dateTime', 'menuList']],
    ['food types chosen but none listed', { food_type_selection: true }, bare, ['dateTime']],
    ['menu as text', { food_type_selection: false }, full, ['dateTime', 'menuText']],
    ['menu as text but empty', { food_type_selection: false }, bare, ['dateTime']],
    // A switch that is not a boolean cannot say a section is off: what the record has shows.
    [
      'food_type_selection not boolean',
      { food_type_selection: 1 },
      full,
      ['dateTime', 'menuList', 'menuText'],
    ],
    ['dietary on', { turn_off_special_dietary: false }, full, ['dateTime', 'dietary']],
    ['dietary off', { turn_off_special_dietary: true }, full, ['dateTime']],
    ['dietary on, none listed', { turn_off_special_dietary: false }, bare, ['dateTime']],
    ['allergens on', { turn_off_allergens: false }, full, ['dateTime', 'allergens']],
    ['allergens off', { turn_off_allergens: true }, full, ['dateTime']],
    ['allergens null', { turn_off_allergens: null }, full, ['dateTime', 'allergens']],
    ['dietary as text', { turn_off_special_dietary: 'no' }, full, ['dateTime', 'dietary']],
    [
      'everything',
      {
        check_in: true,
        food_type_selection: true,
        turn_off_special_dietary: false,
        turn_off_allergens: false,
      },
      full,
      ['checkIn', 'dateTime', 'menuList', 'dietary', 'allergens'],
    ],
  ])('%s', (_name, settings, event, expected) => {
    expect(leftColumnSections(event, settings)).toEqual(expected);
  });

  // Null settings are not the same as `{}`: every food switch then reads as unknown, so the full
  // record shows both menu forms, dietary options and allergens, where `{}` gives the date alone.
  test.each<[string, Giveaway, string[]]>([
    [
      'a record with everything',
      full,
      ['dateTime', 'menuList', 'menuText', 'dietary', 'allergens'],
    ],
    ['a record with nothing to list', bare, ['dateTime']],
    [
      'a record with a text menu and allergens only',
      Giveaway.fromMap(giveaway({ eventMenu: 'Soup', allergens: [rec('Celery')] })),
      ['dateTime', 'menuText', 'allergens'],
    ],
  ])(
    'settings that could not be read: %s shows what it has, without check-in',
    (_n, event, expected) => {
      expect(leftColumnSections(event, null)).toEqual(expected);
    },
  );

  test('an inherited key is not a setting', () => {
    // `check_in` sits on the prototype here: `settings.check_in` would read true, but the
    // own-property test does not find it.
    const settings = Object.create({ check_in: true }) as SettingsMap;
    expect(leftColumnSections(full, settings)).toEqual(['dateTime']);
  });
});

describe('address', () => {
  // `%j` prints the parts as JSON, so empty strings stay visible in the test names. With no city,
  // the line is still empty when 'Québec' is added, so no space precedes it; the one before the
  // postcode follows because the line now has content.
  test.each([
    ['Montréal', 'Québec', 'H3A 0G4', 'Montréal Québec H3A 0G4'],
    ['Montréal', '', 'H3A 0G4', 'Montréal H3A 0G4'],
    ['', 'Québec', 'H3A 0G4', 'Québec H3A 0G4'],
    ['', '', 'H3A 0G4', 'H3A 0G4'],
    ['Montréal', 'Québec', '', 'Montréal Québec'],
    ['', '', '', ''],
  ])('city %j, state %j, zip %j → %j', (city, state, zip, line) => {
    expect(cityStateZipLine(city, state, zip)).toBe(line);
  });

  test('only lines with content are kept, in order', () => {
    // City and state stay empty, so the combined line is the postcode alone, and the empty second
    // street line drops out.
    const event = Giveaway.fromMap(
      giveaway({
        primaryStreet: '1200 Maple Avenue',
        primaryZip: 'H3A 0G4',
        primaryCountry: 'Canada',
      }),
    );
    expect(addressLines(event)).toEqual(['1200 Maple Avenue', 'H3A 0G4', 'Canada']);
    expect(addressLines(bare)).toEqual([]);
  });
});

describe('host and shown record', () => {
  // Surrounding spaces are tolerated, but '6abc' must not be read as 6, which `parseInt` would do.
  test.each<[string | null, boolean]>([
    ['6', true],
    [' 6 ', true],
    ['7', false],
    [null, false],
    ['', false],
    ['6abc', false],
  ])('stored id %j hosts the giveaway of user 6: %s', (stored, expected) => {
    expect(isHost(bare, stored)).toBe(expected);
  });

  test('a get_events item converts; a broken one gives nothing', () => {
    expect(giveawayFromArgument(giveaway())?.eventId).toBe(100);
    // `toBe` checks identity: a record that is already a `Giveaway` comes back as the same object,
    // without a second conversion.
    expect(giveawayFromArgument(bare)).toBe(bare);
    expect(giveawayFromArgument({ eventId: 'x' })).toBeNull();
  });

  test('the fetched item with the same id replaces the argument', () => {
    const newer = giveaway({ checkedInCount: 3, checkIn: true });
    // The first item has another id and 'junk' is not an object, so both are skipped before the
    // match with id 100 is reached.
    const shown = pickShownGiveaway(bare, [giveaway({ eventId: 9 }), 'junk', newer]);
    expect(shown.checkedInCount).toBe(3);
    expect(shown.foodTypes).toEqual([]);
  });

  // In the second row the id matches but the null street makes the conversion throw, which ends
  // the search with the argument.
  test.each<[string, unknown[]]>([
    ['no such id', [giveaway({ eventId: 9 })]],
    ['an item that does not convert', [giveaway({ primaryStreet2: null })]],
    ['an empty list', []],
  ])('the argument stays with %s', (_name, list) => {
    expect(pickShownGiveaway(bare, list)).toBe(bare);
  });
});
