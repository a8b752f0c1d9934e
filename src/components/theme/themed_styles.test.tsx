/**
 * On Android the styles and colours follow the system's setting: each scheme's sheet is built
 * once, a change re-renders the components that use them, and the root view takes the page
 * background. In the browser one sheet of CSS properties is built when a component first asks
 * for it, and nothing subscribes.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import { setLogSink } from '../../platform/logger';
import { fakePlatform } from '../../platform/testing/fakes';
import { setSystemScheme } from '../../test_utils/system_scheme';
import { darkPalette, lightPalette, type Palette } from './theme_palette';
import { themedStyles, useColors } from './themed_styles';
import * as web from './themed_styles.web';
import { colors as webColors } from './theme_colors.web';

jest.mock(
  'react-native/Libraries/Utilities/NativeAppearance',
  () => jest.requireActual('../../test_utils/system_scheme').nativeAppearanceModule,
);

afterEach(() => setSystemScheme('light'));

describe('on Android', () => {
  test('the root view takes the page background of the scheme, at first use and at each change', () => {
    // First in the file: the follow starts with the first themed component of the app's run.
    const fakes = fakePlatform();
    const { unmount } = renderHook(() => useColors());
    setSystemScheme('dark');
    unmount();
    // Followed for the app's whole life, not only while a themed component is shown.
    setSystemScheme('light');
    expect(fakes.systemUi.rootBackgrounds).toEqual([
      lightPalette.background,
      darkPalette.background,
      lightPalette.background,
    ]);
  });

  test('a change of the setting gives the other sheet; each is built once', () => {
    const make = jest.fn((c: Palette) => ({ page: { backgroundColor: c.background } }));
    const useSheet = themedStyles(make);
    const { result } = renderHook(() => ({ sheet: useSheet(), colors: useColors() }));
    const light = result.current.sheet;
    expect(light.page.backgroundColor).toBe(lightPalette.background);
    expect(result.current.colors).toBe(lightPalette);

    setSystemScheme('dark');
    expect(result.current.sheet.page.backgroundColor).toBe(darkPalette.background);
    expect(result.current.colors).toBe(darkPalette);
    const dark = result.current.sheet;

    setSystemScheme('light');
    expect(result.current.sheet).toBe(light);
    setSystemScheme('dark');
    expect(result.current.sheet).toBe(dark);
    expect(make).toHaveBeenCalledTimes(2);
  });

  test('a root background the system refuses is logged, and the colours still change', async () => {
    const fakes = fakePlatform();
    fakes.systemUi.fail = true;
    const warnings: string[] = [];
    const restore = setLogSink((level, message) => {
      if (level === 'warn') warnings.push(message);
    });
    try {
      const { result } = renderHook(() => useColors());
      setSystemScheme('dark');
      await act(async () => {});
      expect(result.current).toBe(darkPalette);
      expect(warnings.some((w) => w.startsWith('Root background not set'))).toBe(true);
    } finally {
      restore();
      fakes.systemUi.fail = false;
    }
  });
});

describe('in the browser', () => {
  test('one sheet of CSS properties, built at first use, the same at every render and scheme', () => {
    const subscribe = jest.spyOn(Appearance, 'addChangeListener');
    const make = jest.fn((c: Palette) => ({ card: { backgroundColor: c.surface } }));
    const useSheet = web.themedStyles(make);
    // A module that loads with the first screen adds no rules until something it draws is shown.
    expect(make).not.toHaveBeenCalled();
    const { result, rerender } = renderHook(() => ({ sheet: useSheet(), colors: web.useColors() }));
    expect(make).toHaveBeenCalledTimes(1);
    expect(make).toHaveBeenCalledWith(webColors);
    const first = result.current.sheet;
    expect(first.card.backgroundColor).toBe('var(--zz-surface, #FFFFFF)');
    rerender({});
    setSystemScheme('dark');
    expect(result.current.sheet).toBe(first);
    expect(result.current.colors).toBe(webColors);
    expect(make).toHaveBeenCalledTimes(1);
    expect(subscribe).not.toHaveBeenCalled();
    subscribe.mockRestore();
  });
});
