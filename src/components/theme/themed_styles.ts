/**
 * Styles and colours that follow the system's light or dark setting while the app runs, on
 * Android. A module declares its sheet once, as a function of the palette
 * (`const useStyles = themedStyles((colors) => StyleSheet.create({...}))`), and its components
 * call `useStyles()`: each scheme's sheet is built once, on first use, and a change of the
 * setting re-renders the subscribed components with the other one, keeping their state (the
 * activity stays up through the change: it handles `uiMode` itself). The browser's variant
 * (themed_styles.web.ts) has one sheet of CSS properties and subscribes to nothing.
 */
import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import { platform } from '../../platform';
import { logger } from '../../platform/logger';
import { paletteFor, type ColorScheme, type Palette } from './theme_palette';

/** The scheme of the system's setting now; anything but "dark" is the light set. */
function currentScheme(): ColorScheme {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

let rootFollowsScheme = false;

// The root view (seen behind a screen while it slides in) takes the page background of the
// scheme, from the first themed screen on and at each change after.
function followWithRootBackground(): void {
  if (rootFollowsScheme) return;
  rootFollowsScheme = true;
  const paint = () => {
    platform.systemUi
      .setRootBackground(paletteFor(currentScheme()).background)
      .catch((error: unknown) => logger.warn(`Root background not set: ${String(error)}`));
  };
  paint();
  Appearance.addChangeListener(paint);
}

function subscribeScheme(listener: () => void): () => void {
  followWithRootBackground();
  const subscription = Appearance.addChangeListener(listener);
  return () => subscription.remove();
}

function useScheme(): ColorScheme {
  return useSyncExternalStore(subscribeScheme, currentScheme, currentScheme);
}

/** The system's scheme now, followed as it changes (for what a palette does not say). */
export const useColorScheme: () => ColorScheme = useScheme;

/** The colours of the system's scheme, for the props that take a colour (icons, fields). */
export function useColors(): Palette {
  return paletteFor(useScheme());
}

/** A hook giving `make`'s result for the current scheme; `make` runs once per scheme. */
export function themedStyles<T>(make: (colors: Palette) => T): () => T {
  const made: Partial<Record<ColorScheme, T>> = {};
  return function useThemedStyles(): T {
    const scheme = useScheme();
    if (!(scheme in made)) made[scheme] = make(paletteFor(scheme));
    return made[scheme] as T;
  };
}
