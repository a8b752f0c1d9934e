/** Shared set-up of the host form's component tests: the page on its route over a scripted server. */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '../navigation/navigation';
import { Routes } from '../navigation/routes';
import type { PickedPhoto } from '../platform';
import { renderWithApp, type SystemInsets } from './render';
import { HostGiveawayPage } from '../screens/host/host_page';
import { installFakeErp, type FakeErp } from './fake_erp';
import { ALLERGENS, BUILDINGS, CAMPUSES, DIETARY, FOOD, FORM_HOST } from './giveaway_fixtures';

/** Lets pending replies and redraws happen, moving the fake clock by `ms`. */
export async function advance(ms = 0) {
  // Needs Jest's fake timers. Running them inside `act` applies the state updates that due timers
  // cause before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Two more passes without moving the clock let chained promise callbacks settle, such as a reply
  // whose handler awaits again.
  await act(async () => {});
  await act(async () => {});
}

/**
 * Names run from the bottom of the stack to the top; the list is empty while there is no root
 * state.
 */
export function routeNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

export interface HostSetup {
  /**
   * Replaces the default preferences as a whole, so a test that passes its own must repeat
   * `odooUserId` if it needs it.
   */
  prefs?: Record<string, string>;
  /**
   * Only an explicit false leaves the login out, and `storedPassword` then has no effect.
   */
  credentials?: boolean;
  /** A stored password other than the server's (one changed since the login). */
  storedPassword?: string;
  locale?: string;
  /** Opens the form above the live list, as the drawer does. */
  aboveList?: boolean;
  /**
   * Runs after the default lists are set, so it can override them.
   */
  server?: (server: FakeErp) => void;
  insets?: SystemInsets;
}

export async function renderHost(setup: HostSetup = {}) {
  const result = renderWithApp(<HostGiveawayPage />, {
    route: Routes.hostGiveaway,
    locale: setup.locale,
    prefs: setup.prefs ?? { odooUserId: '6', selected_language: 'en_US' },
    insets: setup.insets,
  });
  const server = installFakeErp(result.fakes.http, [{ ...FORM_HOST }]);
  server.campuses = CAMPUSES;
  // The copy keeps a campus key replaced by one test out of the shared fixture; the arrays inside
  // are still shared.
  server.buildings = { ...BUILDINGS };
  server.foodTypes = FOOD;
  server.dietary = DIETARY;
  server.allergens = ALLERGENS;
  setup.server?.(server);
  if (setup.credentials !== false) {
    result.fakes.credentials.map.set('odooLogin', FORM_HOST.login);
    result.fakes.credentials.map.set('odooPwd', setup.storedPassword ?? FORM_HOST.password);
  }
  if (setup.aboveList) {
    act(() =>
      navigatorKey.dispatch(
        CommonActions.reset({
          index: 1,
          routes: [{ name: Routes.liveGiveaways }, { name: Routes.hostGiveaway }],
        }),
      ),
    );
  }
  await advance();
  return { ...result, server };
}

interface TestNode {
  props: { testID?: unknown };
}

/** The form's elements from top to bottom, by their test ids. */
export function fieldOrder(): string[] {
  const root = screen.UNSAFE_root as unknown as {
    findAll(match: (n: TestNode) => boolean): TestNode[];
  };
  // `field-` matches as a prefix, the other two only as whole ids.
  const ids = root
    .findAll(
      (n) =>
        typeof n.props.testID === 'string' &&
        /^(field-|selected-images$|send-alert$)/.test(n.props.testID),
    )
    .map((n) => String(n.props.testID));
  // A component and the host view it passes its id to both match, so a Set keeps the first of
  // each, in tree order.
  return [...new Set(ids)];
}

export async function openField(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await advance(250);
}

export async function choose(testID: string, entry: string) {
  // The entry must be rendered by the time this resolves, since `getByRole` throws when it finds
  // none.
  await openField(testID);
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  await advance();
}

export async function addGalleryPhotos(
  fakes: { imagePicker: { nextMany: PickedPhoto[][] } },
  photos: PickedPhoto[],
) {
  // One push is one pick: two photos go in as a single entry, queued before Gallery is pressed.
  fakes.imagePicker.nextMany.push(photos);
  fireEvent.press(screen.getByRole('button', { name: 'Upload Photos of Free Food' }));
  await advance();
  fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
  await advance();
}

/** Fills every required field and (unless told not to) ticks both boxes. */
export async function fillForm(summary = 'Leftover pizza', tick = true) {
  if (screen.queryByTestId('field-summary')) {
    fireEvent.changeText(screen.getByLabelText('Giveaway Summary*'), summary);
  }
  // Campus goes first because buildings are listed per campus: Downtown Campus is 10, whose list
  // holds Science Pavilion (21), while 11 has only Library Commons.
  await choose('field-campus', 'Downtown Campus');
  await choose('field-building', 'Science Pavilion');
  fireEvent.changeText(screen.getByLabelText('Location Description*'), 'Room 101');
  if (!tick) return;
  fireEvent.press(
    screen.getByRole('checkbox', {
      name: 'Are you sure all your giveaway information is accurate?',
    }),
  );
  fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }));
  await advance();
}
