/*
 * Drives the whole host page against a fake ERP server and fake platform services, pressing and
 * typing as a host would and reading the result by label, role or test id. `renderHost` opens the
 * page and hands back the fakes and the server, whose answers a test can change beforehand or
 * midway. The timers are fake, so after an action a test awaits `advance` before it looks at what
 * followed. Replies that must come late are held by wrapping the fake's request handler around a
 * promise that the test releases itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { AppConfig } from '../../api/app_config';
import { setLogSink } from '../../platform/logger';
import { Routes } from '../../navigation/routes';
import {
  LANDSCAPE_INSETS,
  PHONE_INSETS,
  pressHardwareBack,
  renderWithApp,
} from '../../test_utils/render';
import { json } from '../../test_utils/fake_erp';
import { BUILDINGS } from '../../test_utils/giveaway_fixtures';
import { leaveForHostForm } from '../../state/pending_pick';
import { fakePlatform } from '../../platform/testing/fakes';
import { formNote } from './form_note';
import { initialFormValues } from './form_state';
import { HostGiveawayPage } from './host_page';
import {
  addGalleryPhotos,
  advance,
  choose,
  fieldOrder,
  openField,
  renderHost,
  routeNames,
} from '../../test_utils/host_test_kit';

// The terms test expects its address under this base.
beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));
/**
 * Does nothing until `beforeEach` has put the real undo in its place, so `afterEach` can call it
 * in any case.
 */
