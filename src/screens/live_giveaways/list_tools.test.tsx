/**
 * What the live list offers beyond its cards' two texts: time left, the going count, filters and
 * diet badges, pull to refresh, and the list kept from the last run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AppConfig } from '../../api/app_config';
import { lightPalette } from '../../components/theme/theme_palette';
import { Routes } from '../../navigation/routes';
import { DATE_INPUT_PATTERNS } from '../../dates/giveaway_dates';
import { formatLdml, type DateLocale } from '../../dates/ldml';
import { setLogSink } from '../../platform/logger';
import type { FakePlatform } from '../../platform/testing/fakes';
import { installGiveawayErp, json, type FakeErp } from '../../test_utils/fake_erp';
import { titlesWritten } from '../../test_utils/card_titles';
import { giveawayJson } from '../../test_utils/giveaway_fixtures';
import { renderWithApp } from '../../test_utils/render';
import { personalChoiceKey } from '../../stored_values';
import { REFRESH_PERIOD_MS } from './auto_refresh';
import { LiveGiveawaysPage } from './live_giveaways_page';

// Rows drawn, counted by the card titles written.
jest.mock('./card_text', () =>
  jest
    .requireActual<typeof import('../../test_utils/card_titles')>('../../test_utils/card_titles')
    .countingCardText(),
);

// Where the signed-in member's (user 7's) list choices are kept.
const DIET_FILTERS_KEY = personalChoiceKey('7', 'dietFilters');
const CAMPUS_FILTERS_KEY = personalChoiceKey('7', 'campusFilters');
const SORT_ORDER_KEY = personalChoiceKey('7', 'sortOrder');

const START = new Date(2025, 0, 5, 14, 0, 0).getTime();
const MIN = 60_000;
const VEGETARIAN = { recID: 40, recName: 'Vegetarian' };
const VEGAN = { recID: 41, recName: 'Vegan' };
const HALAL = { recID: 43, recName: 'Halal' };

/** The server's end text for a giveaway ending `minutes` after START, in `lang`. */
function endText(minutes: number, lang: DateLocale = 'en_US'): string {
  const d = new Date(START + minutes * MIN);
  const value = {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: 0,
  };
  return formatLdml(value, DATE_INPUT_PATTERNS[lang], lang);
}

const giveaway = (eventId: number, changes: Record<string, unknown> = {}) =>
  giveawayJson({
    eventId,
    eventName: `Giveaway ${eventId}`,
    eventDateEnd: endText(120),
    ...changes,
  });

beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));
let restoreLog: () => void = () => undefined;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

async function advance(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}

interface ListSetup {
  events?: unknown[];
  settings?: unknown;
  lang?: string;
  /** The signed-in member; 7 unless told. */
  userId?: string;
  arrange?: (fakes: FakePlatform) => void;
}

async function renderList(setup: ListSetup = {}) {
  const lang = setup.lang ?? 'en_US';
  const result = renderWithApp(<LiveGiveawaysPage />, {
    route: Routes.liveGiveaways,
    prefs: { selected_language: lang, odooUserId: setup.userId ?? '7' },
    locale: lang,
    keepLists: true,
    arrange: setup.arrange,
  });
  const server: FakeErp = installGiveawayErp(result.fakes.http, {
    events: setup.events ?? [giveaway(1)],
    settings: setup.settings ?? { check_in: true, turn_off_special_dietary: false },
  });
  await advance();
  return { ...result, server };
}

/** The cards in the order shown, each as its title and its time-left text. */
function shownCards(): [string, string | null][] {
  return screen
    .getAllByRole('button', { name: /^Free Food Giveaway: / })
    .map((card) => [
      within(card).getByText(/^Free Food Giveaway: /).props.children as string,
      (within(card).queryByTestId('card-time-left')?.props.children as string | undefined) ?? null,
    ]);
}

