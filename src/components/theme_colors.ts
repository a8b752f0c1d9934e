/**
 * The colours on Android: the set of the system's setting when the app starts (the style sheets
 * take their values when their modules load).
 */
import { Appearance } from 'react-native';

import { paletteFor, type Palette } from './theme_palette';

export const colors: Palette = paletteFor(
  Appearance.getColorScheme() === 'dark' ? 'dark' : 'light',
);
