/*
 * Checks the wave's outline and the title bar's size, buttons and link to the drawer. Each bar
 * test passes its own insets where they matter, so the expected numbers are the bar's fixed
 * measures plus those insets.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../test_utils/render';
import { CustomAppBar } from './app_bar';
import { ScreenWithDrawer } from '../drawer/drawer_host';
import { wavePath } from './wave';

describe('wavePath', () => {
  test('keeps the 40 and 80 offsets absolute whatever the height', () => {
    // At width 400 the curves meet at 200, with control points at 100 and 300; only these x values
    // scale, while the y values are the height less 40, 0 or 80.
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
    // 100 for the bar and 48 for the top inset.
    expect(screen.getByTestId('custom-app-bar')).toHaveStyle({ height: 148 });
    expect(screen.queryByText('drawer content')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByText('drawer content')).toBeTruthy();
  });

  // The two side insets differ on purpose, so a mixed-up left and right would show: 16 + 32 = 48
  // for the menu, 16 + 48 = 64 for the action.
  test('in landscape its buttons keep clear of the side bars', () => {
    renderWithApp(
      <CustomAppBar
        title="Live Giveaways"
        showMenuButton
        action={{ icon: 'refresh', label: 'Refresh', onPress: () => {} }}
      />,
      { insets: { top: 24, bottom: 0, left: 32, right: 48 } },
    );
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveStyle({ left: 48 });
    expect(screen.getByRole('button', { name: 'Refresh' })).toHaveStyle({ right: 64 });
  });

  // With no action given either, the query by role must find nothing.
  test('without the menu button shows no button at all', () => {
    renderWithApp(<CustomAppBar title="No Internet" showMenuButton={false} />);
    expect(screen.getByText('No Internet')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
