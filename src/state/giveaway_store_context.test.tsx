/*
 * Renders a component under GiveawayStoreHost and checks that a fetch which replaces the store's
 * list reaches the screen through the useGiveaways subscription. The fake platform is installed
 * before the store is built, and its HTTP handler is set before the fetch, so the request gets the
 * canned reply instead of a server's.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakePlatform } from '../platform/testing/fakes';
import { AppConfig } from '../api/app_config';
import { GiveawayStore } from './giveaway_store';
import { GiveawayStoreHost, useGiveaways } from './giveaway_store_context';

function Count() {
  const events = useGiveaways();
  return <Text>{`${events.length} giveaways`}</Text>;
}

test('a listening component redraws when the store replaces the list', async () => {
  AppConfig.loadEnvironment('https://erp.example.edu');
  const fakes = installFakePlatform();
  const store = new GiveawayStore();
  render(
    <GiveawayStoreHost store={store}>
      <Count />
    </GiveawayStoreHost>,
  );
  expect(screen.getByText('0 giveaways')).toBeTruthy();
  const one = {
    eventId: 1,
    eventName: 'Soup',
    eventUserId: 2,
    ...Object.fromEntries(
      [
        'eventURL',
        'eventPrimaryLoc',
        'eventSecondaryLoc',
        'eventLocationDesc',
        'eventDateBegin',
        'eventDateEnd',
        'eventMenu',
        'eventGoogleMapLink',
        'primaryStreet',
        'primaryStreet2',
        'primaryCity',
        'primaryState',
        'primaryZip',
        'primaryCountry',
      ].map((k) => [k, '']),
    ),
  };
  fakes.http.handler = () => ({ status: 200, body: JSON.stringify([one]), setCookie: null });
  // Without act, the redraw caused by the store's notification could still be pending when the
  // next query looks for the new text.
  await act(() => store.fetchGiveaways());
  expect(screen.getByText('1 giveaways')).toBeTruthy();
});