describe('time left on the cards', () => {
  test.each<[string, number, string, string]>([
    ['en_US', 25, 'ends in 25 min', lightPalette.black87],
    ['en_US', 130, 'ends in 2 h 10 min', lightPalette.black87],
    ['en_US', 5, 'ending soon', lightPalette.warning],
    ['fr_CA', 25, 'se termine dans 25 min', lightPalette.black87],
    ['fr_CA', 5, 'se termine bientôt', lightPalette.warning],
    ['en_CA', 25, 'ends in 25 min', lightPalette.black87],
  ])('%s, ending in %i min: %s', async (lang, minutes, text, color) => {
    await renderList({
      lang,
      events: [giveaway(1, { eventDateEnd: endText(minutes, lang as DateLocale) })],
    });
    const shown = screen.getByTestId('card-time-left');
    expect(shown).toHaveTextContent(text);
    expect(shown).toHaveStyle({ color });
  });

  test.each([
    ['a word', 'soon'],
    ['an en_US text read for fr_CA', endText(25)],
  ])('an end that cannot be read (%s) shows no time at all', async (_name, end) => {
    await renderList({ lang: 'fr_CA', events: [giveaway(1, { eventDateEnd: end })] });
    expect(screen.getByText(/^Distribution: Giveaway 1/)).toBeTruthy();
    expect(screen.queryByTestId('card-time-left')).toBeNull();
  });

  test('each minute the time is worked out again without a request; an ended one drops to the bottom', async () => {
    const { server } = await renderList({
      events: [giveaway(1, { eventDateEnd: endText(12) }), giveaway(2), giveaway(3)],
    });
    expect(shownCards()).toEqual([
      ['Free Food Giveaway: Giveaway 1', 'ends in 12 min'],
      ['Free Food Giveaway: Giveaway 2', 'ends in 2 h'],
      ['Free Food Giveaway: Giveaway 3', 'ends in 2 h'],
    ]);
    // From here the server never answers: no request follows the one on its way.
    server.replies.set('/get_events', () => new Promise(() => undefined));
    await advance(REFRESH_PERIOD_MS);
    const requests = server.count('/get_events');
    await advance(2 * MIN);
    expect(shownCards()[0]).toEqual(['Free Food Giveaway: Giveaway 1', 'ending soon']);
    await advance(10 * MIN);
    expect(shownCards()).toEqual([
      ['Free Food Giveaway: Giveaway 2', 'ends in 1 h 48 min'],
      ['Free Food Giveaway: Giveaway 3', 'ends in 1 h 48 min'],
      ['Free Food Giveaway: Giveaway 1', 'ended'],
    ]);
    expect(server.count('/get_events')).toBe(requests);
  });

  test('the same list brought back draws no row; the minute redraws only the cards it changes', async () => {
    await renderList({ events: [giveaway(1, { eventDateEnd: endText(30) }), giveaway(2)] });
    titlesWritten.length = 0;
    await advance(REFRESH_PERIOD_MS);
    await advance(REFRESH_PERIOD_MS);
    expect(titlesWritten).toEqual([]);
  });
});

describe('the going count', () => {
  test.each<[string, unknown, number, string | null]>([
    ['check-in on', { check_in: true }, 12, '12 on their way'],
    ['check-in on, one member', { check_in: true }, 1, '1 on their way'],
    ['check-in on, nobody yet', { check_in: true }, 0, null],
    ['check-in off', { check_in: false }, 12, null],
    ['settings that cannot be read', {}, 12, null],
  ])('%s', async (_name, settings, count, expected) => {
    await renderList({ settings, events: [giveaway(1, { checkedInCount: count })] });
    const going = screen.queryByTestId('card-going');
    if (expected === null) expect(going).toBeNull();
    else expect(going).toHaveTextContent(expected);
  });

  test('in French, with the plural', async () => {
    await renderList({
      lang: 'fr_CA',
      events: [giveaway(1, { checkedInCount: 12, eventDateEnd: endText(60, 'fr_CA') })],
    });
    expect(screen.getByTestId('card-going')).toHaveTextContent('12 personnes en route');
  });
});

