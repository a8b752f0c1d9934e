import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { keyboardHides, keyboardShows } from '../../test_utils/keyboard';
import { LANDSCAPE_INSETS, PHONE_INSETS, renderWithApp } from '../../test_utils/render';
import { SNACKBAR_DURATION_MS, showSnackbar } from './snackbar';

describe('showSnackbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['portrait', PHONE_INSETS, { bottom: 64, left: 0, right: 0 }],
    ['landscape', LANDSCAPE_INSETS, { bottom: 16, left: 32, right: 48 }],
  ])('in %s the message keeps clear of the system bars', (_name, insets, place) => {
    renderWithApp(<Text>screen</Text>, { insets });
    act(() => showSnackbar('clear'));
    expect(screen.getByTestId('snackbar-slot')).toHaveStyle(place);
    act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS));
  });

  test('stays over the keyboard while it is up, at every height it takes, and comes down with it', () => {
    renderWithApp(<Text>screen</Text>, { insets: PHONE_INSETS });
    act(() => showSnackbar('Wrong login/password'));
    const slot = () => screen.getByTestId('snackbar-slot');
    keyboardShows(300);
    expect(slot()).toHaveStyle({ bottom: 16 + 48 + 300 });
    // The suggestions strip or the emoji panel opens while the keyboard stays up.
    keyboardShows(380);
    expect(slot()).toHaveStyle({ bottom: 16 + 48 + 380 });
    keyboardHides();
    expect(slot()).toHaveStyle({ bottom: 64 });
    act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS));
  });

  test('a second message waits until the first has gone', () => {
    renderWithApp(<Text>screen</Text>);
    act(() => {
      showSnackbar('first');
      showSnackbar('second');
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS - 1));
    expect(screen.getByText('first')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS));
    expect(screen.queryByText('second')).toBeNull();
  });

  test('a message already shown or waiting is not queued again; after it has gone it shows again', () => {
    renderWithApp(<Text>screen</Text>);
    act(() => {
      for (let i = 0; i < 45; i += 1) showSnackbar('offline');
      showSnackbar('other');
      showSnackbar('other');
    });
    expect(screen.getByText('offline')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS));
    expect(screen.getByText('other')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS));
    expect(screen.queryByText('other')).toBeNull();
    expect(screen.queryByText('offline')).toBeNull();
    act(() => showSnackbar('offline'));
    expect(screen.getByText('offline')).toBeTruthy();
  });

  test('the box is between 100 wide and 90 % of the screen', () => {
    renderWithApp(<Text>screen</Text>);
    act(() => showSnackbar('x'));
    const box = screen.getByRole('alert');
    expect(box).toHaveStyle({ minWidth: 100, maxWidth: '90%', borderRadius: 12, borderWidth: 2 });
  });
});
