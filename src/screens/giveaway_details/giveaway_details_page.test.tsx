/*
 * Mounts the giveaway details screen in the app's test wrapper, answers its requests from a fake
 * ERP server and checks what appears, which requests went out and which routes remain. Every test
 * but the loading one goes through renderDetails, which mounts the page, installs the server, lets
 * the test adjust its answers and waits for the loads to end. Tests then change later answers on
 * the returned server, press something, settle again and read the request log. Settling matters
 * because loads, check-in and ending all finish in promise callbacks. Navigation is read from the
 * root state through navigatorKey, so a test can also reset the stack to put other screens beneath
 * the details.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { AppConfig } from '../../api/app_config';
import { setLogSink } from '../../platform/logger';
import type { HomeScreen } from '../../navigation/home_screen';
import { navigatorKey } from '../../navigation/navigation';
import { addNavigatorObserver } from '../../navigation/navigator_observer';
import { HOME_ROUTE, Routes } from '../../navigation/routes';
import { Giveaway } from '../../models/giveaway';
import {
  LANDSCAPE_INSETS,
  PHONE_INSETS,
  pressHardwareBack,
  renderWithApp,
  type SystemInsets,
} from '../../test_utils/render';
import { en } from '../../l10n/app_localizations_en';
import { GiveawayDetailsPage } from './giveaway_details_page';
import { installGiveawayErp, json, type FakeErp } from '../../test_utils/fake_erp';
import { giveawayJson } from '../../test_utils/giveaway_fixtures';

// The thumbnail test expects photo addresses that begin with this base, so the two have to change
// together.
beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));
/**
 * Starts as a function that does nothing, so afterEach has something to call even if beforeEach
 * throws before assigning it.
 */