const CAMPUS_LIST = [
  giveaway(1, { eventPrimaryLoc: 'Downtown Campus', specialDietaryOptions: [VEGETARIAN] }),
  giveaway(2, { eventPrimaryLoc: 'Lakeshore Campus', specialDietaryOptions: [VEGAN, HALAL] }),
  giveaway(3, { eventPrimaryLoc: 'Downtown Campus', specialDietaryOptions: [VEGAN] }),
];

const titles = () =>
  screen
    .queryAllByRole('button', { name: /^Free Food Giveaway: / })
    .map((card) => within(card).getByText(/^Free Food Giveaway: /).props.children as string);
const chip = (name: string) => screen.getByRole('checkbox', { name });

describe('filters and diet badges', () => {
  test('chips for the campuses and diets present, named for screen readers; badges on the cards', async () => {
    await renderList({ events: CAMPUS_LIST });
    const names = screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel as string);
    expect(names).toEqual([
      'Campus: Downtown Campus',
      'Campus: Lakeshore Campus',
      'Diet: Vegetarian',
      'Diet: Vegan',
      'Diet: Halal',
    ]);
    for (const c of screen.getAllByRole('checkbox')) expect(c).not.toBeChecked();
    const second = screen.getByRole('button', { name: /^Free Food Giveaway: Giveaway 2/ });
    expect(
      within(second)
        .getAllByTestId('card-diet-badge')
        .map((b) => b.props.children),
    ).toEqual(['Vegan', 'Halal']);
  });

  test('campuses widen each other, diets add up, and a second tap takes a chip back', async () => {
    await renderList({ events: CAMPUS_LIST });
    fireEvent.press(chip('Campus: Downtown Campus'));
    expect(titles()).toEqual(['Free Food Giveaway: Giveaway 1', 'Free Food Giveaway: Giveaway 3']);
    expect(chip('Campus: Downtown Campus')).toBeChecked();
    fireEvent.press(chip('Campus: Lakeshore Campus'));
    expect(titles()).toHaveLength(3);
    fireEvent.press(chip('Diet: Vegan'));
    expect(titles()).toEqual(['Free Food Giveaway: Giveaway 2', 'Free Food Giveaway: Giveaway 3']);
    fireEvent.press(chip('Diet: Halal'));
    expect(titles()).toEqual(['Free Food Giveaway: Giveaway 2']);
    fireEvent.press(chip('Diet: Halal'));
    fireEvent.press(chip('Diet: Vegan'));
    fireEvent.press(chip('Campus: Downtown Campus'));
    fireEvent.press(chip('Campus: Lakeshore Campus'));
    expect(titles()).toHaveLength(3);
  });

  test('the chosen diets, campuses and order are remembered for the member, not among the preferences, and restored', async () => {
    const first = await renderList({ events: CAMPUS_LIST });
    fireEvent.press(chip('Diet: Vegan'));
    fireEvent.press(chip('Campus: Lakeshore Campus'));
    fireEvent.press(screen.getByRole('radio', { name: 'Newest' }));
    await advance();
    const saved = [DIET_FILTERS_KEY, CAMPUS_FILTERS_KEY, SORT_ORDER_KEY].map(
      (key) => [key, first.fakes.localData.getString(key)] as const,
    );
    expect(saved).toEqual([
      [DIET_FILTERS_KEY, JSON.stringify([VEGAN])],
      [CAMPUS_FILTERS_KEY, JSON.stringify(['Lakeshore Campus'])],
      [SORT_ORDER_KEY, 'newest'],
    ]);
    expect(first.fakes.preferences.snapshot()).toEqual({
      selected_language: 'en_US',
      odooUserId: '7',
    });
    first.unmount();

    await renderList({
      events: CAMPUS_LIST,
      arrange: (fakes) => {
        for (const [key, value] of saved) fakes.localData.map.set(key, value ?? '');
      },
    });
    expect(titles()).toEqual(['Free Food Giveaway: Giveaway 2']);
    expect(chip('Diet: Vegan')).toBeChecked();
    expect(chip('Campus: Lakeshore Campus')).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Newest' })).toBeChecked();
  });

  test('another member on the same device starts unfiltered; their own choice drops what was left', async () => {
    const { fakes } = await renderList({
      events: CAMPUS_LIST,
      userId: '8',
      arrange: (f) => {
        f.localData.map.set(DIET_FILTERS_KEY, JSON.stringify([VEGAN]));
        // Where earlier builds kept the filter for the whole device: whose it is is unknown.
        f.localData.map.set('filters/diets', JSON.stringify([VEGAN]));
      },
    });
    expect(titles()).toHaveLength(3);
    expect(chip('Diet: Vegan')).not.toBeChecked();
    fireEvent.press(chip('Diet: Halal'));
    await advance();
    // What the list keeps of the last answers (list, settings) is theirs too, and is left aside.
    const kept = (k: string) => k.startsWith('kept_list/') || k.startsWith('kept_settings/');
    expect(fakes.localData.keys().filter((k) => !kept(k))).toEqual([
      personalChoiceKey('8', 'dietFilters'),
    ]);
  });

  test('filters that hide everything say so; Clear filters brings every card back and forgets them', async () => {
    const { fakes } = await renderList({
      events: CAMPUS_LIST,
      arrange: (f) => f.localData.map.set(DIET_FILTERS_KEY, '[{"recID":44,"recName":"Kosher"}]'),
    });
    expect(titles()).toEqual([]);
    expect(screen.getByText('No giveaway matches your filters.')).toBeTruthy();
    // The chosen diet shows although no giveaway offers it, so it can be taken back.
    expect(chip('Diet: Kosher')).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
    await advance();
    expect(titles()).toHaveLength(3);
    expect(fakes.localData.getString(DIET_FILTERS_KEY)).toBeNull();
  });

  test('where the organisation turned dietary options off: no diet chips, no badges, no diet filter', async () => {
    await renderList({
      events: CAMPUS_LIST,
      settings: { check_in: true, turn_off_special_dietary: true },
      arrange: (f) => f.localData.map.set(DIET_FILTERS_KEY, JSON.stringify([HALAL])),
    });
    expect(titles()).toHaveLength(3);
    expect(screen.queryByRole('checkbox', { name: /^Diet:/ })).toBeNull();
    expect(screen.queryByTestId('card-diet-badge')).toBeNull();
    expect(chip('Campus: Downtown Campus')).toBeTruthy();
  });

  test('in French', async () => {
    await renderList({
      lang: 'fr_CA',
      events: [giveaway(1, { specialDietaryOptions: [HALAL], eventDateEnd: endText(60, 'fr_CA') })],
      arrange: (f) => f.localData.map.set(DIET_FILTERS_KEY, '[{"recID":44,"recName":"Kosher"}]'),
    });
    expect(chip('Campus : Downtown Campus')).toBeTruthy();
    expect(chip('Régime alimentaire : Kosher')).toBeChecked();
    expect(screen.getByText('Aucune distribution ne correspond à vos filtres.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Effacer les filtres' })).toBeTruthy();
  });
});

