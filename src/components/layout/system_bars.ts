/**
 * The status bar's icons follow what a screen draws behind the bar: the green title bar or a
 * dark picture takes light icons; a page padded clear of the bar shows the page background
 * there, which takes dark icons in the light scheme and light ones in the dark. The focused
 * screen sets them when it gains focus and again when the light or dark setting changes.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { platform, type BarIcons } from '../../platform';
import type { ColorScheme } from '../theme/theme_palette';
import { useColorScheme } from '../theme/themed_styles';

/** What lies behind the status bar: a dark or green top, or the page's own background. */
export type BarBackground = 'dark' | 'page';

export function barIconsOver(behind: BarBackground, scheme: ColorScheme): BarIcons {
  return behind === 'page' && scheme === 'light' ? 'dark' : 'light';
}

/** Sets the status bar's icons for the screen this is drawn in; `null` declares nothing. */
export function useStatusBarOver(behind: BarBackground | null): void {
  const navigation = useContext(NavigationContext);
  const scheme = useColorScheme();
  useEffect(() => {
    if (behind === null) return;
    const apply = () => platform.systemUi.setStatusBarIcons(barIconsOver(behind, scheme));
    // Outside a screen (a start-up page) it is the only thing shown.
    if (navigation === undefined) {
      apply();
      return;
    }
    if (navigation.isFocused()) apply();
    return navigation.addListener('focus', apply);
  }, [behind, scheme, navigation]);
}
