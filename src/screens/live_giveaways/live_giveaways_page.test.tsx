import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AppConfig } from '../../api/app_config';
import { setLogSink } from '../../platform/logger';
import type { FakePush } from '../../platform/testing/fakes';
import { backToLiveList, navigatorKey } from '../../navigation/navigation';
import { overlay } from '../../navigation/overlay_host';
import { Routes } from '../../navigation/routes';
import { Giveaway } from '../../models/giveaway';
import {
  LANDSCAPE_INSETS,
  PHONE_INSETS,
  pressHardwareBack,
  renderWithApp,
  type SystemInsets,
} from '../../test_utils/render';
import { installGiveawayErp, json, type FakeErp } from '../../test_utils/fake_erp';
import { titlesWritten } from '../../test_utils/card_titles';
import { giveawayJson } from '../../test_utils/giveaway_fixtures';
import { REFRESH_PERIOD_MS } from './auto_refresh';
import { LiveGiveawaysPage } from './live_giveaways_page';

// Rows drawn, counted by the card titles written.
jest.mock('./card_text', () =>
  jest
    .requireActual<typeof import('../../test_utils/card_titles')>('../../test_utils/card_titles')
    .countingCardText(),
);

beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));
let restoreLog: () => void = () => undefined;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets pending replies and redraws happen, moving the clock by `ms`. */
async function advance(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}

async function renderList(
  prefs: Record<string, string> = { selected_language: 'en_US' },
  setup: (server: FakeErp) => void = () => {},
) {
  const result = renderWithApp(<LiveGiveawaysPage />, { route: Routes.liveGiveaways, prefs });
  const server = installGiveawayErp(result.fakes.http);
  setup(server);
  await advance();
  return { ...result, server };
}

const NO_EVENTS = /No free food giveaways are active at this time for your university/;
const OFFLINE = 'You are offline. The giveaways will be refreshed when the connection returns.';

function routeNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