let restoreLog = () => {};
// The timers are faked before a test renders, so the timers the page starts are fake ones too. The
// log goes to an empty sink to keep expected failures out of the test output.
beforeEach(() => {
  jest.useFakeTimers();
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

/**
 * The form from top to bottom when no switch changes it. The chosen photos are not listed, since
 * their row appears only once there is a photo.
 */
const ALL = [
  'field-summary',
  'field-campus',
  'field-building',
  'field-location',
  'field-duration',
  'field-menu',
  'field-photos',
  'field-dietary',
  'field-allergens',
  'field-accuracy',
  'field-terms',
  'send-alert',
];
/**
 * Leaves the order as it is: without 'field-summary' the list has eleven ids and starts at
 * 'field-campus'.
 */
const without = (...ids: string[]) => ALL.filter((id) => !ids.includes(id));

describe('HostGiveawayPage screens', () => {
  // Each row has a name, the settings the server gives (null for none) and the ids expected in
  // order. `active_membership` is true in each row with settings, because false would bring the
  // notice instead of the form. The last row is written out in full, so it does not lean on `ALL`
  // or `without`.
  test.each<[string, Record<string, boolean> | null, string[]]>([
    ['settings absent', null, ALL],
    ['every switch off', { check_in: true, active_membership: true }, ALL],
    [
      'summary hidden',
      { check_in: true, active_membership: true, hide_giveaway_summary: true },
      without('field-summary'),
    ],
    [
      'food-type selection',
      { check_in: true, active_membership: true, food_type_selection: true },
      ALL.map((id) => (id === 'field-menu' ? 'field-food-types' : id)),
    ],
    [
      'dietary and allergens off',
      {
        check_in: true,
        active_membership: true,
        turn_off_special_dietary: true,
        turn_off_allergens: true,
      },
      without('field-dietary', 'field-allergens'),
    ],
    [
      'every switch on',
      {
        check_in: true,
        active_membership: true,
        hide_giveaway_summary: true,
        food_type_selection: true,
        turn_off_special_dietary: true,
        turn_off_allergens: true,
      },
      [
        'field-campus',
        'field-building',
        'field-location',
        'field-duration',
        'field-food-types',
        'field-photos',
        'field-accuracy',
        'field-terms',
        'send-alert',
      ],
    ],
  ])('form order with %s', async (_name, settings, expected) => {
    // The settings go to the fake server before the page asks for them, so the first form drawn
    // already follows them.
    await renderHost({ server: (s) => (s.settings = settings) });
    expect(fieldOrder()).toEqual(expected);
  });

  test('the loading page shows until every list has arrived, then the form', async () => {
    const { server } = await renderHost();
    expect(screen.getByTestId('host-form')).toBeTruthy();
    // The log keeps the order of the requests. The list is compared whole, so a lookup that is
    // added, dropped or moved fails the test, as does one sent before the settings.
    const lists = server.log.filter((e) => e.path === '/get_data').map((e) => e.query.get('model'));
    expect(server.paths()[0]).toBe('/get_settings');
    expect(lists).toEqual(['res.partner', 'res.partner', 'special.dietary', 'allergen.allergen']);
  });

  // Renders the page itself instead of through `renderHost`, as this test needs a page that never
  // gets past loading.
  test('its loading page spans the status bar: the title bar grows by it', async () => {
    const result = renderWithApp(<HostGiveawayPage />, {
      route: Routes.hostGiveaway,
      prefs: { odooUserId: '6', selected_language: 'en_US' },
      insets: { top: 48, bottom: 32 },
    });
    // A promise that never settles keeps the first request open. It has to be in place before
    // `advance` lets the page go on.
    result.fakes.http.handler = () => new Promise<never>(() => {});
    await advance();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    // The top inset of 48 and the bar's own 100.
    expect(screen.getByTestId('custom-app-bar')).toHaveStyle({ height: 148 });
  });

  test('the form ends above the navigation bar, and above the keyboard while it is up', async () => {
    await renderHost({ insets: PHONE_INSETS });
    const form = () => screen.getByTestId('host-form');
    // The card's margin of 12 plus 48 for the navigation bar; the sides have no inset here and
    // keep the 12.
    expect(form()).toHaveStyle({ marginBottom: 60, marginLeft: 12, marginRight: 12 });
    // As React Native reports the keyboard on Android: its height above the navigation bar.
    const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height: number) =>
      act(() => {
        DeviceEventEmitter.emit(event, {
          endCoordinates: { screenX: 0, screenY: 752 - height, width: 400, height },
          easing: 'keyboard',
          duration: 0,
        });
      });
    keyboard('keyboardDidShow', 300);
    // The 60 from before plus the keyboard's 300: the keyboard's height does not include the bar,
    // so both count.
    expect(form()).toHaveStyle({ marginBottom: 360 });
    keyboard('keyboardDidHide', 0);
    expect(form()).toHaveStyle({ marginBottom: 60 });
  });

  test('in landscape the form keeps clear of the side bars', async () => {
    await renderHost({ insets: LANDSCAPE_INSETS });
    // The margin of 12 is added to each inset: 32 on the left makes 44, 48 on the right makes 60,
    // and the bottom has none.
    expect(screen.getByTestId('host-form')).toHaveStyle({
      marginBottom: 12,
      marginLeft: 44,
      marginRight: 60,
    });
  });

  // `aboveList` puts the live giveaways under this page, so that going back has somewhere to lead.
  test('inactive membership: the notice, no form, and back leaves the screen', async () => {
    await renderHost({
      aboveList: true,
      server: (s) => (s.settings = { check_in: true, active_membership: false }),
    });
    expect(screen.getByText(/does not have an active Zizedo membership/)).toBeTruthy();
    // `queryByTestId` gives null for something absent, where `getByTestId` would throw before the
    // expectation is reached.
    expect(screen.queryByTestId('host-form')).toBeNull();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    pressHardwareBack();
    expect(routeNames()).toEqual([Routes.liveGiveaways]);
  });

  // The counterpart of the test above: with the form showing, the same key press leaves both
  // routes in place.
  test('the form blocks the back action', async () => {
    await renderHost({ aboveList: true });
    expect(screen.getByTestId('host-form')).toBeTruthy();
    pressHardwareBack();
    expect(routeNames()).toEqual([Routes.liveGiveaways, Routes.hostGiveaway]);
  });

  // The fake's lists are emptied, which is also what the shared lookups make of a failure.
  test('failed lookups still give the form, with empty lists', async () => {
    await renderHost({
      server: (s) => {
        s.campuses = [];
        s.dietary = [];
      },
    });
    // The two kinds of drop-down treat an empty list differently: the single choice is disabled,
    // while the multi-select opens and shows one entry saying there is nothing to choose.
    expect(screen.getByTestId('field-campus')).toBeDisabled();
    await openField('field-dietary');
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      'No Options Available',
    ]);
  });
});