describe('search, orders, photos and food', () => {
  const MENU_LIST = [
    giveaway(1, { eventName: 'Crème brûlée', foodTypes: [], eventMenu: 'Desserts\nCoffee' }),
    giveaway(2, { eventName: 'Soup', eventDateEnd: endText(30), eventDateBegin: endText(-30) }),
    giveaway(3, {
      eventName: 'Fruit',
      eventSecondaryLoc: 'Library Commons',
      eventDateBegin: endText(-10),
      uploadeventImages: [{ recID: 61, recName: 'web/image/ir.attachment/61/datas' }],
    }),
  ];
  const search = () => screen.getByLabelText('Search the giveaways');

  test('the search narrows as one types, without a request, tells the count, and clears in one tap', async () => {
    const { server } = await renderList({ events: MENU_LIST });
    const requests = server.count('/get_events');
    fireEvent.changeText(search(), 'CREME');
    expect(titles()).toEqual(['Free Food Giveaway: Crème brûlée']);
    expect(screen.getByTestId('list-search-count')).toHaveTextContent('1 giveaway found');
    expect(screen.getByTestId('list-search-count').props.accessibilityLiveRegion).toBe('polite');
    fireEvent.changeText(search(), 'library');
    expect(titles()).toEqual(['Free Food Giveaway: Fruit']);
    fireEvent.changeText(search(), 'arts');
    expect(screen.getByTestId('list-search-count')).toHaveTextContent('2 giveaways found');
    fireEvent.press(screen.getByRole('button', { name: 'Clear the search' }));
    expect(titles()).toHaveLength(3);
    // The text box keeps its own text (the browser test reads it back empty): here, the search
    // is gone with its clear button and count.
    expect(screen.queryByRole('button', { name: 'Clear the search' })).toBeNull();
    expect(screen.getByTestId('list-search-count')).toHaveTextContent('');
    expect(server.count('/get_events')).toBe(requests);
  });

  test('a search that hides everything says so and offers to clear it', async () => {
    await renderList({ events: MENU_LIST });
    fireEvent.changeText(search(), 'sushi');
    expect(titles()).toEqual([]);
    const notice = screen.getByTestId('list-no-search-match');
    expect(within(notice).getByText('No giveaway matches your search.')).toBeTruthy();
    fireEvent.press(within(notice).getByRole('button', { name: 'Clear the search' }));
    expect(titles()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Clear the search' })).toBeNull();
  });

  test('the orders, the server’s by default; the ended ones still last', async () => {
    await renderList({
      events: [...MENU_LIST, giveaway(4, { eventName: 'Over', eventDateEnd: endText(-5) })],
    });
    const radio = (name: string) => screen.getByRole('radio', { name });
    expect(radio('Default')).toBeChecked();
    const order = () => titles().map((title) => title.replace('Free Food Giveaway: ', ''));
    expect(order()).toEqual(['Crème brûlée', 'Soup', 'Fruit', 'Over']);
    fireEvent.press(radio('Ending soon'));
    expect(radio('Ending soon')).toBeChecked();
    expect(order()).toEqual(['Soup', 'Crème brûlée', 'Fruit', 'Over']);
    fireEvent.press(radio('Newest'));
    expect(order()).toEqual(['Fruit', 'Soup', 'Crème brûlée', 'Over']);
  });

  test('a card shows its food and its first photo small; without one, or when it fails, the quiet frame', async () => {
    await renderList({ events: MENU_LIST });
    const card = (name: string) =>
      screen.getByRole('button', { name: new RegExp(`^Free Food Giveaway: ${name}`) });
    expect(within(card('Crème brûlée')).getByTestId('card-food')).toHaveTextContent('Desserts');
    expect(within(card('Soup')).getByTestId('card-food')).toHaveTextContent('Pizza');
    expect(within(card('Soup')).queryByTestId('card-photo')).toBeNull();
    const photo = within(card('Fruit')).getByTestId('card-photo');
    expect(photo.props.source).toEqual({
      uri: expect.stringMatching(
        /^https:\/\/erp\.example\.edu\/web\/image\/61\/\d+x\d+\/thumbnail\.jpg$/,
      ),
    });
    // Decoration for screen readers: the food line names what it shows.
    expect(photo.props.accessible).toBe(false);
    fireEvent(photo, 'error');
    expect(within(card('Fruit')).queryByTestId('card-photo')).toBeNull();
    expect(within(card('Fruit')).getByTestId('card-photo-frame')).toBeTruthy();
  });
});

describe('pull to refresh', () => {
  const pull = () =>
    act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
  const spinning = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

  test('one request at once, the spinner until it answers; the same list draws no row', async () => {
    const { server } = await renderList({ events: [giveaway(1), giveaway(2)] });
    expect(titles()).toHaveLength(2);
    let answer: () => void = () => undefined;
    server.replies.set(
      '/get_events',
      () => new Promise((resolve) => (answer = () => resolve(json(server.events)))),
    );
    titlesWritten.length = 0;
    const early = REFRESH_PERIOD_MS / 5;
    await advance(early);
    await pull();
    expect(server.count('/get_events')).toBe(2);
    expect(spinning()).toBe(true);
    await act(async () => answer());
    await advance();
    expect(spinning()).toBe(false);
    expect(titlesWritten).toEqual([]);
    // The tick keeps its own time: the next request is 5 s after the opening fetch, not the pull.
    server.replies.clear();
    await advance(REFRESH_PERIOD_MS - early);
    expect(server.count('/get_events')).toBe(3);
  });

  test('a pull while a tick’s request is on its way sends no second one', async () => {
    const { server } = await renderList();
    let answer: () => void = () => undefined;
    server.replies.set(
      '/get_events',
      () => new Promise((resolve) => (answer = () => resolve(json(server.events)))),
    );
    await advance(REFRESH_PERIOD_MS);
    expect(server.count('/get_events')).toBe(2);
    await pull();
    await pull();
    expect(server.count('/get_events')).toBe(2);
    expect(spinning()).toBe(true);
    await act(async () => answer());
    await advance();
    expect(spinning()).toBe(false);
  });

  test('a screen reader reaches it as an action of the list', async () => {
    const { server } = await renderList();
    fireEvent(screen.getByTestId('live-giveaways-list'), 'accessibilityAction', {
      nativeEvent: { actionName: 'refresh' },
    });
    await advance();
    expect(server.count('/get_events')).toBe(2);
  });
});

describe('the list kept from the last run', () => {
  const KEPT = JSON.stringify({
    at: START - 3 * 60 * MIN,
    events: [giveaway(5, { eventDateEnd: endText(240) })],
  });

  function renderKept() {
    const result = renderWithApp(<LiveGiveawaysPage />, {
      route: Routes.liveGiveaways,
      prefs: { selected_language: 'en_US', odooUserId: '7' },
      keepLists: true,
      arrange: (fakes) => fakes.localData.map.set('kept_list/7/en_US', KEPT),
    });
    return installGiveawayErp(result.fakes.http, {
      settings: { check_in: true },
      events: [giveaway(1)],
    });
  }

  test('while the first request is on its way the kept cards show, spinning, with no notice', async () => {
    const server = renderKept();
    let answer: () => void = () => undefined;
    server.replies.set(
      '/get_events',
      () => new Promise((resolve) => (answer = () => resolve(json([])))),
    );
    await advance();
    expect(titles()).toEqual(['Free Food Giveaway: Giveaway 5']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.queryByTestId('list-refresh-failed')).toBeNull();
    await act(async () => answer());
    await advance();
    // The first good answer replaces the kept list, here with none.
    expect(titles()).toEqual([]);
    expect(screen.getByText(/^No free food giveaways are active/)).toBeTruthy();
  });

  test.each<[string, (server: FakeErp) => void]>([
    ['no answer', (s) => s.replies.set('/get_events', () => Promise.reject(new TypeError('down')))],
    ['status 503', (s) => s.replies.set('/get_events', json({ error: 'down' }, 503))],
  ])('%s at start: the kept cards show under the notice with their time', async (_name, fail) => {
    const server = renderKept();
    fail(server);
    await advance();
    expect(titles()).toEqual(['Free Food Giveaway: Giveaway 5']);
    expect(screen.getByTestId('list-refresh-failed')).toHaveTextContent(
      'The giveaways could not be refreshed. Last updated: 11:00 AM.',
    );
    server.replies.clear();
    await advance(REFRESH_PERIOD_MS);
    expect(screen.queryByTestId('list-refresh-failed')).toBeNull();
    expect(titles()).toEqual(['Free Food Giveaway: Giveaway 1']);
  });
});
