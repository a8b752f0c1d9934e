/**
 * The colours on Android: the set of the system's setting, followed while the app runs (the
 * activity stays up through a change of the setting, so nothing is rebuilt by the system). Screens
 * take their colours through `themedStyles` and `useColors`, which subscribe here.
 */
import { Appearance } from 'react-native';

import { platform } from '../platform';
import { logger } from '../platform/logger';
import { paletteFor, type ColorScheme } from './theme_palette';

/** The scheme of the system's setting now; anything but "dark" is the light set. */
export function currentScheme(): ColorScheme {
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

/** Calls `listener` after each change of the system's setting; returns the unsubscribe. */
export function subscribeScheme(listener: () => void): () => void {
  followWithRootBackground();
  const subscription = Appearance.addChangeListener(listener);
  return () => subscription.remove();
}
