/*
 * Checks what the giveaway details page hands to the share service and what it tells the user
 * afterwards. One group feeds a table of links straight to `giveawayAddress`. The other renders
 * the page over fakes for HTTP and sharing, presses the share button by its accessible name, then
 * reads the content the fake recorded or the message on screen. The server host loaded once before
 * the tests is the base that relative links are resolved against.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../../api/app_config';
import { Routes } from '../../navigation/routes';
import { Giveaway } from '../../models/giveaway';
import { setLogSink } from '../../platform/logger';
import type { ShareOutcome } from '../../platform';
import { installGiveawayErp } from '../../test_utils/fake_erp';
import { giveawayJson } from '../../test_utils/giveaway_fixtures';
import { renderWithApp } from '../../test_utils/render';
import { GiveawayDetailsPage } from './giveaway_details_page';
import { giveawayAddress } from '../../api/giveaways';

beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));
beforeEach(() => setLogSink(() => undefined));

/**
 * Each empty async `act` lets pending promises resolve and React apply the updates they cause;
 * several rounds are needed where one result starts the next step.
 */
async function settle() {
  for (let i = 0; i < 4; i += 1) await act(async () => {});
}

/**
 * The same `item` builds both the route's event and the server's list, so the two sources agree.
 * The HTTP fake comes out of the render, so the server can be installed only after it; settling
 * comes last.
 */
async function renderDetails(
  settings: unknown,
  lang = 'en_US',
  item: Record<string, unknown> = {},
) {
  const result = renderWithApp(<GiveawayDetailsPage />, {
    route: Routes.giveawayDetails,
    routeParams: { event: Giveaway.fromMap(giveawayJson(item)) },
    prefs: { odooUserId: '7', selected_language: lang },
    locale: lang,
  });
  const server = installGiveawayErp(result.fakes.http, {
    settings,
    events: [giveawayJson(item)],
  });
  await settle();
  return { ...result, server };
}

const share = async (name = 'Share') => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

describe('the giveaway address', () => {
  test.each([
    [
      'a path on the server',
      '/event/pizza-party-100',
      'https://erp.example.edu/event/pizza-party-100',
    ],
    ['a path without its slash', 'event/100', 'https://erp.example.edu/event/100'],
    ['a whole web address', 'https://www.uni.example/food/100', 'https://www.uni.example/food/100'],
    ['another scheme', 'javascript:alert(1)', ''],
    ['nothing', '  ', ''],
  ])('%s', (_name, given, expected) => {
    expect(giveawayAddress(given)).toBe(expected);
  });
});

describe('sharing from the details', () => {
  test('shares the card’s title and body with the address made absolute, with no request', async () => {
    const { fakes, server } = await renderDetails({ check_in: true });
    // Counted once the page has settled, so its own loading is not mistaken for a request made by
    // sharing.
    const requests = server.log.length;
    await share();
    expect(fakes.share.shared).toEqual([
      {
        title: 'Free Food Giveaway: Pizza party',
        text:
          'Free Food Giveaway: Pizza party\n' +
          'Zizedo active for Downtown Campus: Arts Building (Room 101) until 03:00 PM on January 5, 2025.',
        url: 'https://erp.example.edu/event/100',
      },
    ]);
    expect(server.log.length).toBe(requests);
  });

  test('where summaries are hidden the title is the heading alone; in French, the French card', async () => {
    const { fakes } = await renderDetails(
      { check_in: true, hide_giveaway_summary: true },
      'fr_CA',
      { eventDateEnd: '5 janv. 2025 15 h 00 min 00 s' },
    );
    await share('Partager');
    expect(fakes.share.shared[0].title).toBe('Distribution');
    expect(fakes.share.shared[0].text).toBe(
      "Distribution\nZizedo active pour Downtown Campus: Arts Building (Room 101) jusqu'au 5 janvier 2025 à 15 h 00.",
    );
  });

  // A null message means the page must stay silent, as after a completed or dismissed share.
  test.each<[string, ShareOutcome | 'fails', string | null]>([
    ['the share sheet', 'shared', null],
    ['backing out', 'dismissed', null],
    ['the clipboard', 'copied', 'The giveaway and its link were copied to the clipboard.'],
    ['no way to share', 'fails', 'This giveaway could not be shared.'],
  ])('%s: %s', async (_name, outcome, message) => {
    const { fakes } = await renderDetails({ check_in: true });
    // 'fails' is not a `ShareOutcome`, so it flips the fake's failure switch instead of setting an
    // outcome.
    if (outcome === 'fails') fakes.share.fails = true;
    else fakes.share.outcome = outcome;
    await share();
    // Both messages are looked for in every case, so a wrong one showing also fails the test.
    for (const text of [
      'The giveaway and its link were copied to the clipboard.',
      'This giveaway could not be shared.',
    ]) {
      if (text === message) expect(screen.getByText(text)).toBeTruthy();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });
});
