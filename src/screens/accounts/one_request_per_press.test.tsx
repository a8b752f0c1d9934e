/**
 * The account screens' buttons start one request per press: a second press in the same task (two
 * taps before React redraws), or while the busy layer is up (the keyboard's submit key reaches
 * the form under it), sends nothing; once the answer is in, the next press sends again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppConfig } from '../../api/app_config';
import { setLogSink } from '../../platform/logger';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import type { HttpResponse } from '../../platform';
import { renderWithApp } from '../../test_utils/render';
import { LoginPage } from './login_page';
import { ResetPasswordPage } from './reset_password_page';
import { SignUpPage } from './signup_page';
import { installFakeErp, json, rpcError, type FakeErp } from '../../test_utils/fake_erp';

beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));
let restoreLog = () => {};
beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

interface Screen {
  ui: ReactElement;
  route: keyof RootStackParamList;
  /** The request the button sends, answered with a failure so the screen stays. */
  path: string;
  failure: HttpResponse;
  fill: () => void;
  button: string;
  /** What shows once the failure is in. */
  answered: string;
}

const SCREENS: [string, Screen][] = [
  [
    'Sign in',
    {
      ui: <LoginPage />,
      route: Routes.login,
      path: '/web/session/authenticate',
      failure: rpcError('Access Denied'),
      fill: () => {
        fireEvent.changeText(screen.getByLabelText('Your Email'), 'ada@uni.ca');
        fireEvent.changeText(screen.getByTestId('login-password'), 'wrong');
      },
      button: 'Sign in',
      answered: 'Wrong login/password',
    },
  ],
  [
    'Sign up',
    {
      ui: <SignUpPage />,
      route: Routes.signUp,
      path: '/mobile/signup',
      failure: json({ error: 'exists' }, 409),
      fill: () => {
        fireEvent.changeText(screen.getByLabelText('Your Email'), 'ada@dept.uni.ca');
        fireEvent.changeText(screen.getByLabelText('Your Name'), 'Ada');
        fireEvent.press(screen.getByRole('checkbox'));
      },
      button: 'Sign up',
      answered: 'Something went wrong. Please try again later',
    },
  ],
  [
    'Reset Password',
    {
      ui: <ResetPasswordPage />,
      route: Routes.resetPassword,
      path: '/mobile/reset_password',
      failure: json({ result: { success: false } }),
      fill: () => fireEvent.changeText(screen.getByLabelText('Your Email'), 'ada@uni.ca'),
      button: 'Reset Password',
      answered: 'No account found for this login',
    },
  ],
];

describe.each(SCREENS)('%s', (_name, s) => {
  test('two presses in one task, and a press while busy, send one request', async () => {
    let erp: FakeErp | null = null;
    renderWithApp(s.ui, { route: s.route, arrange: (fakes) => (erp = installFakeErp(fakes.http)) });
    let answer: () => void = () => {};
    const gate = new Promise<void>((resolve) => (answer = resolve));
    erp!.replies.set(s.path, async () => {
      await gate;
      return s.failure;
    });
    const sent = () => erp!.paths().filter((p) => p === s.path).length;
    await act(async () => {});
    s.fill();

    const button = screen.getByRole('button', { name: s.button });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(sent()).toBe(1));
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    fireEvent.press(button);
    await act(async () => {});
    expect(sent()).toBe(1);

    answer();
    expect(await screen.findByText(s.answered)).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: s.button }));
    await waitFor(() => expect(sent()).toBe(2));
  });
});
