/**
 * A Material icon drawn as SVG from the outlines in icon_glyphs.ts. The browser draws SVG itself,
 * so the web build needs neither an icon font (nothing to fetch, nothing shown late) nor
 * react-native-svg. An icon is decorative unless it is given a label, which screen readers then
 * read as a picture.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ICON_PATHS, ICON_UNITS } from './icon_glyphs';
import type { IconProps } from './icon_types';

export type { IconName, IconProps } from './icon_types';

/** One icon, `size` square. */
export function Icon({ name, size, color, style, accessibilityLabel }: IconProps) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={[styles.box, { width: size, height: size }, style]}
      role={labelled ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={labelled ? undefined : true}
    >
      {createElement(
        'svg',
        {
          width: size,
          height: size,
          viewBox: `0 0 ${ICON_UNITS} ${ICON_UNITS}`,
          'aria-hidden': true,
          focusable: false,
          style: { display: 'block' },
        },
        // A style rather than the attribute: the theme's colours are CSS custom properties here.
        createElement('path', { d: ICON_PATHS[name], style: { fill: color } }),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 0 },
});
