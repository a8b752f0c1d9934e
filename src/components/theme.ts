/**
 * The app's look in one place: colours (the light and dark table of theme_palette), the font, the
 * three named text sizes and the input field outline values every form uses.
 */
import { Platform } from 'react-native';

import { colors } from './theme_colors';

export { primarySwatch } from './theme_palette';
export { colors } from './theme_colors';

/**
 * Android has Roboto as its system font. A browser may not: the web page serves Roboto itself
 * (public/index.html), and the stack behind it keeps the text sans-serif should the file fail.
 */
export const WEB_FONT_STACK = 'Roboto, "Helvetica Neue", Arial, "Liberation Sans", sans-serif';

export const fontFamily: string = Platform.OS === 'web' ? WEB_FONT_STACK : 'Roboto';

export const textSizes = {
  titleLarge: 20,
  titleMedium: 18,
  bodyMedium: 15,
} as const;

/** The diagonal gradient of boxes and pages: primary at the top left, black 87 % at the bottom right. */
export const diagonalGradient = {
  colors: [colors.primary, colors.black87] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/** Outlined input fields, filled with the surface colour. */
export const inputField = {
  fill: colors.surface,
  labelColor: colors.primaryText,
  hintColor: colors.text,
  hintWeight: 'bold' as const,
  errorColor: colors.errorText,
  errorWeight: 'bold' as const,
  radius: 8,
  enabledBorder: { color: colors.primaryText, width: 1.5 },
  focusedBorder: { color: colors.primaryText, width: 2 },
  errorBorder: { color: colors.errorText, width: 3 },
  focusedErrorBorder: { color: colors.errorText, width: 2 },
  cursorColor: colors.primaryText,
} as const;

/**
 * For a text field whose own border shows focus: the browser's focus ring (style "auto", drawn
 * whatever its width) would stand inside it. The border stays the keyboard user's indication.
 */
export const noBrowserFocusRing = { outlineStyle: 'solid', outlineWidth: 0 } as const;

/**
 * The theme's scroll bars. No scroll view takes them as a style: the Android theme
 * (`SCROLLBARS` in app.config.ts, checked against these) and the web page's CSS draw them.
 */
export const scrollbar = { color: colors.primary, thickness: 8, radius: 10 } as const;

/** The border look of a field in a given state. */
export function inputBorder(state: { focused: boolean; error: boolean }): {
  borderColor: string;
  borderWidth: number;
  borderRadius: number;
} {
  const b = state.error
    ? state.focused
      ? inputField.focusedErrorBorder
      : inputField.errorBorder
    : state.focused
      ? inputField.focusedBorder
      : inputField.enabledBorder;
  return { borderColor: b.color, borderWidth: b.width, borderRadius: inputField.radius };
}
