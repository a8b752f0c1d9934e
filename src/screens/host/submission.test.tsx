/*
 * Sends the host form against a fake server and checks both ends: the calls the server received,
 * in order, and the routes and messages the host is left with. A normal run logs in, stores the
 * photos one by one, creates the event with their ids, opens the success screen, sends the alert
 * and closes the session. The later groups break that chain at different steps. A failure before
 * the event exists must bring the filled-in form back, while one after it must leave the success
 * screen or the list in place. Held promises stop a server answer midway, so the state in between
 * can be checked.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { AppConfig } from '../../api/app_config';
import { setLogSink } from '../../platform/logger';
import { navigatorKey } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import type { JsonValue } from '../../api/session';
import { pressHardwareBack } from '../../test_utils/render';
import { json, type FakeErp } from '../../test_utils/fake_erp';
import { FORM_HOST } from '../../test_utils/giveaway_fixtures';
import {
  addGalleryPhotos,
  advance,
  choose,
  fillForm,
  openField,
  renderHost,
  routeNames,
  type HostSetup,
} from '../../test_utils/host_test_kit';

beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));
let restoreLog = () => {};
// The clock is fixed at 6 May 2025, 12:30:15.250 local time (months count from 0), which the check
// on `date_begin` relies on. The log is silenced, and the function that restores it is kept for
// the clean-up.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2025, 4, 6, 12, 30, 15, 250));
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

const FAILURE = 'Something went wrong. Please try again later';
const PHOTOS = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => ({ path: `file:///pics/${name}`, name }));

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is already the real one
 * when the object is returned, and a test can hold an answer for as long as it likes.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The press only starts the sending; advancing afterwards lets the chain of requests and redraws
 * run until it ends or meets a held answer.
 */
async function send() {
  fireEvent.press(screen.getByRole('button', { name: 'Send Alert' }));
  await advance();
}

/**
 * Gives the fields of the first event created, and fails with a clear expectation when there was
 * no such call.
 */
function eventBody(server: FakeErp): Record<string, unknown> {
  const [call] = server.calls('event.event');
  expect(call).toBeDefined();
  return call.args[0];
}

/**
 * `before` runs between filling the form and sending it, so a case can change single fields on top
 * of a valid form. `setup` takes effect earlier, while the form is being rendered.
 */
async function hostAndSend(setup: HostSetup = {}, before: () => Promise<void> = async () => {}) {
  const result = await renderHost(setup);
  await fillForm();
  await before();
  await send();
  return result;
}

