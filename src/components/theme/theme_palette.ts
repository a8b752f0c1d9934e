/**
 * The app's colours, one table with a light and a dark set. The light set is the app's look as it
 * always was; the dark one follows the system's dark setting. Screens never read this table: they
 * take their colours through the theme's `themedStyles` and `useColors`, which resolve each name
 * for the platform (a CSS custom property in the browser, so a change of the system setting
 * repaints everything at once; the current scheme's set on Android, followed as it changes).
 *
 * A few names are the same in both sets on purpose: the primary green under white text (the title
 * bar, buttons, chosen chips) keeps well over 4.5:1 in the dark too, and the dark layers behind
 * white text (busy layers, the photo preview) are dark in both.
 */

/** The primary green as a swatch from light (50) to dark (900); 500 is the primary colour. */
export const primarySwatch = {
  50: '#E6EBE6',
  100: '#BFCDBF',
  200: '#95AC95',
  300: '#6B8B6B',
  400: '#4B724B',
  500: '#2B592B',
  600: '#265126',
  700: '#204820',
  800: '#1A3E1A',
  900: '#102E10',
} as const;

export const lightPalette = {
  /** The primary green as a fill (title bar, buttons, chosen chips), white text on it. */
  primary: primarySwatch[500],
  /** Green words, icons and outlines on a surface. */
  primaryText: primarySwatch[500],
  /** Text and icons on the primary green or on a dark layer. */
  onPrimary: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  /** The dark end of the app's diagonal gradients: black at 87 % opacity. */
  black87: 'rgba(0,0,0,0.87)',
  black54: 'rgba(0,0,0,0.54)',
  black50: 'rgba(0,0,0,0.5)',
  black70: 'rgba(0,0,0,0.7)',
  /** A fill under white text that says no or deletes. */
  error: '#D32F2F',
  /** Words that tell of an error on a surface (a field's message). */
  errorText: '#FF0000',
  /** Words and marks of an action that ends or cancels. */
  danger: '#C62828',
  /** The check-in box and its words. */
  checkInAccent: '#B34700',
  /** Text that warns (a giveaway about to end): dark orange, over 6:1 on the white cards. */
  warning: '#A04500',
  /** Text of what is over or secondary: grey, over 6:1 on white. */
  muted: '#5F6368',
  /** A light tint of the primary green behind green text (badges, chosen chips). */
  primaryTint: primarySwatch[50],
  /** Behind every page: the stack, the navigation theme. */
  background: '#FFFFFF',
  /** Cards, dialogs, sheets, menus and fields. */
  surface: '#FFFFFF',
  /** The translucent surfaces over the page picture. */
  surface90: 'rgba(255,255,255,0.9)',
  surface92: 'rgba(255,255,255,0.92)',
  surface94: 'rgba(255,255,255,0.94)',
  /** Text on a surface. */
  text: '#000000',
  text87: 'rgba(0,0,0,0.87)',
  /** Quieter text on a surface (a field's helper line). */
  textSecondary: '#616161',
  /** A pressed row of a menu. */
  pressed: '#EEEEEE',
  /** The current entry of a drop-down list. */
  currentEntry: 'rgba(43,89,43,0.12)',
  /** Laid over the page pictures: nothing in the light, a dimming in the dark. */
  pictureDim: 'rgba(0,0,0,0)',
  /** Laid over the campus picture of the account screens, deeper in the dark. */
  accountPictureDim: 'rgba(0,0,0,0.55)',
  /** The frame of a card's photo and its quiet stand-in. */
  placeholder: primarySwatch[50],
  placeholderIcon: primarySwatch[300],
  /** The title bar's gradient starts here and ends in the primary green. */
  appBarTop: primarySwatch[200],
  /** The page behind a screen whose code is still on its way. */
  loadingPage: primarySwatch[50],
  warningBanner: '#FFF4E5',
  warningBannerBorder: '#B45309',
  offlineBanner: '#ECEFF1',
  offlineBannerBorder: '#37474F',
} as const;

export type ColorName = keyof typeof lightPalette;
export type Palette = { readonly [K in ColorName]: string };

export const darkPalette: Palette = {
  primary: primarySwatch[500],
  primaryText: '#93CF93',
  onPrimary: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  black87: 'rgba(0,0,0,0.87)',
  black54: 'rgba(0,0,0,0.54)',
  black50: 'rgba(0,0,0,0.5)',
  black70: 'rgba(0,0,0,0.7)',
  error: '#C62828',
  errorText: '#FF8A80',
  danger: '#FF8A80',
  checkInAccent: '#FFB870',
  warning: '#FFB870',
  muted: '#AAB0B6',
  primaryTint: '#27402A',
  background: '#121412',
  surface: '#1E221F',
  surface90: 'rgba(30,34,31,0.92)',
  surface92: 'rgba(30,34,31,0.93)',
  surface94: 'rgba(30,34,31,0.95)',
  text: '#E8EBE8',
  text87: 'rgba(255,255,255,0.87)',
  textSecondary: '#B9BEB9',
  pressed: '#323833',
  currentEntry: 'rgba(147,207,147,0.16)',
  pictureDim: 'rgba(0,0,0,0.6)',
  accountPictureDim: 'rgba(0,0,0,0.78)',
  placeholder: '#29322B',
  placeholderIcon: '#7F9C7F',
  appBarTop: primarySwatch[800],
  loadingPage: '#121412',
  warningBanner: '#3B2A14',
  warningBannerBorder: '#F0A050',
  offlineBanner: '#263238',
  offlineBannerBorder: '#90A4AE',
};

/** The scheme a system setting names; anything but "dark" is the light set. */
export type ColorScheme = 'light' | 'dark';

export function paletteFor(scheme: ColorScheme): Palette {
  return scheme === 'dark' ? darkPalette : lightPalette;
}