describe('campus and building', () => {
  test('before a campus, the building shows "Loading..." and cannot open', async () => {
    await renderHost();
    const building = screen.getByTestId('field-building');
    expect(within(building).getByText('Loading...')).toBeTruthy();
    expect(building).toBeDisabled();
    // Also tries to open it, so the test does not rest on the disabled state alone.
    await openField('field-building');
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  // Guards against sending a building of one campus with another: the old choice has to go as soon
  // as the campus changes, not when the new list arrives.
  test('a second campus empties the building, disables it while loading, then offers its own', async () => {
    const { fakes } = await renderHost();
    await choose('field-campus', 'Downtown Campus');
    await choose('field-building', 'Arts Building');
    expect(within(screen.getByTestId('field-building')).getByText('Arts Building')).toBeTruthy();

    let release: () => void = () => {};
    // The promise runs its function at once, so `release` is the real resolver from this line on.
    const pending = new Promise<void>((resolve) => (release = resolve));
    const inner = fakes.http.handler!;
    fakes.http.handler = async (request) => {
      // 11 is Lakeshore's id. Its request waits here and the others go straight through to the
      // handler that was there before.
      if (request.url.includes('search_value=11')) await pending;
      return inner(request);
    };
    await choose('field-campus', 'Lakeshore Campus');
    const building = screen.getByTestId('field-building');
    expect(within(building).getByText('Loading...')).toBeTruthy();
    expect(building).toBeDisabled();

    // The reply is let go only after the in-between state has been checked; `advance` then lets it
    // reach the form.
    release();
    await advance();
    expect(screen.getByTestId('field-building')).not.toBeDisabled();
    await openField('field-building');
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      'Library Commons',
    ]);
  });

  test('a failed building fetch empties the list and the choice; choosing the campus again retries', async () => {
    const { server } = await renderHost();
    await choose('field-campus', 'Downtown Campus');
    await choose('field-building', 'Arts Building');
    // Makes the fake fail for this campus alone, so Downtown's list, fetched before, is not
    // affected.
    server.buildings['11'] = 'fail';
    await choose('field-campus', 'Lakeshore Campus');
    expect(screen.getByText('Something went wrong. Please try again later')).toBeTruthy();
    // None of Downtown's buildings can go out with Lakeshore.
    const building = screen.getByTestId('field-building');
    // With the choice emptied the placeholder comes back, although nothing is being fetched any
    // more.
    expect(within(building).getByText('Loading...')).toBeTruthy();
    expect(building).toBeDisabled();
    await openField('field-building');
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);

    server.buildings['11'] = BUILDINGS['11'];
    // The same campus is picked a second time, so the drop-down must report a choice even when the
    // value does not change; otherwise there would be no way to retry.
    await choose('field-campus', 'Lakeshore Campus');
    await openField('field-building');
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      'Library Commons',
    ]);
  });

  // Two fetches overlap and the older one ends last, with an error. Its reply belongs to a campus
  // that is no longer chosen and must touch neither the list nor the choice.
  test('a failed fetch for a campus no longer chosen leaves the newer list alone', async () => {
    const { fakes } = await renderHost();
    let release: () => void = () => {};
    const pending = new Promise<void>((resolve) => (release = resolve));
    const inner = fakes.http.handler!;
    fakes.http.handler = async (request) => {
      if (request.url.includes('search_value=10')) {
        await pending;
        // The failure comes after the wait, by which time Lakeshore's list is in and a building is
        // chosen.
        return json({ error: 'down' }, 500);
      }
      return inner(request);
    };
    await choose('field-campus', 'Downtown Campus');
    await choose('field-campus', 'Lakeshore Campus');
    await choose('field-building', 'Library Commons');
    release();
    await advance();
    expect(within(screen.getByTestId('field-building')).getByText('Library Commons')).toBeTruthy();
    await openField('field-building');
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      'Library Commons',
    ]);
  });

  // French shows which part is translated: "heure" comes from the language, while the minutes stay
  // as written in `getTimeOptions`.
  test('the duration starts at 15 minutes and ends with the translated hour', async () => {
    await renderHost({ locale: 'fr_CA' });
    expect(within(screen.getByTestId('field-duration')).getByText('15 minutes')).toBeTruthy();
    await openField('field-duration');
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      '15 minutes',
      '20 minutes',
      '25 minutes',
      '30 minutes',
      '45 minutes',
      '1 heure',
    ]);
    expect(screen.getByTestId('field-duration')).toBeExpanded();
    // The option that matches the stored value is marked and the other five are not.
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityState?.checked)).toEqual(
      [true, false, false, false, false, false],
    );
    fireEvent.press(screen.getByRole('menuitem', { name: '20 minutes' }));
    await advance();
    expect(screen.getByTestId('field-duration')).not.toBeExpanded();
  });
});