let restoreLog: () => void = () => undefined;
beforeEach(() => {
  // Several tests force failures that the page logs. The sink drops those lines, and setLogSink
  // hands back the function that undoes the replacement after each test.
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

/**
 * Written out instead of being read from the translations, so a changed wording makes the failure
 * tests fail. The successful check-in test looks for the absence of this text, which proves
 * something only while it matches what the page would show.
 */
const CONNECTION = 'Something went wrong. Please try again later';

/**
 * Each empty async act runs the pending promise callbacks and applies the state updates they
 * cause. One round is too few for a chain such as reading the preferences, sending the request,
 * reading the reply and rendering, so four are run. A longer chain in the page may need more
 * rounds.
 */
async function settle() {
  for (let i = 0; i < 4; i += 1) await act(async () => {});
}

interface Options {
  /**
   * Replaces the default preferences as a whole: an empty object means neither a user id nor a
   * stored language, not the defaults.
   */
  prefs?: Record<string, string>;
  /**
   * A Giveaway or its plain map; the page takes its route argument in both forms.
   */
  argument?: Giveaway | Record<string, unknown>;
  locale?: string;
  /**
   * Stored unless this is exactly false; leaving it out keeps the login available for the tests
   * that end a giveaway.
   */
  credentials?: boolean;
  /**
   * Runs after the page is mounted but before the loads are awaited, so answers set here are the
   * ones the first load meets.
   */
  setup?: (server: FakeErp) => void;
  /**
   * Which screen the home entry shows. It decides whether that entry counts as a live list to go
   * back to.
   */
  home?: HomeScreen;
  insets?: SystemInsets;
}

/**
 * Mounts the page as user 7 in English unless told otherwise and resolves once the first loads
 * have ended, so a test can query the finished screen directly.
 */
async function renderDetails(options: Options = {}) {
  const argument = options.argument ?? Giveaway.fromMap(giveawayJson());
  const result = renderWithApp(<GiveawayDetailsPage />, {
    route: Routes.giveawayDetails,
    routeParams: { event: argument },
    prefs: options.prefs ?? { odooUserId: '7', selected_language: 'en_US' },
    locale: options.locale,
    home: options.home,
    insets: options.insets,
  });
  // The fake HTTP layer belongs to the render result, so the server can go in only after mounting.
  // Nothing is awaited between the mount and setup, so the list request, which the page sends
  // after awaiting its preferences, already meets the adjusted answers.
  const server = installGiveawayErp(result.fakes.http);
  options.setup?.(server);
  if (options.credentials !== false) {
    // These writes are not awaited one by one; the settle below gives them time to finish before a
    // test presses anything.
    void result.fakes.credentials.set('odooLogin', 'creator@etu.mapleu.ca');
    void result.fakes.credentials.set('odooPwd', 'pw');
  }
  await settle();
  return { ...result, server };
}

/**
 * Names from the bottom of the stack up, so the last one is the screen on top. Without a root
 * state the list is empty, which makes a comparison fail instead of throwing here.
 */
function routeNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

describe('GiveawayDetailsPage record and layout', () => {
  // The page pads the bottom and the sides itself and leaves the top to the title bar, which is
  // why no top padding is listed. Portrait has its bar at the bottom (48), landscape at the sides
  // (32 and 48).
  test.each<[string, SystemInsets, object]>([
    ['portrait', PHONE_INSETS, { paddingBottom: 48, paddingLeft: 0, paddingRight: 0 }],
    ['landscape', LANDSCAPE_INSETS, { paddingBottom: 0, paddingLeft: 32, paddingRight: 48 }],
  ])(
    'in %s the page keeps clear of the bars, its title bar under the status bar',
    async (_n, insets, padding) => {
      await renderDetails({ insets });
      expect(screen.getByTestId('event-details-page')).toHaveStyle(padding);
      // The loading test finds a height of 100 where the bar sees no inset, so 24 of these 124
      // come from the status bar.
      expect(screen.getByTestId('custom-app-bar')).toHaveStyle({ height: 124 });
    },
  );

  test('while loading it shows the loading page inside the system insets', async () => {
    const result = renderWithApp(<GiveawayDetailsPage />, {
      route: Routes.giveawayDetails,
      routeParams: { event: Giveaway.fromMap(giveawayJson()) },
      prefs: { odooUserId: '7', selected_language: 'en_US' },
      insets: { top: 48, bottom: 32 },
    });
    // A promise that stays pending keeps the list and the settings undefined in the page, which
    // holds it in its loading state. The test mounts the page itself because renderDetails would
    // install a server that answers.
    result.fakes.http.handler = () => new Promise<never>(() => {});
    await settle();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    // Inside the insets the title bar sees none, so it does not grow by the status bar.
    expect(screen.getByTestId('custom-app-bar')).toHaveStyle({ height: 100 });
  });

  test('loads, then shows the giveaway as the server now describes it', async () => {
    // Giveaway 9 comes first and has to be passed over. The second entry keeps the fixture's id
    // 100, matches the route argument, and its count of 3 replaces the one the argument brought.
    const { server } = await renderDetails({
      setup: (s) =>
        (s.events = [giveawayJson({ eventId: 9 }), giveawayJson({ checkedInCount: 3 })]),
    });
    // Exactly one request: the page's loads have empty dependency lists, so the renders that
    // follow each answer must not fetch again.
    expect(server.count('/get_events')).toBe(1);
    expect(server.log.find((r) => r.path === '/get_events')?.query.get('odooUserId')).toBe('7');
    expect(server.count('/get_settings')).toBe(1);
    expect(screen.getByText('Pizza party')).toBeTruthy();
    expect(screen.getByText('Number who checked in: 3')).toBeTruthy();
  });

  // Both rows end in the same fallback. A list holding only id 9 has no match, and a 503 reply is
  // turned into an empty list, so the page keeps what the route argument said.
  test.each<[string, (s: FakeErp) => void]>([
    ['is no longer listed', (s) => (s.events = [giveawayJson({ eventId: 9 })])],
    ['list cannot be fetched', (s) => s.replies.set('/get_events', json([], 503))],
  ])('the route argument shows when the giveaway %s', async (_name, setup) => {
    // The name and the count differ from the fixture's, so finding them proves that the argument
    // is on screen and not a default.
    await renderDetails({
      argument: giveawayJson({ checkedInCount: 5, eventName: 'Argument pizza' }),
      setup,
    });
    expect(screen.getByText('Argument pizza')).toBeTruthy();
    expect(screen.getByText('Number who checked in: 5')).toBeTruthy();
  });

  test('settings answered without any switch show only the date and time on the left', async () => {
    // An empty object is a readable answer, so the page passes on {} and not null. With no switch
    // set, check-in, menu and allergens stay hidden, whereas unreadable settings, tested next,
    // show the menu and the allergens.
    await renderDetails({ setup: (s) => (s.settings = {}) });
    const left = within(screen.getByTestId('left-column'));
    expect(left.getByText('Date & Time')).toBeTruthy();
    expect(left.queryByText('Menu')).toBeNull();
    expect(left.queryByText(en.checkin)).toBeNull();
    expect(left.queryByText('Allergen(s)')).toBeNull();
  });

  // Three ways to end up without settings: an error status, a request that throws, and a valid
  // reply of the wrong shape. Each must count as null and not as an empty set of switches.
  test.each<[string, (s: FakeErp) => void]>([
    ['status 500', (s) => s.replies.set('/get_settings', json({}, 500))],
    [
      'no answer',
      (s) =>
        s.replies.set('/get_settings', () => {
          throw new Error('connection refused');
        }),
    ],
    ['a body that is not an object', (s) => s.replies.set('/get_settings', json([true]))],
  ])(
    'settings that cannot be read (%s) still show the menu, dietary options and allergens',
    async (_name, setup) => {
      await renderDetails({ setup });
      const left = within(screen.getByTestId('left-column'));
      expect(left.getByText('Date & Time')).toBeTruthy();
      // Exactly one heading, so the section is not drawn a second time for its lines.
      expect(left.getAllByText('Menu')).toHaveLength(1);
      for (const text of ['Pizza', 'Cheese and veggie pizza', 'Special Dietary Option(s)']) {
        expect(left.getByText(text)).toBeTruthy();
      }
      expect(left.getByText('Vegetarian')).toBeTruthy();
      expect(left.getByText('Allergen(s)')).toBeTruthy();
      expect(left.getByText('Milk')).toBeTruthy();
      // Whether members may check in is the organisation's call, unknown here.
      expect(left.queryByText(en.checkin)).toBeNull();
    },
  );

  test('all switches on show every section with their lines', async () => {
    await renderDetails({
      // The switches do not share one sense: check_in and food_type_selection show their section
      // when true, the two turn_off switches when false.
      setup: (s) =>
        (s.settings = {
          check_in: true,
          food_type_selection: true,
          turn_off_special_dietary: false,
          turn_off_allergens: false,
        }),
    });
    const left = within(screen.getByTestId('left-column'));
    for (const text of [en.checkin, 'Menu', 'Pizza', 'Special Dietary Option(s)']) {
      expect(left.getByText(text)).toBeTruthy();
    }
    expect(left.getByText('Vegetarian')).toBeTruthy();
    expect(left.getByText('Allergen(s)')).toBeTruthy();
    expect(left.getByText('Milk')).toBeTruthy();
  });

  // Each row gives the language, the fields changed in the fixture, the first date line and the
  // exact strings of the time range in order. In the last row the start cannot be parsed, so
  // "tomorrow" appears unchanged both as the date and in place of the start time, while the
  // readable end still becomes 3:00 PM.
  test.each<[string, string, Record<string, unknown>, string, string[]]>([
    ['one day', 'en_US', {}, 'Sunday January 05, 2025', ['1:00 PM', '3:00 PM']],
    [
      'several days',
      'en_US',
      { isOneDay: false, eventDateEnd: 'Jan 7, 2025, 11:30:00 AM' },
      'Sunday January 05, 2025',
      // Each label and its time are one run that never breaks.
      [
        'Start\u00a0-\u00a01:00\u00a0PM',
        'Tuesday January 07, 2025',
        'End\u00a0-\u00a011:30\u00a0AM',
      ],
    ],
    [
      'fr_CA',
      'fr_CA',
      {
        eventDateBegin: '5 janv. 2025 13 h 00 min 00 s',
        eventDateEnd: '5 janv. 2025 15 h 00 min 00 s',
      },
      'dimanche 05 janvier 2025',
      ['13 h 00', '15 h 00'],
    ],
    ['unreadable', 'en_US', { eventDateBegin: 'tomorrow' }, 'tomorrow', ['tomorrow', '3:00 PM']],
  ])('date and time lines: %s', async (_name, lang, item, dateLine, pieces) => {
    // The page takes the language of its dates from the stored preferences, while the wrapper gets
    // its locale separately. The French row needs both to agree.
    await renderDetails({
      prefs: { odooUserId: '7', selected_language: lang },
      locale: lang,
      setup: (s) => (s.events = [giveawayJson(item)]),
    });
    expect(screen.getByTestId('start-date')).toHaveTextContent(dateLine);
    const range = within(screen.getByTestId('time-range'));
    // The pattern matches every text that is not blank, including outer ones whose children are
    // elements. Keeping only string children leaves the pieces themselves in the order drawn, so a
    // missing, extra or swapped piece fails the comparison.
    const texts = range
      .getAllByText(/./)
      .map((n) => n.props.children)
      .filter((c) => typeof c === 'string');
    expect(texts).toEqual(pieces);
  });

  test('the right column shows the address lines and the place', async () => {
    // With the state and the second street line empty, the address must close up: no blank line,
    // and no leftover separator between "Montréal" and the postal code.
    await renderDetails({
      setup: (s) => (s.events = [giveawayJson({ primaryState: '', primaryStreet2: '' })]),
    });
    const address = within(screen.getByTestId('address'));
    expect(address.getAllByText(/./).map((n) => n.props.children)).toEqual([
      '1200 Maple Avenue',
      'Montréal H3A 0G4',
      'Canada',
    ]);
    const right = within(screen.getByTestId('right-column'));
    expect(right.getByText('Building or Outdoor Space')).toBeTruthy();
    expect(right.getByText('Room 101')).toBeTruthy();
  });

  test.each<[string, string, boolean, string[]]>([
    [
      'opens a web link outside the app',
      'https://maps.example.com/?q=1',
      true,
      ['https://maps.example.com/?q=1'],
    ],
    ['does nothing when the device cannot open it', 'https://maps.example.com/?q=1', false, []],
    ['refuses a script link', 'javascript:alert(1)', true, []],
    [
      "opens a map app's geo: address",
      'geo:45.5,-73.57?q=McGill',
      true,
      ['geo:45.5,-73.57?q=McGill'],
    ],
    ['opens an address whose scheme is in capitals', 'GEO:45.5,-73.57', true, ['geo:45.5,-73.57']],
    [
      'opens a web address written in capitals',
      ' HTTPS://maps.example.com/?q=1 ',
      true,
      ['https://maps.example.com/?q=1'],
    ],
    ['refuses a script link in capitals', 'JAVASCRIPT:alert(1)', true, []],
  ])('Get Direction %s', async (_name, link, openable, opened) => {
    const { fakes } = await renderDetails({
      setup: (s) => (s.events = [giveawayJson({ eventGoogleMapLink: link })]),
    });
    // Set after the page has loaded and before the press, because the answer matters only once the
    // link is pressed.
    fakes.urlLauncher.openable = openable;
    fireEvent.press(screen.getByRole('link', { name: 'Get Direction' }));
    await settle();
    expect(fakes.urlLauncher.external).toEqual(opened);
  });

  test('the back action does nothing', async () => {
    await renderDetails();
    // Puts a live list beneath the details first. With a single route there would be nothing to go
    // back to, and the test would pass even if back were not blocked.
    act(() =>
      navigatorKey.dispatch(
        CommonActions.reset({
          index: 1,
          routes: [
            { name: Routes.liveGiveaways },
            { name: Routes.giveawayDetails, params: { event: giveawayJson() } },
          ],
        }),
      ),
    );
    // Pressed twice with a settle between, so that blocking the first press does not use up the
    // block.
    pressHardwareBack();
    await settle();
    pressHardwareBack();
    expect(routeNames()).toEqual([Routes.liveGiveaways, Routes.giveawayDetails]);
  });

  test('All Events opens a new live list on top', async () => {
    // The stack holds only the details, so there is no list to return to and a new one is pushed.
    await renderDetails();
    fireEvent.press(screen.getByRole('button', { name: 'All Events' }));
    expect(routeNames()).toEqual([Routes.giveawayDetails, Routes.liveGiveaways]);
  });

  // The stack under the details, what the home entry shows, and the stack after All Events.
  test.each<[string, string[], HomeScreen, string[]]>([
    ['a list route beneath: back to it', [Routes.liveGiveaways], 'login', [Routes.liveGiveaways]],
    ['the home entry showing the list: back to it', [HOME_ROUTE], 'liveGiveaways', [HOME_ROUTE]],
    [
      'the home entry showing another screen: a new list on top',
      [HOME_ROUTE],
      'login',
      [HOME_ROUTE, Routes.giveawayDetails, Routes.liveGiveaways],
    ],
    [
      'the nearest list wins, the screens above it go',
      [HOME_ROUTE, Routes.hostGiveaway, Routes.liveGiveaways, Routes.hostGiveaway],
      'liveGiveaways',
      [HOME_ROUTE, Routes.hostGiveaway, Routes.liveGiveaways],
    ],
  ])('All Events with %s', async (_name, below, home, after) => {
    const pops: number[] = [];
    // Counts the pops that navigator observers are told about; pushes are ignored.
    const remove = addNavigatorObserver({ didPush: () => {}, didPop: () => pops.push(1) });
    await renderDetails({ home });
    // Rebuilds the stack with the given routes below and the details on top. The details sit at
    // position below.length: with four routes beneath, the index is 4.
    act(() =>
      navigatorKey.dispatch(
        CommonActions.reset({
          index: below.length,
          routes: [
            ...below.map((name) => ({ name })),
            { name: Routes.giveawayDetails, params: { event: giveawayJson() } },
          ],
        }),
      ),
    );
    await settle();
    // Whatever the reset above reported is discarded, so the count covers the press alone.
    pops.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'All Events' }));
    // In the last row five routes shrink to three, which must be heard as one pop. In the row that
    // pushes, three routes are no fewer than the three before, so no pop is expected.
    expect(routeNames()).toEqual(after);
    // However many screens went, the session watch hears one step back (or none, for a push).
    expect(pops).toHaveLength(after.length < below.length + 1 ? 1 : 0);
    // Takes the observer off again so that it does not count pops of later tests.
    remove();
  });
});

