/**
 * The browser's variant of themed_styles.ts: the colours are CSS properties that follow the
 * system's setting by themselves (theme_colors.web.ts), so each sheet is built once and the hook
 * only returns it: no subscription, no re-render. A sheet is built the first time a component
 * asks for it, not when its module loads: building one compiles its styles into CSS rules and
 * adds them to the page, and many modules that load with the first screen (messages, dialogs,
 * error states) draw nothing before a press.
 */
import { useSyncExternalStore } from 'react';

import { colors } from './theme_colors.web';
import type { ColorScheme, Palette } from './theme_palette';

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

const DARK_QUERY = '(prefers-color-scheme: dark)';

function browserScheme(): ColorScheme {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

function subscribeBrowserScheme(listener: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia(DARK_QUERY);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** The browser's scheme, followed as it changes (the colours themselves need no redraw). */
export function useColorScheme(): ColorScheme {
  return useSyncExternalStore(subscribeBrowserScheme, browserScheme, browserScheme);
}
