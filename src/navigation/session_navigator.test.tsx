/*
 * Runs the session check against a rendered app whose network, storage and connectivity are fakes.
 * A navigation or an opened dialog reaches the registered observer, which asks about connectivity,
 * reads the stored credentials and tries a login; the tests then read the outcome from the request
 * log, the stored values, the route names and the dialogs on screen. Checks run in the background,
 * so a test has to settle or wait before it looks. The navigator ref, the overlay and the app
 * configuration are shared between tests, which is why each test cleans up after itself.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  COOLDOWN_MESSAGE,
  installFakeErp,
  json,
  rpcError,
  type FakeErp,
} from '../test_utils/fake_erp';
import { renderWithApp, type AppRenderResult } from '../test_utils/render';
import { AppConfig } from '../api/app_config';
import { navigatorKey } from './navigation';
import { addNavigatorObserver } from './navigator_observer';
import { AccountClient } from '../api/account';
import { overlay } from './overlay_host';
import { Routes } from './routes';
import { SessionNavigatorObserver, type SessionCheckCadence } from './session_navigator';
import { slowStorageRemovals } from '../platform/testing/fakes';
import { personalChoiceKey } from '../stored_values';

/**
 * The account the fake server accepts. Tests get a refusal by changing the stored password, which
 * then no longer matches this one.
 */
const USER = { id: 7, login: 'ada@dept.uni.ca', password: 'pw-1', name: 'Ada' };
/**
 * The preferences of a signed-in member. The server-trouble cases compare the whole preference
 * snapshot with this object, so a check that adds, changes or removes a preference fails them.
 */
const SIGNED_IN = {
  selected_language: 'en_US',
  odooUserId: '7',
  odooUname: 'Ada',
  odooUrl: 'https://erp.example.edu',
};
const CONNECTION = 'Something went wrong. Please try again later';

/**
 * Starts as a function that does nothing, so the clean-up can call it even when a test failed
 * before registering an observer.
 */
let removeObserver: () => void = () => undefined;
beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));
afterEach(async () => {
  // Let checks still waiting on a dialog finish here, not in the next test's fakes.
  act(() => overlay.discardAll());
  // The observer is removed only after this, once the checks released by the discard have had time
  // to end.
  await settle();
  removeObserver();
});

interface Setup extends AppRenderResult {
  erp: FakeErp;
  watch: SessionNavigatorObserver;
}

/**
 * Each option replaces its default as a whole: passing `prefs` drops all of SIGNED_IN rather than
 * merging with it.
 */
function setUp(
  options: {
    prefs?: Record<string, string>;
    credentials?: boolean;
    locale?: string;
    cadence?: Partial<SessionCheckCadence>;
  } = {},
): Setup {
  // Rendering comes first because it creates the fakes that the server and the credentials below
  // are installed into.
  const result = renderWithApp(<Text>home</Text>, {
    prefs: options.prefs ?? SIGNED_IN,
    locale: options.locale,
  });
  const erp = installFakeErp(result.fakes.http, [{ ...USER }]);
  if (options.credentials ?? true) {
    result.fakes.credentials.map.set('odooLogin', USER.login);
    result.fakes.credentials.map.set('odooPwd', USER.password);
  }
  // Without a cadence the observer falls back on its own defaults, and the least interval then
  // comes from the build's setting.
  const watch = new SessionNavigatorObserver(navigatorKey, new AccountClient(), options.cadence);
  removeObserver = addNavigatorObserver(watch);
  return { ...result, erp, watch };
}