describe('GiveawayDetailsPage check-in', () => {
  test('without a stored user id the box shows its value and cannot change', async () => {
    const { server } = await renderDetails({
      prefs: {},
      // Ticked on the server, so the test can tell a box showing its real value from one that is
      // merely empty because nobody is logged in.
      setup: (s) => (s.events = [giveawayJson({ checkIn: true })]),
    });
    const box = screen.getByRole('checkbox', { name: en.checkin });
    expect(box).toBeChecked();
    expect(box).toBeDisabled();
    // The press is still made, so that the missing request is shown and not just the disabled
    // look.
    fireEvent.press(box);
    await settle();
    expect(server.count('/checkin')).toBe(0);
  });

  // Ticking and unticking send the same body, which names no wanted state; the server is left to
  // flip it.
  test.each([
    ['ticking', false],
    ['unticking', true],
  ])('%s sends the same request and reloads the screen', async (_name, checked) => {
    const { server } = await renderDetails({
      setup: (s) => (s.events = [giveawayJson({ checkIn: checked })]),
    });
    // Changed after the first load, so only the reloaded screen can show the count of 1.
    server.events = [giveawayJson({ checkIn: !checked, checkedInCount: 1 })];
    fireEvent.press(screen.getByRole('checkbox', { name: en.checkin }));
    await settle();
    // The stored id is the text '7', but the body carries the number 7.
    expect(server.bodies('/checkin')).toEqual([{ event_id: 100, user_id: 7 }]);
    // One request from the first load and one from the screen that replaced it. The single route
    // name below shows that it was replaced and not pushed.
    expect(server.count('/get_events')).toBe(2);
    expect(routeNames()).toEqual([Routes.giveawayDetails]);
    expect(screen.getByText('Number who checked in: 1')).toBeTruthy();
    expect(screen.queryByText(CONNECTION)).toBeNull();
  });

  // A refusal does not stop the reload: the screen is replaced either way, hence two list requests
  // here as well.
  test('a refused check-in shows the connection message and still reloads', async () => {
    const { server } = await renderDetails({
      setup: (s) => s.replies.set('/checkin', json({}, 500)),
    });
    fireEvent.press(screen.getByRole('checkbox', { name: en.checkin }));
    await settle();
    expect(await screen.findByText(CONNECTION)).toBeTruthy();
    expect(server.count('/get_events')).toBe(2);
  });

  test('the box shows the new state at once and takes no tap until its request has ended', async () => {
    const { server } = await renderDetails();
    // Filled in once the request arrives, which lets the test hold the reply back and look at the
    // screen in between.
    let answer: () => void = () => {};
    server.replies.set(
      '/checkin',
      () => new Promise((resolve) => (answer = () => resolve(json({ ok: true })))),
    );
    server.events = [giveawayJson({ checkIn: true, checkedInCount: 1 })];
    // Looked up anew on each use, because the reload replaces the screen and an element kept from
    // before would belong to the old one.
    const box = () => screen.getByRole('checkbox', { name: en.checkin });
    // Inside one act nothing is drawn between the two presses, so a disabled look cannot stop the
    // second. The guard has to take effect at once, without waiting for a render.
    act(() => {
      fireEvent.press(box());
      fireEvent.press(box());
    });
    await settle();
    expect(box()).toBeChecked();
    // This press comes after the box has been redrawn, while the request is still open. It must
    // neither untick the box nor send anything.
    fireEvent.press(box());
    await settle();
    expect(box()).toBeChecked();
    expect(server.count('/checkin')).toBe(1);

    await act(async () => answer());
    await settle();
    // Still one: the taps made while waiting were dropped, not kept and sent afterwards.
    expect(server.count('/checkin')).toBe(1);
    expect(box()).toBeChecked();
    expect(screen.getByText('Number who checked in: 1')).toBeTruthy();
  });

  test('a failed check-in shows the old state again with the message', async () => {
    const { server } = await renderDetails({
      setup: (s) => s.replies.set('/checkin', json({}, 502)),
    });
    const box = () => screen.getByRole('checkbox', { name: en.checkin });
    act(() => {
      fireEvent.press(box());
      fireEvent.press(box());
    });
    // Checked before settling, because the ticked state is shown ahead of the reply and is taken
    // back once the 502 has come in.
    expect(box()).toBeChecked();
    await settle();
    expect(await screen.findByText(CONNECTION)).toBeTruthy();
    expect(box()).not.toBeChecked();
    expect(server.count('/checkin')).toBe(1);
  });

  test('the info icon, named short with the explanation as its hint, explains the box in a dialog closed by OK', async () => {
    await renderDetails();
    const info = screen.getByRole('button', { name: 'About checking in' });
    // The explanation belongs in the hint; the name stays short, so a screen reader can announce
    // the button without reading the whole text.
    expect(info.props.accessibilityHint).toMatch(/^Check this box in order to indicate/);
    fireEvent.press(info);
    expect(screen.getByText(/Check this box in order to indicate/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(/Check this box in order to indicate/)).toBeNull();
  });
});

describe('GiveawayDetailsPage photos', () => {
  // Three photos, so that opening the last one cannot be confused with a preview that simply
  // starts at the first.
  const photos = [
    { recID: 1, recName: 'web/image/1/a.jpg' },
    { recID: 2, recName: 'web/image/2/b.jpg' },
    { recID: 3, recName: 'web/image/3/c.jpg' },
  ];

  test('thumbnails load from the server; one that fails leaves its place empty', async () => {
    await renderDetails({
      setup: (s) => (s.events = [giveawayJson({ uploadeventImages: photos })]),
    });
    const first = screen.getByTestId('gallery-photo-0');
    const image = within(first).UNSAFE_getByType(Image);
    // The address is the configured base joined with the photo's relative recName.
    expect(image.props.source).toEqual({ uri: 'https://erp.example.edu/web/image/1/a.jpg' });
    // Calls the image's own error handler, since nothing is really downloaded in the test. The
    // failed photo loses its Image but keeps its frame, so the thumbnails after it hold their
    // positions.
    act(() => image.props.onError());
    expect(within(screen.getByTestId('gallery-photo-0')).UNSAFE_queryAllByType(Image)).toHaveLength(
      0,
    );
    expect(screen.getByTestId('gallery-photo-1')).toBeTruthy();
  });

  test('hovering enlarges a thumbnail by 1.2 and leaving restores it', async () => {
    await renderDetails({
      setup: (s) => (s.events = [giveawayJson({ uploadeventImages: photos })]),
    });
    // Reads the first entry of the transform from a fresh lookup, so it sees the style after the
    // latest render.
    const scaleOf = () =>
      (
        StyleSheet.flatten(screen.getByTestId('gallery-photo-1').props.style).transform as {
          scale: number;
        }[]
      )[0].scale;
    fireEvent(screen.getByTestId('gallery-photo-1'), 'hoverIn');
    expect(scaleOf()).toBe(1.2);
    fireEvent(screen.getByTestId('gallery-photo-1'), 'hoverOut');
    expect(scaleOf()).toBe(1);
  });

  test('the preview opens on the tapped photo, zooms within 0.5–4 and closes only by Close', async () => {
    await renderDetails({
      setup: (s) => (s.events = [giveawayJson({ uploadeventImages: photos })]),
    });
    // The index counts from zero and the counter from one, so photo 2 opens as "3 / 3".
    fireEvent.press(screen.getByTestId('gallery-photo-2'));
    expect(screen.getByTestId('preview-counter')).toHaveTextContent('3 / 3');
    expect(screen.getByTestId('preview-page-2')).toBeTruthy();

    // The backdrop is hidden from accessibility queries, which skip it unless hidden elements are
    // asked for.
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('image-preview')).toBeTruthy();

    const page = within(screen.getByTestId('preview-page-2'));
    // The scale is the third entry of this transform, unlike the thumbnail's, where it is the
    // first. Reordering the preview's transform breaks this lookup.
    const scale = () =>
      (
        StyleSheet.flatten(screen.getByTestId('preview-page-2-image').props.style).transform as {
          scale?: number;
        }[]
      )[2].scale;
    // More presses than it takes to reach the limit, so the value has to stop at 4 and not run
    // past it.
    for (let i = 0; i < 6; i += 1) fireEvent.press(page.getByRole('button', { name: '+' }));
    expect(scale()).toBe(4);
    expect(page.getByRole('button', { name: '+' })).toBeDisabled();
    // The label is the minus sign, not a hyphen, and the query has to use the same character. Ten
    // presses go beyond what leads from 4 down to 0.5, which tests the lower limit.
    for (let i = 0; i < 10; i += 1) fireEvent.press(page.getByRole('button', { name: '−' }));
    expect(scale()).toBe(0.5);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('image-preview')).toBeNull();
  });
});

