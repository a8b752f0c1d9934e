/**
 * What the root leaves until its first screen has been drawn: the session watch and the overlay
 * and message hosts. Held here until the test lets the first frame pass.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearSnackbars, showSnackbar } from './components/snackbar/snackbar';
import { navigatorKey } from './navigation/navigation';
import { overlay } from './navigation/overlay_host';
import { Routes } from './navigation/routes';
import { renderApp } from './test_utils/render_app';

const mockAfterFrame: (() => void)[] = [];
const mockDrawn = jest.fn();
jest.mock('./startup/moments', () => ({
  ...jest.requireActual('./startup/moments'),
  markMoment: (moment: string) => {
    if (moment === 'firstFrame') mockDrawn();
    else jest.requireActual('./startup/moments').markMoment(moment);
  },
  afterMoment: (moment: string, work: () => void) => {
    if (moment === 'firstFrame') mockAfterFrame.push(work);
    else jest.requireActual('./startup/moments').afterMoment(moment, work);
  },
}));

// The watch as a recorder: which steps reach it, in which order.
const mockHeard: string[] = [];
jest.mock('./navigation/session_watch', () => ({
  createSessionWatch: () => ({
    didPush: () => mockHeard.push('push'),
    didPop: () => mockHeard.push('pop'),
  }),
}));

const hidden = { includeHiddenElements: true };

beforeEach(() => {
  mockAfterFrame.length = 0;
  mockHeard.length = 0;
  mockDrawn.mockClear();
});

afterEach(() => act(() => clearSnackbars()));

async function passFirstFrame() {
  await act(async () => {
    for (const work of mockAfterFrame.splice(0)) work();
  });
  await act(async () => {});
}

test('navigations before the session watch has loaded reach it in order; later ones at once', async () => {
  renderApp({ prefs: { selected_language: 'en_US' } });
  await waitFor(() => expect(screen.getByTestId('home:login', hidden)).toBeTruthy());
  expect(mockDrawn).toHaveBeenCalled();

  act(() => navigatorKey.navigate(Routes.signUp));
  act(() => navigatorKey.navigate(Routes.resetPassword));
  act(() => navigatorKey.goBack());
  act(() => navigatorKey.goBack());
  let answer: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = overlay.showDialog<string>((close) => (
      <Text onPress={() => close('ok')}>dialog text</Text>
    ));
  });
  showSnackbar('a queued message');
  // Nothing of the watch or the hosts before the first frame has passed.
  expect(mockHeard).toEqual([]);
  expect(screen.queryByText('dialog text')).toBeNull();
  expect(screen.queryByText('a queued message')).toBeNull();

  await passFirstFrame();
  // Two screens opened, both closed, the dialog: in that order.
  expect(mockHeard).toEqual(['push', 'push', 'pop', 'pop', 'push']);
  // What was opened or queued meanwhile shows now.
  expect(screen.getByText('dialog text')).toBeTruthy();
  expect(screen.getByText('a queued message')).toBeTruthy();

  fireEvent.press(screen.getByText('dialog text'));
  expect(await answer).toBe('ok');
  act(() => navigatorKey.navigate(Routes.resetPassword));
  expect(mockHeard).toEqual(['push', 'push', 'pop', 'pop', 'push', 'pop', 'push']);
});
