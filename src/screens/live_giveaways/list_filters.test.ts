import { Giveaway } from '../../models/giveaway';
import { platform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import { giveawayJson } from '../../test_utils/giveaway_fixtures';
import {
  applyFilters,
  filterChoices,
  NO_FILTERS,
  toggleCampus,
  toggleDiet,
  type ListFilters,
} from './list_filters';
import { personalChoiceKey, preferences } from '../../stored_values';
import { readSaved, save } from './saved_choices';

const DIET_FILTERS_KEY = personalChoiceKey('7', 'dietFilters');

const VEGETARIAN = { recID: 40, recName: 'Vegetarian' };
const VEGAN = { recID: 41, recName: 'Vegan' };
const HALAL = { recID: 43, recName: 'Halal' };

const giveaway = (eventId: number, campus: string, diets: object[]) =>
  Giveaway.fromMap(
    giveawayJson({ eventId, eventPrimaryLoc: campus, specialDietaryOptions: diets }),
  );

const LIST = [
  giveaway(1, 'Downtown', [VEGETARIAN]),
  giveaway(2, 'North', [VEGETARIAN, VEGAN, HALAL]),
  giveaway(3, 'Downtown', []),
  giveaway(4, 'Lakeside', [HALAL, VEGAN]),
];

describe('list filters', () => {
  test.each<[string, ListFilters, number[]]>([
    ['no filter keeps every giveaway in order', NO_FILTERS, [1, 2, 3, 4]],
    ['one campus', { campuses: ['Downtown'], diets: [] }, [1, 3]],
    ['two campuses widen each other', { campuses: ['Downtown', 'Lakeside'], diets: [] }, [1, 3, 4]],
    ['one diet', { campuses: [], diets: [VEGAN] }, [2, 4]],
    ['two diets add up', { campuses: [], diets: [VEGAN, VEGETARIAN] }, [2]],
    ['campus and diet together', { campuses: ['Downtown'], diets: [VEGETARIAN] }, [1]],
    ['a campus no longer listed hides everything', { campuses: ['West'], diets: [] }, []],
  ])('%s', (_name, filters, expected) => {
    expect(applyFilters(LIST, filters).map((e) => e.eventId)).toEqual(expected);
  });

  test('the choices are those present, in list order, then the chosen ones the list lacks', () => {
    const kosher = { recID: 44, recName: 'Kosher' };
    expect(filterChoices(LIST, NO_FILTERS)).toEqual({
      campuses: ['Downtown', 'North', 'Lakeside'],
      diets: [VEGETARIAN, VEGAN, HALAL],
    });
    const chosen = { campuses: ['West', 'North'], diets: [kosher, HALAL] };
    expect(filterChoices(LIST, chosen)).toEqual({
      campuses: ['Downtown', 'North', 'Lakeside', 'West'],
      diets: [VEGETARIAN, VEGAN, HALAL, kosher],
    });
    // A giveaway without a campus name offers no empty chip.
    expect(filterChoices([giveaway(5, '', [])], NO_FILTERS).campuses).toEqual([]);
  });

  test('toggling chooses and un-chooses, by name for campuses and by id for diets', () => {
    let filters = toggleCampus(NO_FILTERS, 'North');
    filters = toggleDiet(filters, VEGAN);
    expect(filters).toEqual({ campuses: ['North'], diets: [VEGAN] });
    filters = toggleDiet(filters, { recID: 41, recName: 'Végétalien' });
    filters = toggleCampus(filters, 'North');
    expect(filters).toEqual(NO_FILTERS);
  });
});

describe('remembered diet filters', () => {
  beforeEach(async () => {
    setLogSink(() => undefined);
    await (await preferences()).setString('odooUserId', '7');
  });

  test('saved diets are read back; saving none forgets them', async () => {
    await save('diets', [VEGAN, HALAL]);
    expect(await readSaved('diets')).toEqual([VEGAN, HALAL]);
    await save('diets', []);
    expect((await platform.localData()).getString(DIET_FILTERS_KEY)).toBeNull();
    expect(await readSaved('diets')).toEqual([]);
  });

  test('with nobody signed in nothing is kept and nothing is read', async () => {
    await save('diets', [VEGAN]);
    await (await preferences()).remove('odooUserId');
    expect(await readSaved('diets')).toEqual([]);
    await save('diets', [HALAL]);
    expect((await platform.localData()).keys()).toEqual([DIET_FILTERS_KEY]);
  });

  test.each([
    ['not JSON', '[{"recID":'],
    ['not a list', '{"recID":40,"recName":"Vegan"}'],
    ['an id that is a text', '[{"recID":"40","recName":"Vegan"}]'],
    ['a name missing', '[{"recID":40}]'],
  ])('a stored value that is %s counts as no filter', async (_name, text) => {
    await (await platform.localData()).setString(DIET_FILTERS_KEY, text);
    expect(await readSaved('diets')).toEqual([]);
  });
});