describe('LiveGiveawaysPage cards', () => {
  test('after loading, one fetch shows the store in cards of title and body', async () => {
    const { server } = await renderList();
    expect(server.count('/get_settings')).toBe(1);
    expect(server.count('/get_events')).toBe(1);
    expect(screen.getByText('Free Food Giveaway: Pizza party')).toBeTruthy();
    expect(
      screen.getByText(
        'Zizedo active for Downtown Campus: Arts Building (Room 101) until 03:00 PM on January 5, 2025.',
      ),
    ).toBeTruthy();
    // A voice user says the words shown: the card is named by its texts, not by a label of its own
    // that could drift from them.
    const card = screen.getByRole('button', { name: /^Free Food Giveaway: Pizza party/ });
    expect(card.props.accessibilityLabel).toBeUndefined();
    expect(within(card).getByText('Free Food Giveaway: Pizza party')).toBeTruthy();
  });

  test.each<[string, Record<string, string>, unknown, Record<string, unknown>, string, string]>([
    [
      'hidden summary',
      { selected_language: 'en_US' },
      { check_in: true, hide_giveaway_summary: true },
      {},
      'Free Food Giveaway',
      'Zizedo active for Downtown Campus: Arts Building (Room 101) until 03:00 PM on January 5, 2025.',
    ],
    [
      'no usable settings',
      {},
      {},
      {},
      'Free Food Giveaway: Pizza party',
      'Zizedo active for Downtown Campus: Arts Building (Room 101) until 03:00 PM on January 5, 2025.',
    ],
    [
      'en_CA reading an en_US text',
      { selected_language: 'en_CA' },
      { check_in: true },
      {},
      'Free Food Giveaway: Pizza party',
      'Zizedo active for Downtown Campus: Arts Building (Room 101) until Jan 5, 2025, 3:00:00 PM.',
    ],
    [
      'an end text that cannot be read',
      { selected_language: 'en_US' },
      { check_in: true },
      { eventDateEnd: 'soon' },
      'Free Food Giveaway: Pizza party',
      'Zizedo active for Downtown Campus: Arts Building (Room 101) until soon.',
    ],
    [
      'fr_CA',
      { selected_language: 'fr_CA' },
      { check_in: true },
      { eventDateEnd: '5 janv. 2025 15 h 00 min 00 s' },
      'Distribution: Pizza party',
      "Zizedo active pour Downtown Campus: Arts Building (Room 101) jusqu'au 5 janvier 2025 à 15 h 00.",
    ],
  ])('%s', async (_name, prefs, settings, item, title, body) => {
    const locale = prefs.selected_language ?? 'en_US';
    const result = renderWithApp(<LiveGiveawaysPage />, {
      route: Routes.liveGiveaways,
      prefs,
      locale,
    });
    const server = installGiveawayErp(result.fakes.http, {
      settings,
      events: [giveawayJson(item)],
    });
    await advance();
    expect(server.count('/get_events')).toBe(1);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
  });

  test('a pending sign-up shows the membership notice whatever the store holds', async () => {
    await renderList({}, (s) => (s.settings = { check_in: true, pending_signup: true }));
    expect(
      screen.getByText(
        'You cannot access free food giveaways because your university does not have an active membership in Zizedo.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Free Food Giveaway: Pizza party')).toBeNull();
  });

  test('an inactive membership without a pending sign-up still shows the list', async () => {
    await renderList({}, (s) => (s.settings = { check_in: true, active_membership: false }));
    expect(screen.getByText('Free Food Giveaway: Pizza party')).toBeTruthy();
  });

  test('an empty answer shows the no-event notice; a later answer shows its cards', async () => {
    const { server } = await renderList({}, (s) => (s.events = []));
    expect(screen.getByText(NO_EVENTS)).toBeTruthy();
    expect(screen.queryByTestId('list-refresh-failed')).toBeNull();
    server.events = [giveawayJson()];
    await advance(REFRESH_PERIOD_MS);
    expect(server.count('/get_events')).toBe(2);
    expect(screen.getByText('Free Food Giveaway: Pizza party')).toBeTruthy();
    expect(screen.queryByText(NO_EVENTS)).toBeNull();
  });

  test('before the first answer the list waits instead of saying there is no food', async () => {
    const result = renderWithApp(<LiveGiveawaysPage />, { route: Routes.liveGiveaways });
    const server = installGiveawayErp(result.fakes.http);
    let answer: (() => void) | null = null;
    server.replies.set(
      '/get_events',
      () =>
        new Promise((resolve) => {
          answer = () => resolve(json([giveawayJson()]));
        }),
    );
    await advance();
    expect(screen.getByTestId('live-giveaways-page')).toBeTruthy();
    expect(screen.getByTestId('list-waiting')).toBeTruthy();
    expect(screen.queryByText(NO_EVENTS)).toBeNull();
    await act(async () => answer?.());
    await advance();
    expect(screen.queryByTestId('list-waiting')).toBeNull();
    expect(screen.getByText('Free Food Giveaway: Pizza party')).toBeTruthy();
  });

  test("the store's answer for another user is not shown: the list waits for its own", async () => {
    const result = renderWithApp(<LiveGiveawaysPage />, {
      route: Routes.liveGiveaways,
      prefs: { odooUserId: '8' },
    });
    const server = installGiveawayErp(result.fakes.http);
    let answerMine: (() => void) | null = null;
    server.replies.set('/get_events', (request) =>
      new URL(request.url).searchParams.get('odooUserId') === '7'
        ? json([giveawayJson({ eventName: 'Theirs' })])
        : new Promise((resolve) => {
            answerMine = () => resolve(json([giveawayJson({ eventName: 'Mine' })]));
          }),
    );
    await advance();
    // What the store last heard for the previous user of this device (before a logout).
    await act(async () => {
      await result.fakes.preferences.setString('odooUserId', '7');
      await result.store.fetchGiveaways();
      await result.fakes.preferences.setString('odooUserId', '8');
    });
    expect(screen.queryByText('Free Food Giveaway: Theirs')).toBeNull();
    expect(screen.getByTestId('list-waiting')).toBeTruthy();
    await act(async () => answerMine?.());
    await advance();
    expect(screen.getByText('Free Food Giveaway: Mine')).toBeTruthy();
  });

  test('tapping a card opens the details with that very record', async () => {
    const { store: events } = await renderList();
    fireEvent.press(screen.getByRole('button', { name: /^Free Food Giveaway: Pizza party/ }));
    await advance();
    const top = navigatorKey.getCurrentRoute();
    expect(top?.name).toBe(Routes.giveawayDetails);
    const passed = (top?.params as { event: Giveaway }).event;
    expect(passed).toBeInstanceOf(Giveaway);
    expect(passed).toBe(events.giveaways[0]);
  });
});

