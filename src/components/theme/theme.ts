/**
 * The app's look in one place: colours (the light and dark table of theme_palette, taken through
 * `themedStyles` and `useColors`, which follow the system's setting), the font, the three named
 * text sizes and the input field outline values every form uses.
 */
import { Platform } from 'react-native';

import { themedStyles } from './themed_styles';
import { lightPalette, type Palette } from './theme_palette';

export { primarySwatch, type Palette } from './theme_palette';
export { themedStyles, useColors } from './themed_styles';

/**
 * Android has Roboto as its system font. A browser may not: the web page serves Roboto itself
 * (public/index.html), and the generic family behind it keeps the text sans-serif should the
 * file fail or a character be missing from it (a flag). One fallback, not a list of named faces:
 * the browser looks each name up in the system's fonts while it lays out the first screen,
 * before Roboto is in.
 */
export const WEB_FONT_STACK = 'Roboto, sans-serif';

export const fontFamily: string = Platform.OS === 'web' ? WEB_FONT_STACK : 'Roboto';

export const textSizes = {
  titleLarge: 20,
  titleMedium: 18,
  bodyMedium: 15,
} as const;

/** The diagonal gradient of boxes and pages: primary at the top left, black 87 % at the bottom right. */
export function diagonalGradientFor(colors: Palette) {
  return {
    colors: [colors.primary, colors.black87] as const,
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
  };
}

export const useDiagonalGradient = themedStyles(diagonalGradientFor);

/** Outlined input fields, filled with the surface colour. */
export function inputFieldFor(colors: Palette) {
  return {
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
}

export type InputField = ReturnType<typeof inputFieldFor>;

export const useInputField = themedStyles(inputFieldFor);

/**
 * For a text field whose own border shows focus: the browser's focus ring (style "auto", drawn
 * whatever its width) would stand inside it. The border stays the keyboard user's indication.
 */
export const noBrowserFocusRing = { outlineStyle: 'solid', outlineWidth: 0 } as const;

/**
 * The theme's scroll bars. No scroll view takes them as a style: the Android theme
 * (`SCROLLBARS` in app.config.ts, checked against these) and the web page's CSS draw them. One
 * colour for both schemes: the primary green is the same in the light and the dark set.
 */
export const scrollbar = { color: lightPalette.primary, thickness: 8, radius: 10 } as const;

/** The border look of a field of `inputField` in a given state. */
export function inputBorder(
  inputField: InputField,
  state: { focused: boolean; error: boolean },
): {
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

/**
 * The smallest box a control gets, in CSS pixels on the web and dp on Android: WCAG 2.2's
 * comfortable size. Controls drawn smaller keep their look; their pressable grows around it.
 */
export const MIN_TARGET = 44;

/**
 * Around a box of `MIN_TARGET`, the hit slop that gives Android's 48 dp touch area (Android
 * counts it; a browser sends a tap to the box alone).
 */
export const TARGET_SLOP = { top: 2, bottom: 2, left: 2, right: 2 } as const;

/**
 * The box of a control whose content takes `height` by `width` in the layout: at least
 * `MIN_TARGET` each way, the content centred where it was, and negative margins so that
 * everything around stays in place. The control must draw nothing itself (its drawn shape goes
 * inside it), or the shape would grow with the box.
 */
export function targetAround(height: number, width: number = height) {
  return {
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: -Math.max(0, (MIN_TARGET - width) / 2),
    marginVertical: -Math.max(0, (MIN_TARGET - height) / 2),
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
  } as const;
}

/**
 * For a pressable that holds its drawn shape (a view of `drawnHeight`) inside: the room above and
 * below that gives it a box of `MIN_TARGET`, taken back by negative margins so nothing moves.
 */
export function targetRoom(drawnHeight: number) {
  const room = Math.max(0, (MIN_TARGET - drawnHeight) / 2);
  return { marginVertical: -room, minWidth: MIN_TARGET, paddingVertical: room } as const;
}

/**
 * How wide a desktop window's content may grow: the list, the forms and the account screens stand
 * in a centred column of `single`; the details' two columns share `double`. A phone is narrower
 * than either, so nothing changes there.
 */
export const CONTENT_MAX_WIDTH = { single: 720, double: 1000 } as const;

/** A centred column at most `max` wide (the full width below it). */
export function centredColumn(max: number) {
  return { alignSelf: 'center', maxWidth: max, width: '100%' } as const;
}