describe('sending a giveaway', () => {
  // Each answer is released by hand, so after every step the test can see that exactly one more
  // photo was read and sent.
  test('three photos, each read and sent once the one before has answered: ids in photo order, success screen, alert, close', async () => {
    const answers = [deferred<JsonValue>(), deferred<JsonValue>(), deferred<JsonValue>()];
    const { fakes, server } = await renderHost({
      aboveList: true,
      // The attachment call with index i waits for the answer with the same index.
      server: (s) => (s.attachment = (i) => answers[i].promise),
    });
    // The contents differ in their last character, so the '1' at the end of the second call's data
    // shows that b.jpg went out with its own content.
    PHOTOS.forEach((p, i) => fakes.files.files.set(p.path, `QkFTRTY0LSR7${i}`));
    await fillForm();
    await addGalleryPhotos(fakes, PHOTOS);
    // The spy is set after the photos were added, so the reads it counts are those from the
    // sending on.
    const reads = jest.spyOn(fakes.files, 'readAsBase64');
    await send();

    expect(screen.getByTestId('host-processing')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    // Back is pressed in the middle of sending. The form must still be in the stack at the end,
    // which the route check further down confirms.
    pressHardwareBack();
    // One photo in memory at a time: the next is read only after the one before was stored.
    const sentNames = () => server.calls('ir.attachment').map((c) => c.args[0].name);
    const readPaths = () => reads.mock.calls.map(([path]) => path);
    expect(sentNames()).toEqual(['a.jpg']);
    expect(readPaths()).toEqual([PHOTOS[0].path]);
    answers[0].resolve(71);
    await advance();
    expect(sentNames()).toEqual(['a.jpg', 'b.jpg']);
    expect(readPaths()).toEqual([PHOTOS[0].path, PHOTOS[1].path]);
    answers[1].resolve(72);
    await advance();
    expect(sentNames()).toEqual(PHOTOS.map((p) => p.name));
    // All three photos have been sent but the last is unanswered, so the event has to wait: it
    // needs that photo's id.
    expect(server.calls('event.event')).toHaveLength(0);
    answers[2].resolve(73);
    await advance();

    // `res_id` is null because the photo is stored before its event exists; the link is made
    // later, through the ids in the event's own call.
    expect(server.calls('ir.attachment')[1]).toEqual({
      model: 'ir.attachment',
      method: 'create',
      args: [
        {
          name: 'b.jpg',
          type: 'binary',
          datas: 'QkFTRTY0LSR71',
          res_model: 'event.event',
          res_id: null,
          public: true,
        },
      ],
      kwargs: { context: { event_from_app: true } },
    });
    // The two dates are swapped for fixed markers, so the rest can be compared as one string,
    // including the order of the keys, which an object comparison would ignore.
    const params = JSON.stringify(server.calls('event.event')[0]).replace(
      /"(date_begin|date_end)":"[^"]*"/g,
      (_m, key: string) => `"${key}":"<${key}>"`,
    );
    expect(params).toBe(
      '{"model":"event.event","method":"create","args":[{"name":"Leftover pizza",' +
        '"address_id":10,"secondary_location_id":21,"location_description":"Room 101",' +
        '"giveaway_time":"15_m","submission_confirmation":"on","terms_and_conditions":"on",' +
        '"user_id":6,"is_published":true,"food_type_ids":[],"before_photo":true,' +
        '"date_begin":"<date_begin>","menu":"","special_dietary_ids":[],' +
        '"allergens_ids":[],"date_end":"<date_end>",' +
        '"upload_event_image_ids":[71,72,73]}],"kwargs":{"context":{"event_from_app":true}}}',
    );

    // The success screen lies above the form and does not replace it, so the hand-over later has
    // both to take away.
    expect(routeNames()).toEqual([Routes.liveGiveaways, Routes.hostGiveaway, Routes.hostSuccess]);
    const alert = server.log.find((e) => e.path === '/send_alert');
    // The same three values travel twice, in the query and in the JSON body below, and the ids are
    // strings in both.
    expect([...alert!.query.entries()]).toEqual([
      ['odooUserId', '6'],
      ['selected_language', 'en_US'],
      ['eventId', '900'],
    ]);
    expect(alert!.raw).toBe('{"odooUserId":"6","selected_language":"en_US","eventId":"900"}');
    // The session is closed after the alert, not straight after the event was created.
    expect(server.paths().slice(-2)).toEqual(['/send_alert', '/web/session/destroy']);
    expect(server.log.find((e) => e.path === '/web/session/authenticate')!.body).toMatchObject({
      params: { db: 'Zizedo_Master_V16', login: FORM_HOST.login, password: FORM_HOST.password },
    });
    expect(screen.queryByTestId('host-processing')).toBeNull();
    expect(screen.queryByText(FAILURE)).toBeNull();
  });

  // The count of exactly one covers the whole run, filling the form included.
  test('Send Alert closes the keyboard, whose room would cover the answer', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    try {
      await hostAndSend();
      expect(dismiss).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, so the spy does not leak into the tests that
      // follow.
      dismiss.mockRestore();
    }
  });

  test('no photos: no attachment call, before_photo false and an empty id list', async () => {
    const { server } = await hostAndSend();
    expect(server.calls('ir.attachment')).toHaveLength(0);
    expect(eventBody(server)).toMatchObject({ before_photo: false, upload_event_image_ids: [] });
    expect(routeNames()).toEqual([Routes.hostGiveaway, Routes.hostSuccess]);
  });

  // Each row gives a name, the server or stored settings, a step on the filled form and the part
  // of the event body it must lead to. Fields not named in a row are not compared.
  test.each<[string, HostSetup, () => Promise<void>, Record<string, unknown>]>([
    [
      'summary hidden sends the fixed name',
      {
        // The settings are replaced as a whole, so the flags for check-in and active membership
        // have to be given again beside the one under test.
        server: (s) =>
          (s.settings = { check_in: true, active_membership: true, hide_giveaway_summary: true }),
      },
      async () => {},
      { name: 'Free Food Giveaway' },
    ],
    [
      'food-type selection sends the chosen types in order and an empty menu',
      {
        server: (s) =>
          (s.settings = { check_in: true, active_membership: true, food_type_selection: true }),
      },
      async () => {
        // Fruit is ticked before Pizza, and the ids go out as [32, 30], in the order of ticking.
        // Pressing the entry itself, beside its checkbox, closes the menu without changing the
        // choice.
        await openField('field-food-types');
        fireEvent.press(screen.getByRole('checkbox', { name: 'Fruit' }));
        fireEvent.press(screen.getByRole('checkbox', { name: 'Pizza' }));
        fireEvent.press(screen.getByRole('menuitem', { name: 'Pizza' }));
        await advance();
      },
      { menu: '', food_type_ids: [32, 30] },
    ],
    [
      'the free-text menu and the dietary choice',
      {},
      async () => {
        // The line break must reach the server unchanged inside the menu text.
        fireEvent.changeText(screen.getByLabelText('What free food is available?'), 'Pizza\nPop');
        await openField('field-dietary');
        fireEvent.press(screen.getByRole('checkbox', { name: 'Halal' }));
        fireEvent.press(screen.getByRole('menuitem', { name: 'Halal' }));
        await advance();
      },
      { menu: 'Pizza\nPop', food_type_ids: [], special_dietary_ids: [43], allergens_ids: [] },
    ],
    [
      'a user id that is not a number sends 0',
      { prefs: { odooUserId: 'six', selected_language: 'en_US' } },
      async () => {},
      { user_id: 0 },
    ],
  ])('%s', async (_name, setup, before, expected) => {
    const { server } = await hostAndSend(setup, before);
    expect(eventBody(server)).toMatchObject(expected);
  });

  // Each row pairs the label shown with the code sent and the length in milliseconds; 45 minutes
  // is 2,700,000.
  test.each([
    ['1 hour', '1_h', 3_600_000],
    ['45 minutes', '45_m', 45 * 60_000],
  ])('"%s" ends the giveaway that long after it begins', async (label, code, ms) => {
    const { server } = await hostAndSend({}, () => choose('field-duration', label));
    const event = eventBody(server);
    expect(event.giveaway_time).toBe(code);
    const begin = new Date(String(event.date_begin)).getTime();
    // The end is checked against the beginning that was sent, so the result does not depend on how
    // long filling in the form took.
    expect(new Date(String(event.date_end)).getTime() - begin).toBe(ms);
    // Seconds and milliseconds are left open because the fake clock moves on while the form is
    // filled. The pattern ends right after them, so a time zone suffix would fail.
    expect(event.date_begin).toMatch(/^2025-05-06T12:30:\d{2}\.\d{3}$/);
  });

  // Both checkboxes are ticked first, so the errors that follow come from the text and choice
  // fields alone.
  test('a summary of one space passes; empty fields stop before anything is sent', async () => {
    const { fakes } = await renderHost();
    fireEvent.press(
      screen.getByRole('checkbox', {
        name: 'Are you sure all your giveaway information is accurate?',
      }),
    );
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }));
    await advance();
    // Opening the form has already made requests, so the count is taken here and must be unchanged
    // after the refused attempt.
    const before = fakes.http.requests.length;
    await send();
    for (const text of [
      'Please enter Giveaway Summary',
      'Please select Campus',
      'Please select Building or Outdoor Space',
      'Please enter Location Description',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(fakes.http.requests).toHaveLength(before);

    await fillForm(' ', false);
    await send();
    // The summary is not trimmed before it is checked: a single space counts as text and the
    // giveaway goes out.
    expect(screen.queryByText('Please enter Giveaway Summary')).toBeNull();
    expect(routeNames()).toEqual([Routes.hostGiveaway, Routes.hostSuccess]);
  });
});