const FAILURES: [string, (s: FakeErp) => void][] = [
  ['status 500', (s) => s.replies.set('/get_events', json({ error: 'boom' }, 500))],
  [
    'no answer',
    (s) =>
      s.replies.set('/get_events', () => {
        throw new Error('connection refused');
      }),
  ],
  ['a body that is not an array', (s) => s.replies.set('/get_events', json({ events: [] }))],
  [
    'one giveaway that does not convert',
    (s) => (s.events = [giveawayJson(), giveawayJson({ eventName: null })]),
  ],
];

function recover(server: FakeErp) {
  server.replies.clear();
  server.events = [giveawayJson({ eventName: 'Fresh soup' })];
}

describe('LiveGiveawaysPage outages', () => {
  beforeEach(() => jest.setSystemTime(new Date(2025, 0, 5, 15, 5, 30)));

  test.each(FAILURES)(
    '%s after a good answer keeps its cards under a notice with its time, until the next good answer',
    async (_name, fail) => {
      const { server } = await renderList();
      fail(server);
      await advance(REFRESH_PERIOD_MS);
      await advance(REFRESH_PERIOD_MS);
      expect(server.count('/get_events')).toBe(3);
      expect(screen.getByTestId('list-refresh-failed')).toHaveTextContent(
        'The giveaways could not be refreshed. Last updated: 3:05 PM.',
      );
      expect(screen.getByText('Free Food Giveaway: Pizza party')).toBeTruthy();
      expect(screen.queryByText(NO_EVENTS)).toBeNull();
      recover(server);
      await advance(REFRESH_PERIOD_MS);
      expect(screen.queryByTestId('list-refresh-failed')).toBeNull();
      expect(screen.getByText('Free Food Giveaway: Fresh soup')).toBeTruthy();
    },
  );

  test.each(FAILURES)(
    '%s with no good answer yet says the list could not be loaded, not that there is no food',
    async (_name, fail) => {
      const { server } = await renderList(undefined, fail);
      expect(screen.getByTestId('list-refresh-failed')).toHaveTextContent(
        'The giveaways could not be loaded. The app will try again in a moment.',
      );
      expect(screen.queryByText(NO_EVENTS)).toBeNull();
      recover(server);
      await advance(REFRESH_PERIOD_MS);
      expect(screen.queryByTestId('list-refresh-failed')).toBeNull();
      expect(screen.getByText('Free Food Giveaway: Fresh soup')).toBeTruthy();
    },
  );

  test('a failure after an empty answer says the list could not be refreshed', async () => {
    const { server } = await renderList({}, (s) => (s.events = []));
    expect(screen.getByText(NO_EVENTS)).toBeTruthy();
    FAILURES[0][1](server);
    await advance(REFRESH_PERIOD_MS);
    expect(screen.getByTestId('list-refresh-failed')).toHaveTextContent(
      'The giveaways could not be refreshed. Last updated: 3:05 PM.',
    );
    expect(screen.queryByText(NO_EVENTS)).toBeNull();
  });

  test('in French the notice gives the time the French way', async () => {
    const result = renderWithApp(<LiveGiveawaysPage />, {
      route: Routes.liveGiveaways,
      prefs: { selected_language: 'fr_CA' },
      locale: 'fr_CA',
    });
    const server = installGiveawayErp(result.fakes.http);
    await advance();
    FAILURES[1][1](server);
    await advance(REFRESH_PERIOD_MS);
    expect(screen.getByTestId('list-refresh-failed')).toHaveTextContent(
      "Les distributions n'ont pas pu être actualisées. Dernière mise à jour : 15 h 05.",
    );
    expect(screen.getByText('Distribution: Pizza party')).toBeTruthy();
  });

  test('the offline notice follows the connectivity monitor, over the cards it keeps', async () => {
    const { fakes } = await renderList();
    expect(screen.queryByTestId('list-offline')).toBeNull();
    act(() => fakes.connectivity.emit(['none']));
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(screen.getByText('Free Food Giveaway: Pizza party')).toBeTruthy();
    act(() => fakes.connectivity.emit(['wifi']));
    expect(screen.queryByTestId('list-offline')).toBeNull();
  });

  test('one banner at a time: offline takes the place of the outage notice, which returns online', async () => {
    const { server, fakes } = await renderList();
    FAILURES[0][1](server);
    await advance(REFRESH_PERIOD_MS);
    expect(screen.getByTestId('list-refresh-failed')).toBeTruthy();
    act(() => fakes.connectivity.emit(['none']));
    expect(screen.getByTestId('list-offline')).toHaveTextContent(OFFLINE);
    expect(screen.queryByTestId('list-refresh-failed')).toBeNull();
    await advance(REFRESH_PERIOD_MS);
    expect(screen.queryByTestId('list-refresh-failed')).toBeNull();
    expect(screen.getByText('Free Food Giveaway: Pizza party')).toBeTruthy();
    act(() => fakes.connectivity.emit(['wifi']));
    expect(screen.queryByTestId('list-offline')).toBeNull();
    expect(screen.getByTestId('list-refresh-failed')).toBeTruthy();
  });

  test('a list that opens while the device is offline shows the notice at once', async () => {
    renderWithApp(<LiveGiveawaysPage />, {
      route: Routes.liveGiveaways,
      arrange: (f) => {
        f.connectivity.kinds = ['none'];
        installGiveawayErp(f.http);
      },
    });
    await advance();
    expect(screen.getByText(OFFLINE)).toBeTruthy();
  });
});

