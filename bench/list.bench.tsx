/**
 * The live list with many giveaways: how many rows it builds (goal: at most 40, whatever the
 * count) and what one refresh costs (decode + store notification + redraw) compared with the
 * decode alone. Prints figures only. Run: npm run bench:list
 */
import { act, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { AppConfig } from '../src/core/app_config';
import { EventsProvider } from '../src/core/events_provider';
import { EventsProviderHost } from '../src/core/events_provider_context';
import { setLogSink } from '../src/core/logger';
import { AppLocalizationsProvider, lookupAppLocalizations } from '../src/l10n/app_localizations';
import { EN_US } from '../src/l10n/locale';
import { decodeEventsBody } from '../src/models/models';
import { installFakePlatform } from '../src/platform/testing/fakes';
import { EventList } from '../src/screens/live_giveaways/event_list';
import { giveawayObject } from './giveaway_bodies';

/**
 * Being odd, this count gives the samples one true middle. Rounds 0 to 14 show the changed list 8
 * times and the first one 7 times.
 */
const ROUNDS = 15;

/**
 * Sorts a copy, so the caller's samples keep their round order. With 15 samples the index is
 * floor(15 / 2) = 7, the eighth smallest; an even count would give the upper of the two middle
 * values, and an empty array gives undefined.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Two versions of the same list, so each refresh really changes every card's text. */
function bodies(count: number): [string, string] {
  // Both bodies become strings before any clock starts, so building the JSON is never part of a
  // sample.
  const make = (suffix: string) =>
    JSON.stringify(
      Array.from({ length: count }, (_, i) => {
        const o = giveawayObject(i);
        // The spread comes first so that the two fields after it win. The end date is the same in
        // both versions, which leaves the name as the only difference.
        return {
          ...o,
          eventName: `${String(o.eventName)}${suffix}`,
          eventDateEnd: 'Jan 5, 2025, 3:00:00 PM',
        };
      }),
    );
  return [make(''), make(' (updated)')];
}

beforeAll(() => {
  AppConfig.loadEnvironment('https://erp.example.edu');
  setLogSink(() => undefined);
});

test.each([1_000, 5_000])('live list with %d giveaways', async (count) => {
  const fakes = installFakePlatform({ selected_language: 'en_US', odooUserId: '7' });
  const [a, b] = bodies(count);
  // The handler reads this variable at each request, so assigning it is enough to change the next
  // reply.
  let next = a;
  fakes.http.handler = () => ({ status: 200, body: next, setCookie: null });
  const store = new EventsProvider();
  const t = lookupAppLocalizations(EN_US);
  const view = render(
    <AppLocalizationsProvider locale={EN_US}>
      <EventsProviderHost store={store}>
        <EventList
          t={t}
          settings={null}
          languageCode="en_US"
          storedUserId="7"
          onOpen={() => undefined}
        />
      </EventsProviderHost>
    </AppLocalizationsProvider>,
  );
  // The first load puts version a on screen, and the rows are counted once act has settled its
  // updates.
  await act(async () => {
    await store.fetchEvents();
  });
  const rows = view.queryAllByRole('button').length;

  const decodeSamples: number[] = [];
  const refreshSamples: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Round 0 must send b because a is already showing; alternating from there means no refresh
    // repeats the list on display.
    next = round % 2 === 0 ? b : a;
    let start = performance.now();
    decodeEventsBody(next);
    decodeSamples.push(performance.now() - start);
    start = performance.now();
    await act(async () => {
      await store.fetchEvents();
    });
    // Taken after act resolves, so the redraw is inside the sample. With a 4 ms decode and a 10 ms
    // refresh, the printed ratio is 2.50x.
    refreshSamples.push(performance.now() - start);
  }
  const decode = median(decodeSamples);
  const refresh = median(refreshSamples);
  const rowsAfter = view.queryAllByRole('button').length;
  process.stdout.write(
    `${String(count).padStart(5)} giveaways: rows rendered ${rows} (after refreshes ${rowsAfter}; goal <= 40), ` +
      `decode ${decode.toFixed(2)} ms, refresh ${refresh.toFixed(2)} ms, ` +
      `refresh / decode ${(refresh / decode).toFixed(2)}x\n`,
  );
  view.unmount();
});
