/**
 * The browser's variant of themed_styles.ts: the colours are CSS properties that follow the
 * system's setting by themselves (theme_colors.web.ts), so each sheet is built once, when its
 * module loads, and the hook only returns it: no subscription, no re-render, nothing at start-up
 * beyond the sheet itself.
 */
import { colors } from './theme_colors.web';
import type { Palette } from './theme_palette';

export function useColors(): Palette {
  return colors;
}

export function themedStyles<T>(make: (colors: Palette) => T): () => T {
  const sheet = make(colors);
  return function useThemedStyles(): T {
    return sheet;
  };
}