function routeNames(): string[] {
  // An empty list means that no navigation state exists yet, so a test expecting a route fails on
  // the comparison instead of throwing.
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

function navigate() {
  act(() => {
    navigatorKey.navigate(Routes.hostGiveaway);
  });
}

/** Lets every started check run to its end. */
async function settle() {
  // A check is a chain of awaits, and one timer turn may not reach its end. Five turns inside
  // `act` let the promises run and React apply what they change; a check needing more turns would
  // still be under way when this returns.
  for (let i = 0; i < 5; i += 1) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

const authCount = (erp: FakeErp) =>
  erp.paths().filter((p) => p === '/web/session/authenticate').length;
const destroyCount = (erp: FakeErp) =>
  erp.paths().filter((p) => p === '/web/session/destroy').length;
/**
 * The query form returns an empty list when nothing matches, so the same helper can also prove
 * that no dialog is shown.
 */
const dialogs = () => screen.queryAllByText('Session Timeout');

describe('SessionNavigatorObserver', () => {
  test('offline: checks never reach the server', async () => {
    const { fakes } = setUp();
    fakes.connectivity.kinds = ['none'];
    navigate();
    await settle();
    // Shows that a check did start and stopped at the connectivity question; without this, an
    // observer that was never called would pass too.
    expect(fakes.connectivity.checks).toBeGreaterThan(0);
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('no stored credentials: checks never reach the server', async () => {
    const { fakes } = setUp({ credentials: false });
    navigate();
    await settle();
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('accepted credentials: one login per navigation, each followed by a close', async () => {
    const { erp, fakes } = setUp();
    navigate();
    await settle();
    // The full list in order: one login, then its close, and no other request.
    expect(erp.paths()).toEqual(['/web/session/authenticate', '/web/session/destroy']);
    const auth = erp.log[0].body as { params: object };
    expect(auth.params).toEqual({
      db: 'Zizedo_Master_V16',
      login: USER.login,
      password: USER.password,
    });
    // Opening and closing a dialog are two more entries.
    act(() => {
      void overlay.showDialog(() => <Text>menu</Text>);
    });
    await settle();
    act(() => overlay.discardAll());
    // The first login and close belong to the navigation, the second pair to the dialog. Both
    // credentials are still stored, as an accepted login removes nothing.
    expect(authCount(erp)).toBe(2);
    expect(destroyCount(erp)).toBe(2);
    expect(fakes.credentials.map.size).toBe(2);
  });

  test('with a least interval, navigations within it start no login; a refusal signs out at the next check', async () => {
    // An object rather than a number, so that the `now` function given to the observer sees each
    // later change.
    const clock = { now: 1_000_000 };
    // The interval is the build's setting unless the watch is given one.
    AppConfig.loadEnvironment('https://erp.example.edu', {
      erpPagesUrl: '',
      sessionCheckMinSeconds: '60',
    });
    const { erp, fakes } = setUp({ cadence: { now: () => clock.now } });
    // Clearing the setting after the observer is built shows that the interval was taken at
    // construction. It also restores the configuration for the later tests, since `beforeAll` runs
    // only once.
    AppConfig.loadEnvironment('https://erp.example.edu', {
      erpPagesUrl: '',
      sessionCheckMinSeconds: '',
    });
    const openAndCloseDialog = async () => {
      act(() => {
        void overlay.showDialog(() => <Text>menu</Text>);
      });
      await settle();
      act(() => overlay.discardAll());
      await settle();
    };
    navigate();
    await settle();
    expect(authCount(erp)).toBe(1);
    // The password changes on the server; navigations within the minute do not ask.
    fakes.credentials.map.set('odooPwd', 'changed-on-the-server');
    clock.now += 30_000;
    await openAndCloseDialog();
    // 30,000 + 29,999 = 59,999 ms since the login, one short of the 60,000 ms interval, so still
    // no second login.
    clock.now += 29_999;
    await openAndCloseDialog();
    expect(authCount(erp)).toBe(1);
    expect(dialogs()).toHaveLength(0);
    // The first navigation after it logs in, is refused and signs out.
    clock.now += 1;
    // The clock now stands at exactly 60,000 ms after the login, which already counts as outside
    // the interval.
    act(() => {
      void overlay.showDialog(() => <Text>menu</Text>);
    });
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(authCount(erp)).toBe(2);
    expect(routeNames()).toEqual([Routes.login]);
    expect(fakes.credentials.map.size).toBe(0);
  });

  test('offline and signed-out navigations do not use up the interval', async () => {
    const clock = { now: 0 };
    const { erp, fakes } = setUp({ cadence: { minIntervalMs: 60_000, now: () => clock.now } });
    fakes.connectivity.kinds = ['none'];
    navigate();
    await settle();
    fakes.connectivity.kinds = ['wifi'];
    // Only one second has passed of a 60-second interval. Had the offline check at time 0 been
    // counted, the login expected below would not happen.
    clock.now += 1_000;
    act(() => {
      void overlay.showDialog(() => <Text>menu</Text>);
    });
    await settle();
    expect(authCount(erp)).toBe(1);
  });

  test('refused credentials: one sign-out, the login screen alone and the dialog once', async () => {
    const { erp, fakes } = setUp();
    fakes.credentials.map.set('odooPwd', 'changed-on-the-server');
    // Data kept on the device for this account, which the sign-out must remove along with the
    // preferences and credentials.
    fakes.localData.map.set('kept_list/7/en_US', '{"at":1,"events":[]}');
    fakes.localData.map.set('pending_pick/7', '{"screen":"host","userId":"7"}');
    navigate();
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    await settle();

    expect(routeNames()).toEqual([Routes.login]);
    for (const key of ['odooUserId', 'odooUname', 'odooUrl']) {
      expect(fakes.preferences.getString(key)).toBeNull();
    }
    expect(fakes.credentials.map.size).toBe(0);
    expect(fakes.localData.keys()).toEqual([]);
    const clear = erp.log.find((e) => e.path === '/clear_mobile_device_firebase_token');
    // The id is stored as the text "7" but sent as a number, and the exact body string pins that.
    expect(clear?.request.body).toBe('{"odooUserId":7}');
    // The checks of the login screen's push and of the dialog find nothing stored.
    expect(authCount(erp)).toBe(1);
    expect(
      screen.getByText('Your session has expired. Please log in again to continue.'),
    ).toBeTruthy();

    // Only "Ok" closes it; the close comes after it.
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    expect(dialogs()).toHaveLength(1);
    // No close is sent while the dialog is open: the check waits for its answer, and the count
    // becomes 1 only after "Ok".
    expect(destroyCount(erp)).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(destroyCount(erp)).toBe(1);
  });

  test('a refusal shows the login screen only once the account is gone from the device storage', async () => {
    const { fakes } = setUp();
    fakes.credentials.map.set('odooPwd', 'changed-on-the-server');
    fakes.localData.map.set(personalChoiceKey('7', 'dietFilters'), '[]');
    // The device storage is slow: memory forgets at once, the disk write settles on release.
    const pending = slowStorageRemovals(fakes);
    navigate();
    // Three account preferences, the picture path, two credentials, the diet filter and the
    // registered push token's note.
    await waitFor(() => expect(pending).toHaveLength(8));
    // Gives a sign-out that does not wait for the storage time to show itself before the two
    // checks that nothing has appeared.
    await settle();
    expect(routeNames()).not.toContain(Routes.login);
    expect(dialogs()).toHaveLength(0);
    await act(async () => {
      // `splice(0)` empties the list and walks the removed entries, so a removal queued during the
      // release would not be let through by this loop.
      for (const done of pending.splice(0)) done();
    });
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(routeNames()).toEqual([Routes.login]);
  });

  test.each([
    ['uid false', false],
    ['uid null (an account with two-factor sign-in)', null],
  ])('%s is a refusal too', async (_name, uid) => {
    const { erp, fakes } = setUp();
    // The stored password is correct here; the reply without a usable uid is all that makes this a
    // refusal.
    erp.replies.set('/web/session/authenticate', json({ result: { uid } }));
    navigate();
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(routeNames()).toEqual([Routes.login]);
    expect(fakes.credentials.map.size).toBe(0);
  });

  test('refused while "odooUrl" is absent: nothing removed, no screen opened, dialog still shown', async () => {
    const { fakes, erp } = setUp({
      prefs: { selected_language: 'en_US', odooUserId: '7', odooUname: 'Ada' },
    });
    fakes.credentials.map.set('odooPwd', 'wrong');
    navigate();
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    // Both credentials stay stored in this case, so a check started by the dialog would log in
    // again and raise the count to 2.
    await settle();
    // The dialog's own push starts no check, or each refusal would open the next dialog.
    expect(authCount(erp)).toBe(1);
    expect(routeNames()).toEqual(['Home', Routes.hostGiveaway]);
    expect(fakes.preferences.getString('odooUserId')).toBe('7');
    expect(fakes.credentials.map.size).toBe(2);
    expect(erp.paths()).not.toContain('/clear_mobile_device_firebase_token');
  });

  // Throws the kind of error `fetch` gives when a request gets no reply. It serves both as a reply
  // for one path and as the handler for all requests.
  const down = () => {
    throw new TypeError('Network request failed');
  };
  // Every row must end the same way: a login that fails for a reason other than a refusal never
  // signs the member out. The last row has complete session info with uid 7, yet its cookie has no
  // name before the equals sign, so it counts as trouble as well.
  test.each([
    ['an unreachable server', down],
    ['an HTML error page', { status: 502, body: '<html>Bad Gateway</html>', setCookie: null }],
    ['malformed JSON', { status: 200, body: '{"result":', setCookie: null }],
    ['session info of the wrong shape', json({ result: { uid: 7 } })],
    // Server trouble that arrives as an error reply: the credentials may well be good.
    ['the login cool-down', rpcError(COOLDOWN_MESSAGE)],
    [
      'a database error',
      rpcError('connection to server at "db" failed', 200, 'psycopg2.OperationalError'),
    ],
    [
      'an expired-session reply',
      rpcError('Session expired', 100, 'odoo.http.SessionExpiredException'),
    ],
    [
      'a runtime error at HTTP 500',
      { ...rpcError('boom', 200, 'builtins.RuntimeError'), status: 500 },
    ],
    ['a JSON gateway reply (502)', json({ error: 'Bad Gateway' }, 502)],
    ['a rate limiter (429)', json({ error: { message: 'rate limited' } }, 429)],
    [
      'an unparsable Set-Cookie',
      json(
        {
          result: {
            uid: 7,
            partner_id: 107,
            username: USER.login,
            name: USER.name,
            user_context: { lang: 'en_US' },
            is_system: false,
            db: 'Zizedo_Master_V16',
          },
        },
        200,
        '=novalue',
      ),
    ],
  ] as const)('%s: the connection message, still signed in, session closed', async (_n, reply) => {
    const { erp, fakes } = setUp();
    erp.replies.set('/web/session/authenticate', reply);
    navigate();
    expect(await screen.findByText(CONNECTION)).toBeTruthy();
    await settle();
    expect(fakes.credentials.map.size).toBe(2);
    expect(fakes.preferences.snapshot()).toEqual(SIGNED_IN);
    expect(routeNames()).toEqual(['Home', Routes.hostGiveaway]);
    expect(dialogs()).toHaveLength(0);
    expect(erp.paths()).not.toContain('/clear_mobile_device_firebase_token');
    // The close is sent even though the login did not succeed; only the login path has its reply
    // replaced, so the close still reaches the fake server.
    expect(destroyCount(erp)).toBe(1);
  });

  test('the connection message is in the display language', async () => {
    const { fakes } = setUp({ locale: 'fr_CA' });
    // Replaces the handler for every request, so the login fails whatever path it uses. The stored
    // preference still says en_US, while the message follows the locale given to the render.
    fakes.http.handler = down;
    navigate();
    expect(
      await screen.findByText('Nous avons rencontré un problème. Veuillez réessayer plus tard'),
    ).toBeTruthy();
  });

  test('a connectivity question that fails ends the check quietly', async () => {
    const { fakes } = setUp();
    fakes.connectivity.failNextCheck = true;
    navigate();
    await settle();
    // Without an answer about connectivity the check stops before the login, as it does offline.
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('50 overlapping refused checks: one sign-out, one dialog per refused check, no crash', async () => {
    const { erp, fakes, watch } = setUp();
    fakes.credentials.map.set('odooPwd', 'wrong');
    const resets: string[][] = [];
    // Records the route names at each state change, so the test can count how often the stack
    // became the login screen alone, not just see that it ended that way.
    const unsubscribe = navigatorKey.addListener('state', () => resets.push(routeNames()));
    act(() => {
      // All 50 checks start in one synchronous loop, calling the observer directly. The 50 logins
      // counted below show that each one got its credentials before the first refusal removed
      // them.
      for (let i = 0; i < 50; i += 1) watch.didPush();
    });
    await settle();
    unsubscribe();

    const refused = authCount(erp);
    expect(refused).toBe(50);
    expect(resets.filter((r) => r.length === 1 && r[0] === Routes.login)).toHaveLength(1);
    // The token is cleared once as well, so the other 49 refusals did not repeat the sign-out.
    expect(erp.paths().filter((p) => p === '/clear_mobile_device_firebase_token')).toHaveLength(1);
    expect(dialogs()).toHaveLength(refused);
    expect(fakes.credentials.map.size).toBe(0);

    // The dialogs lie on top of one another, so they are closed from the last drawn to the first.
    for (const ok of screen.getAllByTestId('session-expired-ok').reverse()) fireEvent.press(ok);
    await settle();
    expect(dialogs()).toHaveLength(0);
    // Each dialog holds back the close of its own check, so 50 closes follow; the unchanged login
    // count shows that closing them started no new check.
    expect(destroyCount(erp)).toBe(refused);
    expect(authCount(erp)).toBe(refused);
  });

  test('without a navigation stack nothing is checked', async () => {
    const { fakes } = setUp();
    // This ref is attached to no container, so it has no stack. Calling the check directly lets
    // the test await its end instead of settling.
    const detached = new SessionNavigatorObserver(
      createNavigationContainerRef(),
      new AccountClient(),
    );
    await detached.checkSession();
    expect(fakes.connectivity.checks).toBe(0);
  });
});
