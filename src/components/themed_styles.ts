/**
 * Styles and colours that follow the system's light or dark setting while the app runs, on
 * Android. A module declares its sheet once, as a function of the palette
 * (`const useStyles = themedStyles((colors) => StyleSheet.create({...}))`), and its components
 * call `useStyles()`: each scheme's sheet is built once, on first use, and a change of the
 * setting re-renders the subscribed components with the other one, keeping their state. The
 * browser's variant (themed_styles.web.ts) has one sheet of CSS properties and subscribes to
 * nothing.
 */
import { useSyncExternalStore } from 'react';

import { currentScheme, subscribeScheme } from './theme_colors';
import { paletteFor, type ColorScheme, type Palette } from './theme_palette';

function useScheme(): ColorScheme {
  return useSyncExternalStore(subscribeScheme, currentScheme, currentScheme);
}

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
