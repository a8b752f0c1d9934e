/** The list's search and orders on their own: what matches, what order, what stays the same. */
import { AppConfig } from '../../api/app_config';
import { decodeGiveawaysBody, type Giveaway } from '../../models/giveaway';
import { platform } from '../../platform';
import { personalChoiceKey, preferences } from '../../stored_values';
import { giveawayJson } from '../../test_utils/giveaway_fixtures';
import { cardPhotoPixels, cardPhotoUrl } from './card_photo';
import { cardFood } from './card_text';
import { applySearch, foldText } from './list_search';
import { sortGiveaways, type SortOrder } from './list_sort';
import { readSaved, save } from './saved_choices';

/**
 * Sends the records through JSON and the reply decoder, so the tests work on decoded giveaways.
 * Ids count from 1 by position unless a change gives its own `eventId`; a field not named in a
 * change keeps the fixture's value.
 */
function giveaways(...changes: Record<string, unknown>[]): Giveaway[] {
  return decodeGiveawaysBody(
    JSON.stringify(changes.map((c, i) => giveawayJson({ eventId: i + 1, ...c }))),
  );
}

const names = (list: readonly Giveaway[]) => list.map((g) => g.eventName);

describe('search', () => {
  // Three rows empty `foodTypes` so that no food type of the fixture can match. Only Lunch
  // replaces campus and building, which is why "arts building" finds the other three.
  const list = giveaways(
    { eventName: 'Crème brûlée tasting', eventMenu: 'Desserts', foodTypes: [] },
    { eventName: 'Breakfast', eventMenu: 'Œufs brouillés\nToast', foodTypes: [] },
    {
      eventName: 'Lunch',
      eventMenu: 'Soup',
      foodTypes: [{ recID: 35, recName: 'Salad' }],
      eventPrimaryLoc: 'Lakeshore Campus',
      eventSecondaryLoc: 'Library Commons',
    },
    { eventName: 'CAFÉ & thé', eventMenu: '', foodTypes: [] },
  );

  // Words are looked up one by one, anywhere in the text: "cafe the" finds "CAFÉ & thé" despite
  // the "&" between, but "lunch downtown" finds nothing, as the one lunch is at Lakeshore.
  test.each<[string, string[]]>([
    ['creme', ['Crème brûlée tasting']],
    ['CRÈME BRULEE', ['Crème brûlée tasting']],
    ['oeufs', ['Breakfast']],
    ['toast', ['Breakfast']],
    ['salad', ['Lunch']],
    ['lakeshore', ['Lunch']],
    ['library commons', ['Lunch']],
    ['cafe the', ['CAFÉ & thé']],
    ['arts building', ['Crème brûlée tasting', 'Breakfast', 'CAFÉ & thé']],
    ['pizza', []],
    ['lunch downtown', []],
  ])('"%s" finds %j', (query, expected) => {
    expect(names(applySearch(list, query))).toEqual(expected);
  });

  describe('over everything a card shows', () => {
    // As the demo university's giveaways read: place descriptions, the food line, the diets.
    const seeded = giveaways(
      {
        eventName: 'Leftover pizza from the career fair',
        eventLocationDesc: 'Main lounge, second floor, next to the elevators',
        specialDietaryOptions: [{ recID: 40, recName: 'Vegetarian' }],
      },
      {
        eventName: 'Fresh fruit after the wellness workshop',
        eventSecondaryLoc: 'Science Pavilion',
        eventLocationDesc: 'Atrium, ground floor',
        eventMenu: 'Apples, oranges, grapes and melon',
        foodTypes: [{ recID: 32, recName: 'Fruit' }],
        specialDietaryOptions: [
          { recID: 41, recName: 'Vegan' },
          { recID: 42, recName: 'Gluten-free' },
        ],
      },
      {
        eventName: 'Coffee morning',
        eventLocationDesc: 'Le Café étudiant, rez-de-chaussée',
        eventMenu: 'Coffee and croissants',
        foodTypes: [{ recID: 34, recName: 'Coffee & Tea' }],
        specialDietaryOptions: [],
      },
    );

    // One giveaway must meet all the words: "vegan lounge" finds none, as Vegan belongs to the
    // second and the lounge to the first. "gluten-free fruit" joins a diet option with card text.
    test.each<[string, string[]]>([
      ['lounge', ['Leftover pizza from the career fair']],
      ['ATRIUM', ['Fresh fruit after the wellness workshop']],
      ['cafe', ['Coffee morning']],
      ['café rez-de-chaussee', ['Coffee morning']],
      ['vegan', ['Fresh fruit after the wellness workshop']],
      ['gluten-free fruit', ['Fresh fruit after the wellness workshop']],
      ['vegetarian lounge', ['Leftover pizza from the career fair']],
      ['vegan lounge', []],
    ])('"%s" finds %j', (query, expected) => {
      expect(names(applySearch(seeded, query))).toEqual(expected);
    });

    // Each step against the same list reuses the searches before it; a copy of the list has
    // none, so it is searched afresh.
    const typed = (text: string) => Array.from(text, (_, i) => text.slice(0, i + 1));
    // The steps cover when an earlier search can serve a later one. "vegan" can start from the
    // matches of "vega", but "vegetarian" cannot, since "vega" is no part of it. "gluten fruit"
    // has another key than "fruit gluten" yet no new word, so it takes over that result. "offee
    // caf" must not start from "coffee caf", which could have left out matches of the shorter
    // word.
    test.each<[string, string[]]>([
      [
        'typed and deleted key by key',
        [...typed('vegetarian lounge'), ...typed('vegetarian lounge').reverse(), ''],
      ],
      ['words that do not narrow', ['lounge', 'atrium', 'lounge atrium', 'atrium', 'floor']],
      ['a word changed, not extended', ['vega', 'vegan', 'vegetarian', 'vegan', 'vega']],
      ['the same words in another order', ['fruit gluten', 'gluten fruit', 'gluten  fruit fruit']],
      ['a shorter word within a longer one', ['coffee', 'coffee cafe', 'coffee caf', 'offee caf']],
    ])('%s: each step finds what a fresh search finds', (_name, steps) => {
      for (const withDiets of [true, false]) {
        for (const query of steps) {
          // The copy holds the same records, so their folded texts are reused; only the kept
          // searches are missing.
          expect(names(applySearch(seeded, query, withDiets))).toEqual(
            names(applySearch([...seeded], query, withDiets)),
          );
        }
      }
    });

    test('a search run again gives the very array; a changed reply is searched anew', () => {
      const first = applySearch(seeded, 'floor');
      applySearch(seeded, 'floor second');
      // `toBe` asks for the same array, not an equal one: the narrower search in between is kept
      // under its own key and leaves this result alone.
      expect(applySearch(seeded, 'floor')).toBe(first);
      const renamed = giveaways({ eventName: 'Pizza', eventLocationDesc: 'Atrium' });
      // Only the first record is replaced, but searches are kept per array and this array is new.
      // The new record's description lacks "floor", so two matches become one.
      const changed = [renamed[0], ...seeded.slice(1)];
      expect(names(applySearch(changed, 'floor'))).toEqual([
        'Fresh fruit after the wellness workshop',
      ]);
      expect(names(applySearch(changed, 'pizza'))).toEqual(['Pizza']);
      expect(names(applySearch(seeded, 'pizza'))).toEqual(['Leftover pizza from the career fair']);
    });

    test('diet options count only where the cards show them', () => {
      expect(names(applySearch(seeded, 'vegan', false))).toEqual([]);
      expect(names(applySearch(seeded, 'atrium', false))).toEqual([
        'Fresh fruit after the wellness workshop',
      ]);
    });
  });

  test('a blank search keeps the very list', () => {
    expect(applySearch(list, '')).toBe(list);
    expect(applySearch(list, '   ')).toBe(list);
  });

  test('folding', () => {
    // Lower case comes first, so "Œ" is already "œ" when the ligatures are written out; the curly
    // apostrophe becomes a straight one and the comma stays.
    expect(foldText('Œuf À LA Crème, ÇA’S')).toBe("oeuf a la creme, ca's");
  });
});

