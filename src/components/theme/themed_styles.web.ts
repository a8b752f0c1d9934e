/**
 * The browser's variant of themed_styles.ts: the colours are CSS properties that follow the
 * system's setting by themselves (theme_colors.web.ts), so each sheet is built once and the hook
 * only returns it: no subscription, no re-render. A sheet is built the first time a component
 * asks for it, not when its module loads: building one compiles its styles into CSS rules and
 * adds them to the page, and many modules that load with the first screen (messages, dialogs,
 * error states) draw nothing before a press.
 */
import { colors } from './theme_colors.web';
import type { Palette } from './theme_palette';

export function useColors(): Palette {
  return colors;
}

export function themedStyles<T>(make: (colors: Palette) => T): () => T {
  let sheet: { built: T } | null = null;
  return function useThemedStyles(): T {
    sheet ??= { built: make(colors) };
    return sheet.built;
  };
}
