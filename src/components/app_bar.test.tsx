import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../test_utils/render';
import { CustomAppBar, SNACKBAR_DURATION_MS, showCustomSnackbar, wavePath } from './app_bar';
import { ScreenWithDrawer } from './drawer_host';

describe('showCustomSnackbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a second message waits until the first has gone', () => {
    renderWithApp(<Text>screen</Text>);
    act(() => {
      showCustomSnackbar('first');
      showCustomSnackbar('second');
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
      for (let i = 0; i < 45; i += 1) showCustomSnackbar('offline');
      showCustomSnackbar('other');
      showCustomSnackbar('other');
    });
    expect(screen.getByText('offline')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS));
    expect(screen.getByText('other')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS));
    expect(screen.queryByText('other')).toBeNull();
    expect(screen.queryByText('offline')).toBeNull();
    act(() => showCustomSnackbar('offline'));
    expect(screen.getByText('offline')).toBeTruthy();
  });

  test('the box is between 100 wide and 90 % of the screen', () => {
    renderWithApp(<Text>screen</Text>);
    act(() => showCustomSnackbar('x'));
    const box = screen.getByRole('alert');
    expect(box).toHaveStyle({ minWidth: 100, maxWidth: '90%', borderRadius: 12, borderWidth: 2 });
  });
});

describe('wavePath', () => {
  test('keeps the 40 and 80 offsets absolute whatever the height', () => {
    expect(wavePath(400, 124)).toBe('M0 0 L0 84 Q100 124 200 84 Q300 44 400 84 L400 0 Z');
    expect(wavePath(200, 100)).toBe('M0 0 L0 60 Q50 100 100 60 Q150 20 200 60 L200 0 Z');
  });
});

describe('CustomAppBar', () => {
  test('grows by the status bar and opens the drawer of its screen', () => {
    renderWithApp(
      <ScreenWithDrawer drawer={() => <Text>drawer content</Text>}>
        <CustomAppBar title="Live Giveaways" showMenuButton />
      </ScreenWithDrawer>,
      { insets: { top: 48, bottom: 0 } },
    );
    expect(screen.getByTestId('custom-app-bar')).toHaveStyle({ height: 148 });
    expect(screen.queryByText('drawer content')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByText('drawer content')).toBeTruthy();
  });

  test('without the menu button shows no button at all', () => {
    renderWithApp(<CustomAppBar title="No Internet" showMenuButton={false} />);
    expect(screen.getByText('No Internet')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