describe('orders', () => {
  // B has no readable start and C no readable end, so each goes last in just one order. D and E
  // both end at 4 PM, C and E both start at 3 PM: these ties show that equal times keep the list
  // order.
  const list = giveaways(
    {
      eventName: 'A',
      eventDateBegin: 'Jan 5, 2025, 1:00:00 PM',
      eventDateEnd: 'Jan 5, 2025, 6:00:00 PM',
    },
    { eventName: 'B', eventDateBegin: 'unreadable', eventDateEnd: 'Jan 5, 2025, 2:00:00 PM' },
    { eventName: 'C', eventDateBegin: 'Jan 5, 2025, 3:00:00 PM', eventDateEnd: 'soon' },
    {
      eventName: 'D',
      eventDateBegin: 'Jan 5, 2025, 11:00:00 AM',
      eventDateEnd: 'Jan 5, 2025, 4:00:00 PM',
    },
    {
      eventName: 'E',
      eventDateBegin: 'Jan 5, 2025, 3:00:00 PM',
      eventDateEnd: 'Jan 5, 2025, 4:00:00 PM',
    },
  );

  test.each<[SortOrder, string, string[]]>([
    ['server', 'en_US', ['A', 'B', 'C', 'D', 'E']],
    ['endingSoon', 'en_US', ['B', 'D', 'E', 'A', 'C']],
    ['newest', 'en_US', ['C', 'E', 'A', 'D', 'B']],
    // Read for French, none of these English texts can be read: all keep the server's order.
    ['endingSoon', 'fr_CA', ['A', 'B', 'C', 'D', 'E']],
  ])('%s (%s)', (order, lang, expected) => {
    expect(names(sortGiveaways(list, order, lang))).toEqual(expected);
  });

  test('an order that changes nothing gives the very list', () => {
    expect(sortGiveaways(list, 'server', 'en_US')).toBe(list);
    const sorted = sortGiveaways(list, 'newest', 'en_US');
    // The first sort moved records and made a new array; sorting that again moves none, so it
    // comes back itself.
    expect(sortGiveaways(sorted, 'newest', 'en_US')).toBe(sorted);
  });
});