describe('LiveGiveawaysPage refresh', () => {
  test('ticks every 5 s, stops while covered and restarts 5 s after uncovering', async () => {
    const { server } = await renderList();
    expect(server.count('/get_events')).toBe(1);
    await advance(REFRESH_PERIOD_MS - 1);
    expect(server.count('/get_events')).toBe(1);
    await advance(1);
    expect(server.count('/get_events')).toBe(2);
    // One tick at a time, so each fetch can answer before the next tick (one is in flight at most).
    await advance(REFRESH_PERIOD_MS);
    await advance(REFRESH_PERIOD_MS);
    expect(server.count('/get_events')).toBe(4);

    act(() => navigatorKey.dispatch(StackActions.push(Routes.hostGiveaway)));
    await advance(6 * REFRESH_PERIOD_MS);
    expect(server.count('/get_events')).toBe(4);

    act(() => navigatorKey.dispatch(StackActions.pop()));
    await advance(REFRESH_PERIOD_MS - 1);
    expect(server.count('/get_events')).toBe(4);
    await advance(1);
    expect(server.count('/get_events')).toBe(5);
  });

  test('the app in the background stops the requests; back in front restarts them', async () => {
    const { server, fakes } = await renderList();
    act(() => fakes.lifecycle.emit('background'));
    await advance(6 * REFRESH_PERIOD_MS);
    expect(server.count('/get_events')).toBe(1);
    act(() => fakes.lifecycle.emit('active'));
    await advance(REFRESH_PERIOD_MS);
    expect(server.count('/get_events')).toBe(2);
  });

  test('the tick runs while the settings are still loading', async () => {
    const result = renderWithApp(<LiveGiveawaysPage />, { route: Routes.liveGiveaways });
    const server = installGiveawayErp(result.fakes.http);
    let answer: (() => void) | null = null;
    server.replies.set(
      '/get_settings',
      () =>
        new Promise((resolve) => {
          answer = () => resolve(json({ check_in: true }));
        }),
    );
    await advance();
    expect(screen.getByTestId('live-giveaways-loading')).toBeTruthy();
    await advance(REFRESH_PERIOD_MS);
    expect(server.count('/get_events')).toBe(1);
    await act(async () => answer?.());
    await advance();
    expect(server.count('/get_events')).toBe(2);
    expect(screen.getByTestId('live-giveaways-page')).toBeTruthy();
  });

  test('while get_events is unanswered no tick sends another; the tick after the answer does', async () => {
    const { server } = await renderList();
    let answer: (() => void) | null = null;
    server.replies.set(
      '/get_events',
      () =>
        new Promise((resolve) => {
          answer = () => resolve(json([giveawayJson({ eventName: 'Late lunch' })]));
        }),
    );
    await advance(REFRESH_PERIOD_MS);
    expect(server.count('/get_events')).toBe(2);
    await advance(60000);
    expect(server.count('/get_events')).toBe(2);
    server.replies.clear();
    await act(async () => answer?.());
    await advance();
    expect(screen.getByText('Free Food Giveaway: Late lunch')).toBeTruthy();
    // The interval kept its phase while it skipped: the next tick is at most 5 s away.
    await advance(REFRESH_PERIOD_MS);
    expect(server.count('/get_events')).toBe(3);
  });

  test.each<[string, typeof overlay.showDialog]>([
    ['dialog', (render) => overlay.showDialog(render)],
    ['bottom sheet', (render) => overlay.showBottomSheet(render)],
    ['menu', (render) => overlay.showMenu(render)],
  ])('a %s over the list stops the tick; closing it restarts it 5 s later', async (_kind, open) => {
    const { server } = await renderList();
    let close: (() => void) | null = null;
    act(() => {
      void open((c) => {
        close = () => c();
        return <Text>covering</Text>;
      });
    });
    expect(screen.getByText('covering')).toBeTruthy();
    await advance(6 * REFRESH_PERIOD_MS);
    expect(server.count('/get_events')).toBe(1);
    act(() => close?.());
    await advance(REFRESH_PERIOD_MS - 1);
    expect(server.count('/get_events')).toBe(1);
    await advance(1);
    expect(server.count('/get_events')).toBe(2);
  });

  test('a refresh bringing the same list draws no row; a changed giveaway is drawn anew', async () => {
    const { server } = await renderList({ selected_language: 'en_US' }, (s) => {
      s.events = [giveawayJson(), giveawayJson({ eventId: 101, eventName: 'Bagels' })];
    });
    expect(screen.getByText('Free Food Giveaway: Bagels')).toBeTruthy();
    titlesWritten.length = 0;
    await advance(REFRESH_PERIOD_MS);
    await advance(REFRESH_PERIOD_MS);
    expect(server.count('/get_events')).toBe(3);
    expect(titlesWritten).toEqual([]);

    server.events = [giveawayJson(), giveawayJson({ eventId: 101, eventName: 'Fresh bagels' })];
    await advance(REFRESH_PERIOD_MS);
    expect(screen.getByText('Free Food Giveaway: Fresh bagels')).toBeTruthy();
    expect(titlesWritten).toContain('Free Food Giveaway: Fresh bagels');
  });

  test('a giveaway the server lists twice shows twice, before and after a refresh', async () => {
    const errors = jest.spyOn(console, 'error');
    await renderList({ selected_language: 'en_US' }, (s) => {
      s.events = [
        giveawayJson(),
        giveawayJson({ eventId: 101, eventName: 'Bagels' }),
        giveawayJson(),
      ];
    });
    expect(screen.getAllByText('Free Food Giveaway: Pizza party')).toHaveLength(2);
    await advance(REFRESH_PERIOD_MS);
    expect(screen.getAllByText('Free Food Giveaway: Pizza party')).toHaveLength(2);
    // React names a repeated key in a console error.
    expect(errors.mock.calls.filter((c) => /same key/.test(String(c[0])))).toEqual([]);
    errors.mockRestore();
  });

  test('a list the stack goes back to fetches at once, then ticks every 5 s', async () => {
    const { server } = await renderList();
    act(() => navigatorKey.dispatch(StackActions.push(Routes.giveawayDetails, { event: {} })));
    await advance(6 * REFRESH_PERIOD_MS);
    expect(server.count('/get_events')).toBe(1);
    act(() => backToLiveList(navigatorKey, false, () => {}));
    await advance();
    expect(routeNames()).toEqual([Routes.liveGiveaways]);
    expect(server.count('/get_events')).toBe(2);
    await advance(REFRESH_PERIOD_MS - 1);
    expect(server.count('/get_events')).toBe(2);
    await advance(1);
    expect(server.count('/get_events')).toBe(3);
    // Only the return fetches at once: covered and shown again, the list waits for its tick.
    act(() => navigatorKey.dispatch(StackActions.push(Routes.hostGiveaway)));
    act(() => navigatorKey.dispatch(StackActions.pop()));
    await advance(REFRESH_PERIOD_MS - 1);
    expect(server.count('/get_events')).toBe(3);
  });

  test('leaving the list for good cancels its tick', async () => {
    const { server } = await renderList();
    act(() =>
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.login }] })),
    );
    await advance(6 * REFRESH_PERIOD_MS);
    expect(server.count('/get_events')).toBe(1);
  });
});

