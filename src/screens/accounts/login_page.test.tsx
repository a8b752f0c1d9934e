import { CommonActions } from '@react-navigation/native';
import { Profiler } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { AppConfig } from '../../api/app_config';
import { setLogSink } from '../../platform/logger';
import { clearStackAndOpen, navigatorKey } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { pressHardwareBack, renderWithApp } from '../../test_utils/render';
import {
  COOLDOWN_MESSAGE,
  installFakeErp,
  json,
  rpcError,
  type FakeErp,
} from '../../test_utils/fake_erp';
import { PlatformError, type HttpRequest, type HttpResponse } from '../../platform';
import { LoginPage } from './login_page';

const USER = { id: 7, login: 'ada@dept.uni.ca', password: ' s3cret pw ', name: 'Ada Lovelace' };
const ACCOUNT_PREFS = ['odooUserId', 'odooUname', 'odooUrl'];
const TWO_FACTOR = 'Accounts with two-factor sign-in cannot sign in in the app.';
const NOT_SET_UP =
  "Your password is right, but this server is not set up for the app yet. Please tell your campus's IT team.";
const STOCK_WRITE_REFUSAL = "You are not allowed to modify 'User' (res.users) records.";

function routeNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

let logLines: string[] = [];
let restoreLog: () => void = () => undefined;

beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));
beforeEach(() => {
  logLines = [];
  restoreLog = setLogSink((_level, message) => logLines.push(message));
});
afterEach(() => restoreLog());

function renderLogin(
  prefs: Record<string, string> = { selected_language: 'en_US' },
  locale?: string,
) {
  const result = renderWithApp(<LoginPage />, { route: Routes.login, prefs, locale });
  const erp = installFakeErp(result.fakes.http, [{ ...USER }]);
  return { ...result, erp };
}