describe('GiveawayDetailsPage ending a giveaway', () => {
  // The fixture giveaway belongs to user 6, so with this id the page takes the reader for its
  // host; user 7 is an ordinary member.
  const host = { odooUserId: '6', selected_language: 'en_US' };
  const endButton = () => screen.getByRole('button', { name: 'End Giveaway Now' });
  // Keeps the session and write calls in the order they were sent and leaves out the page's own
  // loads, so the expected lists cover the ending alone.
  const erpPaths = (server: FakeErp) =>
    server.log.map((r) => r.path).filter((p) => p.startsWith('/web/'));

  test.each<[string, boolean, Record<string, string>]>([
    ['the host', true, host],
    ['another member', false, { odooUserId: '7' }],
    ['nobody logged in', false, {}],
  ])('"End Giveaway Now" for %s: %s', async (_name, shown, prefs) => {
    await renderDetails({ prefs });
    // A query that may find nothing is needed here, because in two of the rows the button must be
    // absent.
    expect(screen.queryByRole('button', { name: 'End Giveaway Now' }) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'All Events' })).toBeTruthy();
  });

  test('Cancel, or a tap outside, leaves everything as it was', async () => {
    const { server } = await renderDetails({ prefs: host });
    fireEvent.press(endButton());
    expect(screen.getByText('End Giveaway Confirmation')).toBeTruthy();
    // The confirmation cannot be dismissed from outside, so it must still be open after this tap;
    // Cancel then closes it.
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('End Giveaway Confirmation')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByText('End Giveaway Confirmation')).toBeNull();
    expect(erpPaths(server)).toEqual([]);
    expect(screen.getByTestId('event-details-page')).toBeTruthy();
  });

  test('two presses of End Giveaway Now or of Confirm in one task open one dialog and send one write', async () => {
    const { server } = await renderDetails({ prefs: host });
    // Both presses come before anything is drawn, so the open dialog cannot yet cover the button.
    // The second one must be refused while the first is still running.
    act(() => {
      fireEvent.press(endButton());
      fireEvent.press(endButton());
    });
    expect(screen.getAllByText('End Giveaway Confirmation')).toHaveLength(1);
    // Found once and pressed twice, so both presses reach the same button even though the first
    // already closes the dialog.
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await settle();
    expect(await screen.findByText('Giveaway ended successfully.')).toBeTruthy();
    expect(server.count('/web/dataset/call_kw')).toBe(1);
    expect(screen.queryByText('End Giveaway Confirmation')).toBeNull();
  });

  test('a write answering true ends it, says so and opens the live list on top', async () => {
    const { server } = await renderDetails({ prefs: host });
    let release: () => void = () => {};
    // The reply is held back until release is called; otherwise the processing page would be gone
    // before the test could look at it.
    server.replies.set(
      '/web/dataset/call_kw',
      () =>
        new Promise((resolve) => {
          release = () => resolve(json({ jsonrpc: '2.0', id: null, result: true }));
        }),
    );
    fireEvent.press(endButton());
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(screen.getByTestId('end-giveaway-processing')).toBeTruthy();
    expect(screen.getByText('End Giveaway is being processed. Please wait...')).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(await screen.findByText('Giveaway ended successfully.')).toBeTruthy();
    expect(routeNames()).toEqual([Routes.giveawayDetails, Routes.liveGiveaways]);
    // Logging in, writing and closing the session must happen in this order, each once.
    expect(erpPaths(server)).toEqual([
      '/web/session/authenticate',
      '/web/dataset/call_kw',
      '/web/session/destroy',
    ]);
    const call = server.bodies('/web/dataset/call_kw')[0] as { params: unknown };
    // Comparing the JSON text also fixes the order of the keys and the types: the id is a number
    // inside a nested list, the user id in the context is the text '6'.
    expect(JSON.stringify(call.params)).toBe(
      JSON.stringify({
        model: 'event.event',
        method: 'write',
        args: [[100], { is_published: false, stage_id: 4 }],
        kwargs: { context: { from_website_event: true, odooUserId: '6' } },
      }),
    );
  });

  test('ended with the live list beneath, the details give way to that list', async () => {
    await renderDetails({ prefs: host, home: 'liveGiveaways' });
    // The details now lie on a home entry that shows the live list. The new details entry loads
    // afresh, so the test settles before it looks for the button.
    act(() =>
      navigatorKey.dispatch(
        CommonActions.reset({
          index: 1,
          routes: [
            { name: HOME_ROUTE },
            { name: Routes.giveawayDetails, params: { event: giveawayJson({ eventUserId: 6 }) } },
          ],
        }),
      ),
    );
    await settle();
    fireEvent.press(endButton());
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(await screen.findByText('Giveaway ended successfully.')).toBeTruthy();
    // The details are gone and no second list was pushed, since the one beneath could be returned
    // to.
    expect(routeNames()).toEqual([HOME_ROUTE]);
  });

  // Only an exact true counts as ended: both false and 1 are failures. The expected paths also
  // show that the session is closed after every failure, even after a refused login, where the
  // write itself is not sent.
  test.each<[string, (s: FakeErp) => void, string[]]>([
    [
      'a write answering false',
      (s) => (s.writeResult = false),
      ['/web/session/authenticate', '/web/dataset/call_kw', '/web/session/destroy'],
    ],
    [
      'a write answering 1',
      (s) => (s.writeResult = 1),
      ['/web/session/authenticate', '/web/dataset/call_kw', '/web/session/destroy'],
    ],
    [
      'refused credentials',
      (s) =>
        s.replies.set(
          '/web/session/authenticate',
          json({ jsonrpc: '2.0', id: null, error: { code: 200, message: 'Access Denied' } }),
        ),
      ['/web/session/authenticate', '/web/session/destroy'],
    ],
    [
      'an ERP error reply',
      (s) =>
        s.replies.set(
          '/web/dataset/call_kw',
          json({ jsonrpc: '2.0', id: null, error: { code: 200, message: 'Odoo Server Error' } }),
        ),
      ['/web/session/authenticate', '/web/dataset/call_kw', '/web/session/destroy'],
    ],
    [
      'an unreachable server',
      (s) =>
        s.replies.set('/web/dataset/call_kw', () => {
          // React Native's fetch rejects with this kind of error when the connection fails, as
          // opposed to a reply with an error status.
          throw new TypeError('Network request failed');
        }),
      ['/web/session/authenticate', '/web/dataset/call_kw', '/web/session/destroy'],
    ],
  ])('%s shows the connection message and the details again', async (_name, setup, paths) => {
    const { server, fakes } = await renderDetails({ prefs: host });
    // Applied after loading, which is early enough because the /web/ calls start only after
    // Confirm.
    setup(server);
    fireEvent.press(endButton());
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(await screen.findByText(CONNECTION)).toBeTruthy();
    expect(screen.getByTestId('event-details-page')).toBeTruthy();
    expect(routeNames()).toEqual([Routes.giveawayDetails]);
    expect(erpPaths(server)).toEqual(paths);
    // Ending a giveaway signs nobody out.
    expect(fakes.preferences.getString('odooUserId')).toBe('6');
    // The login must survive as well as the user id, so the host can try again at once.
    expect(await fakes.credentials.get('odooPwd')).toBe('pw');
  });

  test('without stored credentials nothing is sent and the message shows', async () => {
    // Without a login not even the authenticate call goes out; the attempt ends in the same
    // message as a failure on the server.
    const { server } = await renderDetails({ prefs: host, credentials: false });
    fireEvent.press(endButton());
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(await screen.findByText(CONNECTION)).toBeTruthy();
    expect(erpPaths(server)).toEqual([]);
    expect(screen.getByTestId('event-details-page')).toBeTruthy();
  });
});