describe('LiveGiveawaysPage shell', () => {
  test.each<[string, SystemInsets, boolean, object, object]>([
    [
      'the last card',
      PHONE_INSETS,
      true,
      { paddingVertical: 8, paddingBottom: 56 },
      { paddingLeft: 0 },
    ],
    ['the notice', PHONE_INSETS, false, { paddingBottom: 48 }, { paddingRight: 0 }],
    [
      'the last card in landscape',
      LANDSCAPE_INSETS,
      true,
      { paddingBottom: 8 },
      { paddingLeft: 32, paddingRight: 48 },
    ],
  ])('%s ends above the navigation bar', async (_name, insets, cards, end, sides) => {
    const result = renderWithApp(<LiveGiveawaysPage />, { route: Routes.liveGiveaways, insets });
    const server = installGiveawayErp(result.fakes.http);
    if (!cards) server.events = [];
    await advance();
    const scroller = cards
      ? screen.getByTestId('live-giveaways-list')
      : screen.UNSAFE_getByType(ScrollView);
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toMatchObject(end);
    expect(screen.getByTestId('event-list')).toHaveStyle(sides);
  });

  test('the back action does nothing, loading or loaded', async () => {
    const result = renderWithApp(<LiveGiveawaysPage />, { route: Routes.liveGiveaways });
    installGiveawayErp(result.fakes.http);
    act(() =>
      navigatorKey.dispatch(
        CommonActions.reset({
          index: 1,
          routes: [{ name: Routes.login }, { name: Routes.liveGiveaways }],
        }),
      ),
    );
    expect(screen.getByTestId('live-giveaways-loading')).toBeTruthy();
    pressHardwareBack();
    expect(routeNames()).toEqual([Routes.login, Routes.liveGiveaways]);
    await advance();
    expect(screen.getByTestId('live-giveaways-page')).toBeTruthy();
    pressHardwareBack();
    expect(routeNames()).toEqual([Routes.login, Routes.liveGiveaways]);
  });

  test('the menu button opens the drawer only once loaded', async () => {
    const result = renderWithApp(<LiveGiveawaysPage />, { route: Routes.liveGiveaways });
    const server = installGiveawayErp(result.fakes.http);
    let answer: (() => void) | null = null;
    server.replies.set(
      '/get_settings',
      () =>
        new Promise((resolve) => {
          answer = () => resolve(json({ check_in: true }));
        }),
    );
    await advance();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    server.replies.clear();
    await act(async () => answer?.());
    await advance();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByTestId('drawer-panel')).toBeTruthy();
    await advance();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    // The list behind the open panel is out of a screen reader's reach, and back once it closes.
    const card = { name: /^Free Food Giveaway: Pizza party/ };
    const title = screen.getByText('Free Food Giveaway: Pizza party', {
      includeHiddenElements: true,
    });
    expect(screen.queryByRole('button', card)).toBeNull();
    expect(title).not.toBeVisible();
    pressHardwareBack();
    await advance();
    expect(screen.queryByTestId('drawer-panel', { includeHiddenElements: true })).toBeNull();
    expect(title).toBeVisible();
    expect(screen.getByRole('button', card)).toBeTruthy();
  });
});