describe('one sending per press', () => {
  // Counts requests by exact path, so the number of logins stands for the number of sendings
  // begun.
  const count = (server: FakeErp, path: string) => server.paths().filter((p) => p === path).length;

  // The wrong stored password makes the first sending fail at the login, which also shows that the
  // lock against double presses is released after a failure.
  test('two presses in one task send one giveaway; after a failure the next press sends again', async () => {
    const { fakes, server } = await renderHost({ storedPassword: 'an old password' });
    await fillForm();
    const sendAlert = screen.getByRole('button', { name: 'Send Alert' });
    // Both presses happen inside one `act`, before the screen can redraw. A button disabled by a
    // redraw would come too late for the second press, so the guard has to take hold during the
    // first.
    act(() => {
      fireEvent.press(sendAlert);
      fireEvent.press(sendAlert);
    });
    await advance();
    expect(count(server, '/web/session/authenticate')).toBe(1);
    expect(screen.getByText(FAILURE)).toBeTruthy();

    // The right password is stored now, so the next sending can succeed without the form being
    // opened again.
    fakes.credentials.map.set('odooPwd', FORM_HOST.password);
    const again = screen.getByRole('button', { name: 'Send Alert' });
    act(() => {
      fireEvent.press(again);
      fireEvent.press(again);
    });
    await advance();
    // Two logins in total, one for each pair of presses; the event and the alert exist once
    // because the first attempt stopped at its login.
    expect(count(server, '/web/session/authenticate')).toBe(2);
    expect(server.calls('event.event')).toHaveLength(1);
    expect(count(server, '/send_alert')).toBe(1);
    expect(routeNames()).toEqual([Routes.hostGiveaway, Routes.hostSuccess]);
  });
});

