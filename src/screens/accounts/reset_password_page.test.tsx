import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '../../api/app_config';
import { navigatorKey } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { renderWithApp } from '../../test_utils/render';
import { installFakeErp, json } from '../../test_utils/fake_erp';
import { ResetPasswordPage } from './reset_password_page';

const CONNECTION = 'Something went wrong. Please try again later';
const NO_ACCOUNT = 'No account found for this login';

function routeNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));

function renderReset() {
  const result = renderWithApp(<ResetPasswordPage />, { route: Routes.resetPassword });
  return { ...result, erp: installFakeErp(result.fakes.http) };
}

function request(email: string) {
  fireEvent.changeText(screen.getByLabelText('Your Email'), email);
  fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
}

describe('ResetPasswordPage', () => {
  test('a confirmed request replaces the screen; the address travels as typed in query and body', async () => {
    const { erp } = renderReset();
    request('no at sign+1');
    await waitFor(() => expect(routeNames()).toEqual([Routes.resetPasswordSuccess]));
    const sent = erp.log.find((e) => e.path === '/mobile/reset_password');
    expect(sent?.request.url).toBe(
      'https://erp.example.edu/mobile/reset_password?email=no+at+sign%2B1',
    );
    expect(sent?.body).toEqual({ email: 'no at sign+1' });
  });

  const down = () => {
    throw new TypeError('Network request failed');
  };
  test.each([
    ['success false', json({ result: { success: false } }), NO_ACCOUNT],
    ['an empty object', json({}), NO_ACCOUNT],
    ['success "true" as text', json({ result: { success: 'true' } }), NO_ACCOUNT],
    ['a reply that is not an object', json([1, 2]), CONNECTION],
    ['malformed JSON', { status: 200, body: '{"result"', setCookie: null }, CONNECTION],
    ['a 500', { status: 500, body: '<html>Server Error</html>', setCookie: null }, CONNECTION],
    ['an unreachable server', down, CONNECTION],
  ] as const)('%s shows "%s" in the red box and keeps the address', async (_n, reply, text) => {
    const { erp } = renderReset();
    erp.replies.set('/mobile/reset_password', reply);
    request('ada@uni.ca');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByLabelText('Your Email').props.value).toBe('ada@uni.ca');
    expect(routeNames()).toEqual([Routes.resetPassword]);
  });

  test('an empty field removes an earlier red box and sends nothing', async () => {
    const { erp } = renderReset();
    erp.replies.set('/mobile/reset_password', json({}));
    request('ada@uni.ca');
    await screen.findByText(NO_ACCOUNT);
    request('');
    expect(await screen.findByText('Please Enter Your Email')).toBeTruthy();
    expect(screen.queryByText(NO_ACCOUNT)).toBeNull();
    expect(erp.paths().filter((p) => p === '/mobile/reset_password')).toHaveLength(1);
  });

  test('the old red box stays while a new request runs, then its text is replaced', async () => {
    const { erp } = renderReset();
    erp.replies.set('/mobile/reset_password', json({}));
    request('ada@uni.ca');
    await screen.findByText(NO_ACCOUNT);

    let release: () => void = () => undefined;
    erp.replies.set(
      '/mobile/reset_password',
      () =>
        new Promise(
          (resolve) => (release = () => resolve({ status: 503, body: '', setCookie: null })),
        ),
    );
    request('ada@uni.ca');
    await screen.findByTestId('busy-overlay');
    expect(screen.getByText(NO_ACCOUNT, { includeHiddenElements: true })).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText(CONNECTION)).toBeTruthy();
    expect(screen.queryByText(NO_ACCOUNT)).toBeNull();
  });

  test('"Back to Login" opens the login screen alone', async () => {
    renderReset();
    fireEvent.press(screen.getByRole('link', { name: 'Back to Login' }));
    await waitFor(() => expect(routeNames()).toEqual([Routes.login]));
  });
});
