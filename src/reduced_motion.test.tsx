/**
 * The system's reduced-motion setting: with it on, nothing moves (no beat, no spinning, no slide
 * or growth), the busy states are still announced; with it off, every motion runs as before.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { en } from './l10n/app_localizations_en';
import { overlay } from './navigation/overlay_host';
import { LogoutDialog } from './screens/drawer/logout_dialog';
import { renderWithApp } from './test_utils/render';
import { Animated } from './components/animation/animated';
import { ScreenWithDrawer } from './components/drawer/drawer_host';
import { useDrawer } from './components/drawer/drawer_control';
import { Entrance } from './components/animation/entrance';
import { LoadingScreen } from './components/pages/loading_screen';

/**
 * Rendered inside ScreenWithDrawer, so a test can open the drawer by a press, through the same
 * control a screen uses.
 */
function OpenButton() {
  const drawer = useDrawer();
  return (
    <Pressable accessibilityRole="button" onPress={drawer.open}>
      <Text>open</Text>
    </Pressable>
  );
}

// What each motion is shown with; each starts the animations it starts when it appears.
type Options = Parameters<typeof renderWithApp>[1];

/**
 * Both test.each blocks below run every row, once with the setting off and once with it on, so a
 * new row gets both checks. A row must hand its options on to renderWithApp: without them the
 * second run would render with the setting unchanged.
 */
const MOTIONS: [string, (options: Options) => void][] = [
  ['the loading overlay', (o) => renderWithApp(<LoadingScreen />, o)],
  ['an entrance', (o) => renderWithApp(<Entrance testID="entrance" />, o)],
  ['a growing entrance', (o) => renderWithApp(<Entrance effect="grow" testID="entrance" />, o)],
  [
    'the drawer',
    (o) => {
      renderWithApp(
        <ScreenWithDrawer drawer={() => <Text>panel</Text>}>
          <OpenButton />
        </ScreenWithDrawer>,
        o,
      );
      fireEvent.press(screen.getByText('open'));
    },
  ],
  [
    'a bottom sheet',
    (o) => {
      renderWithApp(<Text>screen</Text>, o);
      // The sheet is opened from outside React, so act is needed to flush the resulting render and
      // effects before the caller counts animations.
      act(() => {
        void overlay.showBottomSheet(() => <Text>sheet</Text>);
      });
    },
  ],
  ['the logout question', (o) => renderWithApp(<LogoutDialog t={en} close={() => undefined} />, o)],
];

describe('motion and the system setting', () => {
  let timing: jest.SpyInstance;
  let loop: jest.SpyInstance;
  beforeEach(() => {
    // spyOn still calls the real function, so animations run as usual and are merely counted. The
    // spies go in before any render because some motions start on mount.
    timing = jest.spyOn(Animated, 'timing');
    loop = jest.spyOn(Animated, 'loop');
  });
  afterEach(() => {
    timing.mockRestore();
    loop.mockRestore();
  });

  test.each(MOTIONS)('%s moves with the setting off', (_name, show) => {
    show({});
    // A motion may use either function, so the calls are added up: one timing and no loop gives 1,
    // which passes.
    expect(timing.mock.calls.length + loop.mock.calls.length).toBeGreaterThan(0);
  });

  test.each(MOTIONS)('%s stands still where reduced motion is asked for', (_name, show) => {
    // The setting is turned on through arrange, not after rendering, since a motion begun on mount
    // would already be counted.
    show({ arrange: (fakes) => fakes.motion.set(true) });
    expect(timing).not.toHaveBeenCalled();
    expect(loop).not.toHaveBeenCalled();
  });

  test('the overlay follows the setting while shown: the spinner stills and spins again', () => {
    const { fakes } = renderWithApp(<LoadingScreen />);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(loop).toHaveBeenCalledTimes(1);

    act(() => fakes.motion.set(true));
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    // Still a busy indicator to assistive tech.
    expect(screen.getByTestId('still-spinner').props.accessibilityRole).toBe('progressbar');

    act(() => fakes.motion.set(false));
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByTestId('still-spinner')).toBeNull();
    // The count is cumulative: one loop from the mount plus one from switching the setting back
    // off. A loop started while the spinner was still would make it 3.
    expect(loop).toHaveBeenCalledTimes(2);
  });
});