describe('when sending fails', () => {
  // What every failure before the event exists must leave: the message, the form alone in the
  // stack with its text kept, an enabled button for another try and no alert sent.
  const expectFormBack = (server: FakeErp) => {
    expect(screen.getByText(FAILURE)).toBeTruthy();
    expect(routeNames()).toEqual([Routes.hostGiveaway]);
    expect(screen.queryByTestId('host-processing')).toBeNull();
    expect(screen.getByLabelText('Giveaway Summary*').props.value).toBe('Leftover pizza');
    expect(screen.getByLabelText('Location Description*').props.value).toBe('Room 101');
    expect(screen.getByRole('button', { name: 'Send Alert' })).toBeEnabled();
    expect(server.paths()).not.toContain('/send_alert');
  };

  // The last column lists the requests in order and so shows how far each case gets. Without
  // credentials there is no login, and without a user id the chain stops between the login and the
  // event. The session is closed in each row, even where no login took place.
  test.each<[string, HostSetup, string[]]>([
    [
      'refused login',
      { storedPassword: 'an old password' },
      ['/web/session/authenticate', '/web/session/destroy'],
    ],
    ['no stored credentials', { credentials: false }, ['/web/session/destroy']],
    [
      'no stored user id',
      { prefs: { selected_language: 'en_US' } },
      ['/web/session/authenticate', '/web/session/destroy'],
    ],
    [
      'failing event call',
      { server: (s) => (s.event = () => json('<html>Server Error</html>', 500)) },
      ['/web/session/authenticate', '/web/dataset/call_kw', '/web/session/destroy'],
    ],
    [
      'event call without a result',
      { server: (s) => (s.event = () => null) },
      ['/web/session/authenticate', '/web/dataset/call_kw', '/web/session/destroy'],
    ],
  ])('%s: the message and the filled-in form', async (_name, setup, paths) => {
    const { server } = await hostAndSend(setup);
    expectFormBack(server);
    // The `/get_` requests are left out, so the list holds just what the sending itself did.
    const sent = server.paths().filter((p) => !p.startsWith('/get_'));
    expect(sent).toEqual(paths);
  });

  // The second of three calls, index 1, goes wrong while the others answer 80 and 82. In the
  // second row the answer is the string '81', which does not count as an id although it reads like
  // one.
  test.each<[string, (i: number) => JsonValue | Promise<JsonValue>]>([
    ['fails', (i) => (i === 1 ? Promise.reject(new Error('reset')) : 80 + i)],
    ['gives no whole number', (i) => (i === 1 ? '81' : 80 + i)],
  ])('an attachment call that %s creates no event', async (_name, attachment) => {
    const { fakes, server } = await renderHost({ server: (s) => (s.attachment = attachment) });
    PHOTOS.forEach((p) => fakes.files.files.set(p.path, 'QUJD'));
    await fillForm();
    await addGalleryPhotos(fakes, PHOTOS);
    await send();
    // The third photo is still sent after the second failed, and the missing id is what keeps the
    // event from being created.
    expect(server.calls('ir.attachment')).toHaveLength(3);
    expect(server.calls('event.event')).toHaveLength(0);
    expectFormBack(server);
    // The photos are still in the form, so the host can send again without picking them anew.
    expect(screen.getAllByRole('button', { name: /^Delete [abc]\.jpg$/ })).toHaveLength(3);
    expect(server.paths().at(-1)).toBe('/web/session/destroy');
  });

  // Only the first photo has content in the fake files, so the second cannot be read. Not even the
  // readable one is sent, and no login takes place.
  test('a photo that can no longer be read sends nothing and brings the form back', async () => {
    const { fakes, server } = await renderHost();
    fakes.files.files.set(PHOTOS[0].path, 'QUJD');
    await fillForm();
    await addGalleryPhotos(fakes, PHOTOS.slice(0, 2));
    await send();
    expectFormBack(server);
    expect(server.paths().filter((p) => !p.startsWith('/get_'))).toEqual([]);
  });

  // The event exists by now, so going back to the form would invite a second giveaway; the failure
  // is therefore shown over the success screen.
  test('a failing alert keeps the success screen, with the message over it', async () => {
    const { server } = await hostAndSend({ server: (s) => (s.alert = 'throw') });
    expect(routeNames()).toEqual([Routes.hostGiveaway, Routes.hostSuccess]);
    expect(screen.getByText(FAILURE)).toBeTruthy();
    expect(server.paths().at(-1)).toBe('/web/session/destroy');
  });

  test('an alert that fails after the hand-over to the list still shows the message', async () => {
    // Holding the alert keeps its request open until the stack has changed, so that the failure
    // arrives when both screens are gone.
    const held = deferred<void>();
    const { server } = await hostAndSend({
      aboveList: true,
      server: (s) => {
        s.alert = 'throw';
        s.alertHeld = held.promise;
      },
    });
    expect(routeNames()).toEqual([Routes.liveGiveaways, Routes.hostGiveaway, Routes.hostSuccess]);
    // The success screen's hand-over: the form and the success screen go, the list stays.
    act(() => navigatorKey.dispatch(StackActions.pop(2)));
    expect(routeNames()).toEqual([Routes.liveGiveaways]);
    // Nothing may be shown while the alert is still open; the message has to come from the failure
    // released just below.
    expect(screen.queryByText(FAILURE)).toBeNull();
    held.resolve();
    await advance();
    expect(screen.getByText(FAILURE)).toBeTruthy();
    expect(server.paths().at(-1)).toBe('/web/session/destroy');
  });

  // The host pressed Send Alert and the giveaway exists: its subscribers hear of it even if the
  // form went while the server was creating it (a sign-out, say). The form, gone, shows nothing.
  test.each([
    ['answered: nothing is said', 200 as const, null],
    ['unreachable: the connection message', 'throw' as const, FAILURE],
  ])(
    'a giveaway created after its form went is still announced; the alert %s',
    async (_name, alert, message) => {
      // The creation is held open, so the form can be taken off the stack while the server has not
      // answered yet.
      const created = deferred<JsonValue>();
      const { server } = await hostAndSend({
        aboveList: true,
        server: (s) => {
          s.event = () => created.promise;
          s.alert = alert;
        },
      });
      // At this point the form is the top route, since the success screen opens only after the
      // event was created; one pop leaves the list.
      act(() => navigatorKey.dispatch(StackActions.pop(1)));
      expect(routeNames()).toEqual([Routes.liveGiveaways]);
      created.resolve(900);
      await advance();
      // The late answer must not open the success screen over whatever the host is looking at now.
      expect(routeNames()).toEqual([Routes.liveGiveaways]);
      expect(server.paths().slice(-2)).toEqual(['/send_alert', '/web/session/destroy']);
      if (message === null) expect(screen.queryByText(FAILURE)).toBeNull();
      else expect(screen.getByText(message)).toBeTruthy();
    },
  );

  // A 500 is still an answer from the server and passes without a word, unlike the 'throw' cases,
  // where the request itself fails. The event call is stricter: there a 500 brings the form back.
  test('an alert answered 500 shows nothing', async () => {
    await hostAndSend({ server: (s) => (s.alert = 500) });
    expect(routeNames()).toEqual([Routes.hostGiveaway, Routes.hostSuccess]);
    expect(screen.queryByText(FAILURE)).toBeNull();
  });
});