describe('multi-select drop-downs', () => {
  // The chosen entries as a screen reader names them, read afresh at each call. Photo thumbnails
  // have the same kind of label, so this works here because these tests pick no photo.
  const chips = () =>
    screen
      .queryAllByRole('button', { name: /^Delete / })
      .map((b) => b.props.accessibilityLabel as string);

  test('ticks add at the end, show at once in the open menu and as chips; untick removes', async () => {
    await renderHost();
    await openField('field-allergens');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Milk' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Peanuts' }));
    await advance();
    expect(screen.getByRole('checkbox', { name: 'Milk' })).toBeChecked();
    // Both entries are still there after two ticks, so ticking does not close the menu.
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    expect(chips()).toEqual(['Delete Milk', 'Delete Peanuts']);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Milk' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Peanuts' }));
    await advance();
    expect(chips()).toEqual([]);
  });

  // An entry has two targets: its checkbox changes the choice, and the rest of the row just closes
  // the menu.
  test('tapping the entry outside its checkbox closes the menu and changes nothing', async () => {
    await renderHost();
    await openField('field-dietary');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Halal' }));
    await advance();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(chips()).toEqual([]);
  });

  test('a chip close icon removes that choice only', async () => {
    await renderHost();
    await openField('field-dietary');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Vegan' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Halal' }));
    // Pressed beside its checkbox, so this closes the menu and leaves Vegan ticked for the chip to
    // remove.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Vegan' }));
    await advance();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Vegan' }));
    await advance();
    expect(chips()).toEqual(['Delete Halal']);
    // The field goes on showing its name while there are chips, instead of giving way to the
    // choices.
    expect(
      within(screen.getByTestId('field-dietary')).getByText('Special Dietary Option(s)'),
    ).toBeTruthy();
  });
});

