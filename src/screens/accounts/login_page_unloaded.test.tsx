/** The Sign in press when the code it runs cannot be fetched (the connection went at that moment). */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '../../api/app_config';
import { Routes } from '../../navigation/routes';
import { setLogSink } from '../../platform/logger';
import { renderWithApp } from '../../test_utils/render';
import { LoginPage } from './login_page';

// With the factory throwing, the page's dynamic import of this module rejects, so a press goes
// down the rejection branch: it logs "Sign-in not loaded" and yields 'failed'. The early
// background fetch has its own empty catch and logs nothing.
jest.mock('./login_sign_in', () => {
  throw new Error('chunk not fetched');
});

beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));
let restoreLog: () => void = () => undefined;
let logged: string[] = [];
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((_level, message) => logged.push(message));
});
afterEach(() => restoreLog());

test('shows the connection message, sends and stores nothing, and lets the user press again', async () => {
  const { fakes } = renderWithApp(<LoginPage />, {
    route: Routes.login,
    prefs: { selected_language: 'en_US' },
  });
  // Both fields are filled because an empty one ends the submit before the module is asked for,
  // and the mocked failure would not be reached.
  const press = () => {
    fireEvent.changeText(screen.getByLabelText('Your Email'), 'ada@dept.uni.ca');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  };
  press();
  expect(await screen.findByText('Something went wrong. Please try again later')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  expect(fakes.http.requests).toHaveLength(0);
  expect(fakes.preferences.getString('odooUserId')).toBeNull();
  // The press is free again: a second one runs (and fails the same way).
  press();
  // The message on screen may still be the first press's, so the log is counted instead: one line
  // per press, two lines once the second press has really run.
  const unloaded = () => logged.filter((line) => line.startsWith('Sign-in not loaded'));
  await waitFor(() => expect(unloaded()).toHaveLength(2));
  await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
});