describe('LiveGiveawaysPage "Turn on alerts"', () => {
  async function renderWithQuestion(
    push: Partial<Pick<FakePush, 'asksAtStart' | 'questionOpen' | 'setup' | 'asking'>>,
    selected_language = 'en_US',
  ) {
    const result = renderWithApp(<LiveGiveawaysPage />, {
      route: Routes.liveGiveaways,
      locale: selected_language,
      prefs: { selected_language, odooUserId: '7' },
      arrange: (fakes) => Object.assign(fakes.push, push, { holdAnswers: true }),
    });
    installGiveawayErp(result.fakes.http);
    await advance();
    return result;
  }

  test('while the web question is open, the control asks it once per press and goes once answered', async () => {
    const { fakes } = await renderWithQuestion({ asksAtStart: false, questionOpen: true });
    expect(fakes.push.permissionRequests).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Turn on alerts' }));
    expect(fakes.push.permissionRequests).toBe(1);
    // Still open until the user answers; the list goes on meanwhile.
    expect(screen.getByText('Free Food Giveaway: Pizza party')).toBeTruthy();
    await act(async () => fakes.push.answerPermission());
    expect(screen.queryByRole('button', { name: 'Turn on alerts' })).toBeNull();
  });

  test.each([
    ['answered already', { asksAtStart: false, questionOpen: false }],
    ['asked at start (Android)', { asksAtStart: true, questionOpen: true }],
  ])('no control when the question was %s', async (_case, push) => {
    await renderWithQuestion(push);
    expect(screen.getByText('Free Food Giveaway: Pizza party')).toBeTruthy();
    expect(screen.queryByTestId('turn-on-alerts')).toBeNull();
  });

  test('in French', async () => {
    await renderWithQuestion({ asksAtStart: false, questionOpen: true }, 'fr_CA');
    expect(screen.getByRole('button', { name: 'Activer les alertes' })).toBeTruthy();
  });

  test('while the browser shows the question (the Sign in press asked it), no control: it never shows and goes', async () => {
    const { fakes } = await renderWithQuestion({
      asksAtStart: false,
      questionOpen: true,
      asking: true,
    });
    expect(screen.getByText('Free Food Giveaway: Pizza party')).toBeTruthy();
    expect(screen.queryByTestId('turn-on-alerts')).toBeNull();
    await act(async () => fakes.push.changeSetup({ asking: false, questionOpen: false }));
    expect(screen.queryByTestId('turn-on-alerts')).toBeNull();
  });

  test.each([
    ['not-set-up' as const, 'en_US', 'Alerts are not set up for this web address'],
    ['not-set-up' as const, 'fr_CA', 'Les alertes ne sont pas configurées pour cette adresse web'],
    ['add-to-home-screen' as const, 'en_US', 'Add to Home Screen'],
    ['add-to-home-screen' as const, 'fr_CA', 'Sur l’écran d’accueil'],
  ])('%s (%s): a note in its place, not a control', async (setup, language, text) => {
    await renderWithQuestion({ asksAtStart: false, questionOpen: true, setup }, language);
    expect(screen.getByTestId('alerts-note')).toHaveTextContent(text, { exact: false });
    expect(screen.queryByTestId('turn-on-alerts')).toBeNull();
  });

  test.each([
    [
      'this browser has no push',
      { asksAtStart: false, questionOpen: true, setup: 'unsupported' as const },
    ],
    [
      'Android, whatever it reports',
      { asksAtStart: true, questionOpen: true, setup: 'not-set-up' as const },
    ],
  ])('nothing when %s', async (_case, push) => {
    await renderWithQuestion(push);
    expect(screen.queryByTestId('alerts-note')).toBeNull();
    expect(screen.queryByTestId('turn-on-alerts')).toBeNull();
  });

  test('the note follows the push client: the channel found later brings the control', async () => {
    const { fakes } = await renderWithQuestion({
      asksAtStart: false,
      questionOpen: true,
      setup: 'not-set-up',
    });
    expect(screen.getByTestId('alerts-note')).toBeTruthy();
    await act(async () => fakes.push.changeSetup({ setup: 'ready' }));
    expect(screen.queryByTestId('alerts-note')).toBeNull();
    expect(screen.getByRole('button', { name: 'Turn on alerts' })).toBeTruthy();
  });
});