function typeAndSubmit(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

/** The password may travel only in the bodies of the two logins. */
function expectPasswordOnlyInLogins(erp: FakeErp, password: string) {
  for (const entry of erp.log) {
    const { url, body } = entry.request;
    expect(url).not.toContain(encodeURIComponent(password.trim()));
    if (entry.path !== '/web/session/authenticate') expect(body ?? '').not.toContain(password);
  }
  for (const line of logLines) expect(line).not.toContain(password.trim());
}

describe('LoginPage', () => {
  test('Sign in closes the keyboard as the form goes, so its answer shows; a missing field keeps it', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    try {
      renderLogin();
      fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
      expect(await screen.findByText('Please Enter Your Email')).toBeTruthy();
      expect(dismiss).not.toHaveBeenCalled();
      typeAndSubmit(USER.login, 'wrong password');
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(await screen.findByText('Wrong login/password')).toBeTruthy();
    } finally {
      dismiss.mockRestore();
    }
  });

  test('empty fields show both messages and send nothing', async () => {
    const { fakes } = renderLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Please Enter Your Email')).toBeTruthy();
    expect(screen.getByText('Please Enter Your Password')).toBeTruthy();
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('a successful login stores the account, registers the token and opens the live list alone', async () => {
    const { fakes, erp } = renderLogin({ selected_language: 'fr_CA', templang: 'en_CA' });
    typeAndSubmit(USER.login, USER.password);

    expect(await screen.findByText('Login Success!')).toBeTruthy();
    await waitFor(() => expect(routeNames()).toEqual([Routes.liveGiveaways]));

    const auth = erp.log.filter((e) => e.path === '/web/session/authenticate');
    expect(auth.map((e) => (e.body as { params: object }).params)).toEqual([
      { db: 'Zizedo_Master_V16', login: USER.login, password: USER.password },
      { db: 'Zizedo_Master_V16', login: USER.login, password: USER.password },
    ]);
    const write = erp.log.find((e) => e.path === '/web/dataset/call_kw');
    expect((write?.body as { params: object }).params).toEqual({
      model: 'res.users',
      method: 'write',
      args: [
        7,
        {
          firebase_device_token: 'fake-device-token',
          mobile_app_lang: 'fr_CA',
          mobile_platform: 'android',
        },
      ],
      kwargs: { context: { from_mobile_app: true } },
    });
    // Both sessions are closed: the token update's and the login's own.
    await waitFor(() =>
      expect(erp.paths().filter((p) => p === '/web/session/destroy')).toHaveLength(2),
    );

    expect(fakes.preferences.snapshot()).toEqual({
      selected_language: 'fr_CA',
      odooUserId: '7',
      odooUname: 'Ada Lovelace',
      odooUrl: 'https://erp.example.edu',
    });
    expect(Object.fromEntries(fakes.credentials.map)).toEqual({
      odooLogin: USER.login,
      odooPwd: USER.password,
    });
    expect(fakes.push.initializeCalls).toBe(1);
    expectPasswordOnlyInLogins(erp, USER.password);
    // The token the ERP now holds, noted for the device (never among the preferences).
    expect(fakes.localData.getString('push/registered')).toBe(
      JSON.stringify({ userId: 7, token: 'fake-device-token' }),
    );
  });

  describe('where the notification question waits for a gesture (the web)', () => {
    test('Sign in asks it and the login goes on without the answer, sending the token as ever', async () => {
      const { fakes, erp } = renderLogin({ selected_language: 'en_US' });
      Object.assign(fakes.push, { asksAtStart: false, questionOpen: true, holdAnswers: true });
      typeAndSubmit(USER.login, USER.password);
      // Asked within the press itself, before any awaited step.
      expect(fakes.push.permissionRequests).toBe(1);
      expect(await screen.findByText('Login Success!', {}, { timeout: 5000 })).toBeTruthy();
      await waitFor(() => expect(routeNames()).toEqual([Routes.liveGiveaways]));
      const write = erp.log.find((e) => e.path === '/web/dataset/call_kw');
      expect((write?.body as { params: { args: unknown[] } }).params.args).toEqual([
        7,
        {
          firebase_device_token: 'fake-device-token',
          mobile_app_lang: 'en_US',
          mobile_platform: 'android',
        },
      ]);
      act(() => fakes.push.answerPermission());
      expect(fakes.push.permissionRequests).toBe(1);
    });

    test.each([
      [
        'the fields are empty',
        { asksAtStart: false, questionOpen: true },
        '',
        '',
        'Please Enter Your Email',
      ],
      [
        'it was answered already',
        { asksAtStart: false, questionOpen: false },
        USER.login,
        USER.password,
        'Login Success!',
      ],
      [
        'the app asked at start (Android)',
        { asksAtStart: true, questionOpen: true },
        USER.login,
        USER.password,
        'Login Success!',
      ],
    ])('Sign in does not ask when %s', async (_case, push, email, password, outcome) => {
      const { fakes } = renderLogin();
      Object.assign(fakes.push, push);
      typeAndSubmit(email, password);
      expect(await screen.findByText(outcome, {}, { timeout: 5000 })).toBeTruthy();
      expect(fakes.push.permissionRequests).toBe(0);
    });
  });

  test('the login as the server spells it is stored and used for the token update', async () => {
    const { fakes, erp } = renderLogin();
    // The server matches the login without regard to case and answers with its own spelling.
    erp.replies.set('/web/session/authenticate', (req) => {
      const params = JSON.parse(req.body ?? '{}').params;
      if (params.login.toLowerCase() !== USER.login || params.password !== USER.password) {
        return rpcError('Access Denied');
      }
      return json({
        result: {
          uid: 7,
          partner_id: 1,
          username: USER.login,
          name: USER.name,
          user_context: { lang: 'en_US' },
          is_system: false,
          db: 'Zizedo_Master_V16',
        },
      });
    });
    typeAndSubmit('Ada@Dept.Uni.ca', USER.password);
    await screen.findByText('Login Success!');
    expect(fakes.credentials.map.get('odooLogin')).toBe(USER.login);
    const logins = erp.log
      .filter((e) => e.path === '/web/session/authenticate')
      .map((e) => (e.body as { params: { login: string } }).params.login);
    expect(logins).toEqual(['Ada@Dept.Uni.ca', USER.login]);
  });

  const down = () => {
    throw new TypeError('Network request failed');
  };
  /** The first login passes as the fake server would answer it; the second gets `reply`. */
  function twice(reply: HttpResponse) {
    let calls = 0;
    const users = [{ ...USER }];
    return (request: HttpRequest): HttpResponse => {
      calls += 1;
      if (calls === 1) {
        const params = JSON.parse(request.body ?? '{}').params;
        const user = users.find((u) => u.login === params.login && u.password === params.password);
        if (user) {
          return json(
            {
              result: {
                uid: user.id,
                partner_id: 1,
                username: user.login,
                name: user.name,
                user_context: { lang: 'en_US' },
                is_system: false,
                db: 'Zizedo_Master_V16',
              },
            },
            200,
            'session_id=first; Path=/',
          );
        }
      }
      return reply;
    };
  }
  test.each([
    ['a wrong password', 'wrong', null, 'Wrong login/password'],
    [
      'uid false',
      USER.password,
      { path: '/web/session/authenticate', reply: json({ result: { uid: false } }) },
      'Wrong login/password',
    ],
    [
      'a refused password on the token update',
      USER.password,
      { path: '/web/session/authenticate', reply: twice(rpcError('Access Denied')) },
      'Wrong login/password',
    ],
    [
      'uid null (two-factor sign-in)',
      USER.password,
      { path: '/web/session/authenticate', reply: json({ result: { uid: null } }) },
      TWO_FACTOR,
    ],
    [
      'uid null on the token update',
      USER.password,
      { path: '/web/session/authenticate', reply: twice(json({ result: { uid: null } })) },
      TWO_FACTOR,
    ],
    [
      'the login cool-down',
      USER.password,
      { path: '/web/session/authenticate', reply: rpcError(COOLDOWN_MESSAGE) },
      'Too many failed logins from this network. Please wait a minute, then try again.',
    ],
    [
      'the cool-down on the token update',
      USER.password,
      { path: '/web/session/authenticate', reply: twice(rpcError(COOLDOWN_MESSAGE)) },
      'Too many failed logins from this network. Please wait a minute, then try again.',
    ],
    [
      // A stock ERP refuses a member's write of the device fields: the password was right, the
      // server is not set up for the app.
      'a refused token write',
      USER.password,
      {
        path: '/web/dataset/call_kw',
        reply: rpcError(STOCK_WRITE_REFUSAL, 200, 'odoo.exceptions.AccessError'),
      },
      NOT_SET_UP,
    ],
    [
      'any other server error of the token write',
      USER.password,
      {
        path: '/web/dataset/call_kw',
        reply: rpcError("Invalid field 'mobile_platform'", 200, 'builtins.ValueError'),
      },
      NOT_SET_UP,
    ],
    [
      // The session went on the way: trouble, as a dropped connection, not the write's answer.
      'an expired session on the token write',
      USER.password,
      { path: '/web/dataset/call_kw', reply: rpcError('Session expired', 100) },
      'Something went wrong. Please try again later',
    ],
    [
      'a database error',
      USER.password,
      {
        path: '/web/session/authenticate',
        reply: rpcError('connection to server failed', 200, 'psycopg2.OperationalError'),
      },
      'Something went wrong. Please try again later',
    ],
    [
      'a rate limiter (429)',
      USER.password,
      {
        path: '/web/session/authenticate',
        reply: json({ error: { message: 'rate limited' } }, 429),
      },
      'Something went wrong. Please try again later',
    ],
    [
      'a server that is down',
      USER.password,
      { path: '/web/session/authenticate', reply: down },
      'Something went wrong. Please try again later',
    ],
    [
      'an HTML error page',
      USER.password,
      {
        path: '/web/session/authenticate',
        reply: { status: 502, body: '<html>Bad Gateway</html>', setCookie: null },
      },
      'Something went wrong. Please try again later',
    ],
    [
      'malformed JSON',
      USER.password,
      {
        path: '/web/session/authenticate',
        reply: { status: 200, body: '{"result": {', setCookie: null },
      },
      'Something went wrong. Please try again later',
    ],
    [
      'session info of the wrong shape',
      USER.password,
      { path: '/web/session/authenticate', reply: json({ result: { uid: '7' } }) },
      'Something went wrong. Please try again later',
    ],
  ] as const)(
    '%s: message, stored values cleared, fields kept, session closed',
    async (_name, password, fault, message) => {
      const { fakes, erp } = renderLogin({
        selected_language: 'en_US',
        odooUserId: '3',
        odooUname: 'Old',
        odooUrl: 'https://old',
      });
      fakes.credentials.map.set('odooLogin', 'old@uni.ca');
      fakes.credentials.map.set('odooPwd', 'old');
      if (fault) erp.replies.set(fault.path, fault.reply);

      typeAndSubmit(USER.login, password);

      expect(await screen.findByText(message)).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
      for (const key of ACCOUNT_PREFS) expect(fakes.preferences.getString(key)).toBeNull();
      expect(fakes.credentials.map.size).toBe(0);
      expect(routeNames()).toEqual([Routes.login]);
      expect(screen.getByLabelText('Your Email').props.value).toBe(USER.login);
      expect(screen.getByTestId('login-password').props.value).toBe(password);
      await waitFor(() => expect(erp.paths()).toContain('/web/session/destroy'));
      expectPasswordOnlyInLogins(erp, password);
    },
  );

  test.each([
    ['en_US', NOT_SET_UP],
    [
      'fr_CA',
      "Votre mot de passe est correct, mais ce serveur n'est pas encore configuré pour l'application. Veuillez prévenir le service informatique de votre campus.",
    ],
  ] as const)(
    'a right password on a server that refuses the device fields (%s): its own message, nothing stored',
    async (language, message) => {
      const { fakes } = renderWithApp(<LoginPage />, {
        route: Routes.login,
        prefs: { selected_language: language },
        locale: language,
      });
      const erp = installFakeErp(fakes.http, [{ ...USER }]);
      erp.replies.set(
        '/web/dataset/call_kw',
        rpcError(STOCK_WRITE_REFUSAL, 200, 'odoo.exceptions.AccessError'),
      );
      fireEvent.changeText(screen.getByTestId('login-email'), USER.login);
      fireEvent.changeText(screen.getByTestId('login-password'), USER.password);
      fireEvent.press(screen.getByTestId('login-submit'));
      expect(await screen.findByText(message)).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
      expect(
        screen.queryByText(
          language === 'en_US' ? 'Wrong login/password' : "Mauvais nom d'utilisateur/mot de passe",
        ),
      ).toBeNull();
      expect(fakes.preferences.snapshot()).toEqual({ selected_language: language });
      expect(fakes.credentials.map.size).toBe(0);
      expect(routeNames()).toEqual([Routes.login]);
    },
  );

  test.each([
    ['en_US', TWO_FACTOR],
    [
      'fr_CA',
      "Les comptes avec connexion en deux étapes ne peuvent pas se connecter dans l'application.",
    ],
  ] as const)(
    'an account with two-factor sign-in (%s): its own message, nothing stored, no token sent',
    async (language, message) => {
      const { fakes } = renderWithApp(<LoginPage />, {
        route: Routes.login,
        prefs: { selected_language: language },
        locale: language,
      });
      const erp = installFakeErp(fakes.http, [{ ...USER }]);
      erp.replies.set('/web/session/authenticate', json({ result: { uid: null } }));
      const push = jest.spyOn(fakes.push, 'getToken');
      fireEvent.changeText(screen.getByTestId('login-email'), USER.login);
      fireEvent.changeText(screen.getByTestId('login-password'), USER.password);
      fireEvent.press(screen.getByTestId('login-submit'));
      expect(await screen.findByText(message)).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
      expect(fakes.preferences.snapshot()).toEqual({ selected_language: language });
      expect(fakes.credentials.map.size).toBe(0);
      expect(push).not.toHaveBeenCalled();
      expect(erp.paths()).not.toContain('/web/dataset/call_kw');
      expect(routeNames()).toEqual([Routes.login]);
    },
  );

  test.each([
    ['its start', 'initialize'],
    ['its token request', 'getToken'],
  ] as const)(
    'a push service failing in %s: the connection message and the account removed',
    async (_name, step) => {
      const { fakes, erp } = renderLogin();
      fakes.push[step] = async () => {
        throw new PlatformError('push service unavailable');
      };
      typeAndSubmit(USER.login, USER.password);
      expect(await screen.findByText('Something went wrong. Please try again later')).toBeTruthy();
      await waitFor(() => expect(fakes.credentials.map.size).toBe(0));
      for (const key of ACCOUNT_PREFS) expect(fakes.preferences.getString(key)).toBeNull();
      expect(erp.paths()).not.toContain('/web/dataset/call_kw');
      expect(routeNames()).toEqual([Routes.login]);
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    },
  );

  describe('signed in with no language confirmed (the login opened at its own address)', () => {
    test.each([
      ['the device language tried on the language page', { templang: 'fr_CA' }, 'fr_CA'],
      ['English (US) on a device the app has no language for', {}, 'en_US'],
    ])('confirms %s, the one the screen showed', async (_case, prefs, shown) => {
      const { fakes, erp } = renderLogin(prefs, shown);
      typeAndSubmit(USER.login, USER.password);
      await waitFor(() => expect(routeNames()).toEqual([Routes.liveGiveaways]));
      expect(fakes.preferences.getString('selected_language')).toBe(shown);
      expect(fakes.preferences.getString('templang')).toBeNull();
      const write = erp.log.find((e) => e.path === '/web/dataset/call_kw');
      expect(JSON.stringify(write?.body)).toContain(`"mobile_app_lang":"${shown}"`);
    });

    test('a refused login confirms nothing', async () => {
      const { fakes } = renderLogin({ templang: 'fr_CA' });
      typeAndSubmit(USER.login, 'wrong');
      expect(await screen.findByText('Wrong login/password', {}, { timeout: 10_000 })).toBeTruthy();
      expect(fakes.preferences.getString('selected_language')).toBeNull();
    });
  });

  test('no push token: signed in and on the list all the same, without the token step', async () => {
    const { fakes, erp } = renderLogin({ selected_language: 'en_US', templang: 'fr_CA' });
    fakes.push.token = null;
    typeAndSubmit(USER.login, USER.password);
    expect(await screen.findByText('Login Success!')).toBeTruthy();
    await waitFor(() => expect(routeNames()).toEqual([Routes.liveGiveaways]));
    await waitFor(() => expect(erp.paths()).toContain('/web/session/destroy'));
    // One session (the login's own): no token update, so no write and no second login.
    expect(erp.paths()).not.toContain('/web/dataset/call_kw');
    expect(erp.paths().filter((p) => p === '/web/session/authenticate')).toHaveLength(1);
    expect(fakes.preferences.getString('odooUserId')).toBe('7');
    expect(fakes.preferences.getString('templang')).toBeNull();
    expect(fakes.credentials.map.get('odooPwd')).toBe(USER.password);
    expect(fakes.localData.keys()).not.toContain('push/registered');
  });

  test('the busy layer is up while the login runs', async () => {
    const { erp } = renderLogin();
    let release: () => void = () => undefined;
    erp.replies.set(
      '/web/session/authenticate',
      () => new Promise((resolve) => (release = () => resolve(rpcError('Access Denied')))),
    );
    typeAndSubmit(USER.login, 'wrong');
    expect(await screen.findByTestId('busy-overlay')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  });

  test.each([
    { reply: 'refused', password: 'wrong', message: 'Wrong login/password' },
    { reply: 'accepted', password: USER.password, message: 'Login successful' },
  ])('a login reply ($reply) arriving after the screen went shows and opens nothing', async (c) => {
    const { erp } = renderLogin();
    let release: () => void = () => undefined;
    erp.loginHeld = new Promise((resolve) => (release = resolve));
    typeAndSubmit(USER.login, c.password);
    await screen.findByTestId('busy-overlay');
    // The busy layer takes the touches, so only code (the session watch, say) can move on.
    act(() => {
      clearStackAndOpen(Routes.signUp);
    });
    await waitFor(() => expect(routeNames()).toEqual([Routes.signUp]));
    await act(async () => release());
    // The session closes all the same.
    await waitFor(() => expect(erp.paths()).toContain('/web/session/destroy'));
    expect(screen.queryByText(c.message)).toBeNull();
    expect(routeNames()).toEqual([Routes.signUp]);
  });

  test.each([
    [undefined, '🇺🇸 English (US)'],
    ['en_US', '🇺🇸 English (US)'],
    ['en_CA', '🇨🇦 English (CA)'],
    ['fr_CA', '🇨🇦 Français (CA)'],
  ])('stored language %s reads %s on the chip', async (stored, text) => {
    renderLogin(stored === undefined ? {} : { selected_language: stored });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test.each([
    ['en_US', 1],
    ['fr_CA', 2],
  ])(
    'stored %s: the screen is drawn %i time(s) before anyone touches it',
    async (stored, commits) => {
      // Reading the stored language back must not draw the whole screen again when the chip
      // already shows it (that second drawing landed before the first frame in a browser).
      const drawn: string[] = [];
      renderWithApp(
        <Profiler id="login" onRender={(_id, phase) => drawn.push(phase)}>
          <LoginPage />
        </Profiler>,
        { route: Routes.login, prefs: { selected_language: stored } },
      );
      // The stored language is read behind promises: let them all settle, then count.
      for (let i = 0; i < 5; i += 1) await act(async () => {});
      expect(drawn).toHaveLength(commits);
      expect(drawn[0]).toBe('mount');
    },
  );

  test('the chip takes the language back and opens the language page alone', async () => {
    const { fakes } = renderLogin({ selected_language: 'fr_CA' });
    await screen.findByText('🇨🇦 Français (CA)');
    fireEvent.press(screen.getByTestId('language-chip'));
    await waitFor(() => expect(routeNames()).toEqual([Routes.languageSelection]));
    expect(fakes.preferences.getString('selected_language')).toBeNull();
    expect(fakes.preferences.getString('templang')).toBe('fr_CA');
  });

  test('two taps on the chip in one task still keep the confirmed language, not English', async () => {
    const { fakes } = renderLogin({ selected_language: 'fr_CA' });
    await screen.findByText('🇨🇦 Français (CA)');
    const chip = screen.getByTestId('language-chip');
    act(() => {
      fireEvent.press(chip);
      fireEvent.press(chip);
    });
    await waitFor(() => expect(routeNames()).toEqual([Routes.languageSelection]));
    expect(fakes.preferences.getString('templang')).toBe('fr_CA');
  });

  test.each([
    ["Don't have an account?", Routes.signUp],
    ['Reset Password', Routes.resetPassword],
  ])('"%s" opens %s as the only screen', async (label, route) => {
    renderLogin();
    fireEvent.press(screen.getByRole('link', { name: label }));
    await waitFor(() => expect(routeNames()).toEqual([route]));
  });

  test('the eye shows and hides the password; suggestions stay off', () => {
    renderLogin();
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.autoCorrect).toBe(false);
    expect(field().props.autoComplete).toBe('current-password');
    // Named for what a press does, never after the field.
    expect(screen.queryByRole('switch', { name: 'Your Password' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().props.secureTextEntry).toBe(true);
  });

  test('the back action does nothing', () => {
    renderLogin();
    act(() => {
      navigatorKey.dispatch(
        CommonActions.reset({
          index: 1,
          routes: [{ name: Routes.signUp }, { name: Routes.login }],
        }),
      );
    });
    pressHardwareBack();
    expect(routeNames()).toEqual([Routes.signUp, Routes.login]);
  });

  test('French texts come from the catalogue', async () => {
    renderWithApp(<LoginPage />, { route: Routes.login, locale: 'fr_CA' });
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('veuillez entrer votre email')).toBeTruthy();
  });
});