describe('the card food and photo', () => {
  // Blank lines before the menu's first text are skipped and that line is trimmed, giving
  // "Bagels".
  test.each<[string, Record<string, unknown>, string | null]>([
    [
      'the food types',
      {
        foodTypes: [
          { recID: 30, recName: 'Pizza' },
          { recID: 34, recName: 'Coffee & Tea' },
        ],
      },
      'Pizza, Coffee & Tea',
    ],
    ['else the menu’s first line', { foodTypes: [], eventMenu: '\n  Bagels \r\nJuice' }, 'Bagels'],
    ['neither', { foodTypes: [], eventMenu: '  ' }, null],
  ])('%s', (_name, changes, expected) => {
    expect(cardFood(giveaways(changes)[0])).toBe(expected);
  });

  test('the photo is the first one, asked at the frame size in whole device pixels', () => {
    AppConfig.loadEnvironment('https://erp.example.edu');
    // The size is 72 times the pixel ratio rounded up, to at most three: 1.5 gives 144, 2.625
    // gives 216, and 4 stays at 216.
    expect([1, 1.5, 2, 2.625, 3, 4].map(cardPhotoPixels)).toEqual([72, 144, 144, 216, 216, 216]);
    const photos = [
      { recID: 7, recName: 'web/image/ir.attachment/7/datas' },
      { recID: 8, recName: 'web/image/ir.attachment/8/datas' },
    ];
    // The test does not fix the device's pixel ratio, so any of the three sizes will do; `\1`
    // requires the height to equal the width.
    expect(cardPhotoUrl(photos)).toMatch(
      /^https:\/\/erp\.example\.edu\/web\/image\/7\/(72|144|216)x\1\/thumbnail\.jpg$/,
    );
    expect(cardPhotoUrl([])).toBeNull();
    expect(cardPhotoUrl([{ recID: 0, recName: '' }])).toBeNull();
  });
});

// Where the signed-in member's (user 7's) campuses and order are kept.
const CAMPUS_FILTERS_KEY = personalChoiceKey('7', 'campusFilters');
const SORT_ORDER_KEY = personalChoiceKey('7', 'sortOrder');

describe('remembered beside the diets', () => {
  beforeEach(async () => {
    // This id must match the `'7'` in the two keys, or the direct store reads and writes below
    // would miss the saved choices.
    await (await preferences()).setString('odooUserId', '7');
  });

  test('campuses and order go to the local data store, come back, and a default forgets them', async () => {
    await save('campuses', ['Downtown Campus', 'Lakeshore Campus']);
    await save('sortOrder', 'endingSoon');
    expect(await readSaved('campuses')).toEqual(['Downtown Campus', 'Lakeshore Campus']);
    expect(await readSaved('sortOrder')).toBe('endingSoon');
    // An empty list and `server` are the defaults: saving them removes the keys instead of storing
    // a value.
    await save('campuses', []);
    await save('sortOrder', 'server');
    const store = await platform.localData();
    expect(store.getString(CAMPUS_FILTERS_KEY)).toBeNull();
    expect(store.getString(SORT_ORDER_KEY)).toBeNull();
  });

  // Valid JSON is not enough: an object, a list of numbers and a lone string are refused too.
  test.each([['{"a":1}'], ['[1,2]'], ['not json'], ['"Downtown"']])(
    'an unreadable campus value (%s) is no filter',
    async (text) => {
      await (await platform.localData()).setString(CAMPUS_FILTERS_KEY, text);
      expect(await readSaved('campuses')).toEqual([]);
    },
  );

  test.each([['oldest'], [''], ['SERVER']])(
    'an unknown order (%j) is the server’s',
    async (text) => {
      await (await platform.localData()).setString(SORT_ORDER_KEY, text);
      expect(await readSaved('sortOrder')).toBe('server');
    },
  );
});