describe('photos and the two confirmations', () => {
  test('camera adds one photo with no options; a refusal adds nothing', async () => {
    const { fakes } = await renderHost();
    // The answers are taken in turn, one for each round of the loop: first a photo, then null for
    // a camera that gave none.
    fakes.imagePicker.nextOne.push({ path: 'file:///cam/1.jpg', name: '1.jpg' }, null);
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Upload Photos of Free Food' }));
      await advance();
      fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
      await advance();
    }
    // Both rounds reached the camera, so the single thumbnail below comes from the null answer and
    // not from a press that did nothing.
    expect(fakes.imagePicker.calls).toEqual([
      { source: 'camera', quality: undefined },
      { source: 'camera', quality: undefined },
    ]);
    expect(screen.getAllByRole('button', { name: /^Delete 1\.jpg$/ })).toHaveLength(1);
  });

  // Two photos may share a path and a name, so removal has to go by the one that was pressed.
  // Removing by path would take both.
  test('the same gallery photo twice shows two thumbnails; removing one leaves the other', async () => {
    const { fakes } = await renderHost();
    const photo = { path: 'file:///g/a.jpg', name: 'a.jpg' };
    await addGalleryPhotos(fakes, [photo]);
    await addGalleryPhotos(fakes, [photo, { path: 'file:///g/b.jpg', name: 'b.jpg' }]);
    // The row of thumbnails comes directly after the photo button.
    expect(fieldOrder().indexOf('selected-images')).toBe(fieldOrder().indexOf('field-photos') + 1);
    expect(screen.getAllByRole('button', { name: 'Delete a.jpg' })).toHaveLength(2);
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete a.jpg' })[0]);
    await advance();
    expect(
      screen
        .getAllByRole('button', { name: /^Delete [ab]\.jpg$/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Delete a.jpg', 'Delete b.jpg']);
  });

  test('a HEIC comes in as its JPEG; a photo that cannot be converted is left out with a message', async () => {
    const { fakes } = await renderHost();
    // The three possible answers: another photo to use instead, 'refused', or the photo as it
    // came.
    fakes.photoFormats.answer = (photo) => {
      if (photo.name === 'b.heic') return { path: 'file:///conv/b.jpg', name: 'b.jpg' };
      return photo.name === 'c.heif' ? 'refused' : photo;
    };
    const jpeg = { path: 'file:///g/a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' };
    await addGalleryPhotos(fakes, [
      jpeg,
      { path: 'file:///g/b.heic', name: 'b.heic', mimeType: 'image/heic' },
      { path: 'file:///g/c.heif', name: 'c.heif', mimeType: 'image/heif' },
    ]);
    expect(
      screen.getAllByRole('button', { name: /^Delete / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Delete a.jpg', 'Delete b.jpg']);
    // The JPEG is asked about as well, so the page leaves the decision to the converter and does
    // not judge by the name first.
    expect(fakes.photoFormats.asked.map((p) => p.name)).toEqual(['a.jpg', 'b.heic', 'c.heif']);
    expect(screen.getByText(/Please choose a JPEG or PNG photo/)).toBeTruthy();
  });

  test('while the camera is open the device holds who asked and the form so far; then not', async () => {
    const { fakes } = await renderHost();
    fireEvent.changeText(screen.getByLabelText('Giveaway Summary*'), 'Soup');
    await addGalleryPhotos(fakes, [{ path: 'file:///g/a.jpg', name: 'a.jpg' }]);
    const notes: unknown[] = [];
    // Runs while the picker is open and reads the note at that moment. It is set after the gallery
    // pick, so the one note collected belongs to the camera.
    fakes.imagePicker.duringPick = () =>
      notes.push(JSON.parse(fakes.localData.getString('pending_pick/6') ?? 'null'));
    fakes.imagePicker.nextOne.push({ path: 'file:///cam/1.jpg', name: '1.jpg' });
    fireEvent.press(screen.getByRole('button', { name: 'Upload Photos of Free Food' }));
    await advance();
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await advance();
    // The photo in the note has no `mimeType` key, because `formNote` leaves it out when the photo
    // has none.
    expect(notes).toEqual([
      {
        screen: 'host',
        userId: '6',
        form: expect.objectContaining({
          giveawaySummary: 'Soup',
          selectedImages: [{ path: 'file:///g/a.jpg', name: 'a.jpg' }],
        }),
      },
    ]);
    // The note is gone once the camera has answered. If it stayed, a later start could bring back
    // a form that was already dealt with.
    expect(fakes.localData.keys()).toEqual([]);
    expect(screen.getAllByRole('button', { name: /^Delete / })).toHaveLength(2);
  });

  test('opened again after Android ended the app under the camera: as it was, with the photo', async () => {
    // Left before the page is rendered, as the start of the app would do it. The photo's name ends
    // in .jpeg but its type is HEIC, and the converter below goes by the type.
    leaveForHostForm({
      form: formNote({
        ...initialFormValues,
        giveawaySummary: 'Soup',
        campusId: '10',
        buildingId: '21',
        locationDescription: 'Room 5',
        accuracyConfirmed: true,
        selectedImages: [{ path: 'file:///g/a.jpg', name: 'a.jpg' }],
      }),
      photos: [{ path: 'file:///cam/k.jpeg', name: 'k.jpeg', mimeType: 'image/heic' }],
    });
    const { server } = await renderHost({
      // Set before the form opens: the photos that came back go through it first.
      server: () => {
        fakePlatform().photoFormats.answer = (photo) =>
          photo.mimeType === 'image/heic' ? { path: 'file:///conv/k.jpg', name: 'k.jpg' } : photo;
      },
    });
    await advance();
    expect(screen.getByLabelText('Giveaway Summary*').props.value).toBe('Soup');
    expect(screen.getByLabelText('Location Description*').props.value).toBe('Room 5');
    expect(within(screen.getByTestId('field-campus')).getByText('Downtown Campus')).toBeTruthy();
    // The note holds just the id '21', so seeing the name means that the campus's buildings were
    // fetched again for the restored form.
    expect(within(screen.getByTestId('field-building')).getByText('Science Pavilion')).toBeTruthy();
    expect(server.log.some((e) => e.query.get('model') === 'res.partner')).toBe(true);
    // The photo from the note keeps its place, and the one the camera brought back is added after
    // it, already converted.
    expect(
      screen.getAllByRole('button', { name: /^Delete / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Delete a.jpg', 'Delete k.jpg']);
    expect(
      screen.getByText('The photo you picked before the app was closed has been added.'),
    ).toBeTruthy();
  });

  // An empty `photos` means the camera was open but its picture is lost. The form must still come
  // back, with a different message from the one for an added photo.
  test('opened again when the camera brought nothing back: its fields and photos, and a word to take it again', async () => {
    leaveForHostForm({
      form: formNote({
        ...initialFormValues,
        giveawaySummary: 'Soup',
        locationDescription: 'Room 5',
        selectedImages: [{ path: 'file:///g/a.jpg', name: 'a.jpg' }],
      }),
      photos: [],
    });
    await renderHost();
    await advance();
    expect(screen.getByLabelText('Giveaway Summary*').props.value).toBe('Soup');
    expect(screen.getByLabelText('Location Description*').props.value).toBe('Room 5');
    expect(
      screen.getAllByRole('button', { name: /^Delete / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Delete a.jpg']);
    expect(screen.getByText('The photo could not be kept. Please take it again.')).toBeTruthy();
    expect(screen.queryByText(/has been added/)).toBeNull();
  });

  test('two taps on the photo button in one task open one sheet and pick once', async () => {
    const { fakes } = await renderHost();
    fakes.imagePicker.nextOne.push({ path: 'file:///cam/1.jpg', name: '1.jpg' });
    const upload = screen.getByRole('button', { name: 'Upload Photos of Free Food' });
    // Both presses share one `act`, so the page is not drawn again between them. A guard that
    // waits for the next render would let the second one through.
    act(() => {
      fireEvent.press(upload);
      fireEvent.press(upload);
    });
    await advance();
    expect(screen.getAllByRole('button', { name: 'Camera' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await advance();
    expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull();
    // One sheet and one pick: a second sheet waiting under the first would show up here or in the
    // line before.
    expect(fakes.imagePicker.calls).toHaveLength(1);
  });

  test('closing the sheet picks nothing', async () => {
    const { fakes } = await renderHost();
    fireEvent.press(screen.getByRole('button', { name: 'Upload Photos of Free Food' }));
    await advance();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await advance();
    expect(fakes.imagePicker.calls).toEqual([]);
    expect(screen.queryByTestId('selected-images')).toBeNull();
  });

  test('Send Alert is enabled only with both boxes ticked', async () => {
    await renderHost();
    // Looks the button up at each call, so each expectation sees it as last drawn.
    const send = () => screen.getByRole('button', { name: 'Send Alert' });
    expect(send()).toBeDisabled();
    fireEvent.press(
      screen.getByRole('checkbox', {
        name: 'Are you sure all your giveaway information is accurate?',
      }),
    );
    await advance();
    expect(send()).toBeDisabled();
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }));
    await advance();
    expect(send()).toBeEnabled();
  });

  // The link lies inside the checkbox's sentence, so a press on it could easily count as a tick.
  test('the terms link opens the terms page in the app and leaves the box as it was', async () => {
    const { fakes } = await renderHost();
    fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    await advance();
    expect(fakes.urlLauncher.inApp).toEqual(['https://erp.example.edu/terms']);
    expect(
      screen.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }),
    ).not.toBeChecked();
    // With nothing able to open the address, the second press must not add an in-app page: the
    // count stays at one.
    fakes.urlLauncher.openable = false;
    fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    await advance();
    expect(fakes.urlLauncher.inApp).toHaveLength(1);
  });
});

describe('field messages and text limits', () => {
  // The keys stand in the order of `VALIDATED_FIELDS`. `shownMessages` answers in this order too,
  // whatever the order on screen.
  const MESSAGES = {
    summary: 'Please enter Giveaway Summary',
    campus: 'Please select Campus',
    building: 'Please select Building or Outdoor Space',
    location: 'Please enter Location Description',
  };

  // Ticks both boxes first, since Send Alert is disabled without them. The presses toggle, so a
  // second call in the same test would untick them again; to send once more, press the button
  // directly.
  async function sendEmptyForm() {
    fireEvent.press(
      screen.getByRole('checkbox', {
        name: 'Are you sure all your giveaway information is accurate?',
      }),
    );
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }));
    await advance();
    fireEvent.press(screen.getByRole('button', { name: 'Send Alert' }));
    await advance();
  }

  const shownMessages = () =>
    Object.entries(MESSAGES)
      .filter(([, text]) => screen.queryByText(text) !== null)
      .map(([key]) => key);

  // A single character is enough to clear a text's message. The building is missing from the rows
  // because it cannot be chosen before a campus, which would clear a second message; it has its
  // own test below.
  test.each<[keyof typeof MESSAGES, () => Promise<void>]>([
    ['summary', async () => fireEvent.changeText(screen.getByLabelText('Giveaway Summary*'), 'P')],
    ['campus', () => choose('field-campus', 'Downtown Campus')],
    [
      'location',
      async () => fireEvent.changeText(screen.getByLabelText('Location Description*'), 'R'),
    ],
  ])('changing the %s takes its message away and leaves the others', async (key, change) => {
    await renderHost();
    await sendEmptyForm();
    expect(shownMessages()).toEqual(Object.keys(MESSAGES));
    await change();
    await advance();
    expect(shownMessages()).toEqual(Object.keys(MESSAGES).filter((k) => k !== key));
  });

  test('choosing a building takes its message away; emptying a field brings none back until Send Alert', async () => {
    await renderHost();
    await choose('field-campus', 'Downtown Campus');
    fireEvent.changeText(screen.getByLabelText('Giveaway Summary*'), 'Pizza');
    await sendEmptyForm();
    // The summary and the campus were filled in before sending, so just the other two are
    // reported.
    expect(shownMessages()).toEqual(['building', 'location']);
    await choose('field-building', 'Science Pavilion');
    expect(shownMessages()).toEqual(['location']);

    // Empty again after it passed the check. The message waits for the next Send Alert, because a
    // change clears messages and does not run the validators.
    fireEvent.changeText(screen.getByLabelText('Giveaway Summary*'), '');
    await advance();
    expect(shownMessages()).toEqual(['location']);
    fireEvent.press(screen.getByRole('button', { name: 'Send Alert' }));
    await advance();
    expect(shownMessages()).toEqual(['summary', 'location']);
  });

  test('the texts stop at 120, 200 and 1,000 characters; the menu counts what it holds', async () => {
    await renderHost();
    // The limit is checked as a prop because `fireEvent.changeText` calls the handler directly and
    // would not cut a longer text as a device does.
    expect(screen.getByLabelText('Giveaway Summary*')).toHaveProp('maxLength', 120);
    expect(screen.getByLabelText('Location Description*')).toHaveProp('maxLength', 200);
    const menu = screen.getByLabelText('What free food is available?');
    expect(menu).toHaveProp('maxLength', 1000);
    expect(screen.getByTestId('counter-field-menu')).toHaveTextContent('0/1000');
    // Sixteen characters with the comma and both spaces, as the counter has to show.
    fireEvent.changeText(menu, 'Pizza, 12 slices');
    await advance();
    expect(screen.getByTestId('counter-field-menu')).toHaveTextContent('16/1000');
  });
});
