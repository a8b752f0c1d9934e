/**
 * A Material icon drawn as SVG from the outlines in icon_glyphs.ts. The browser draws SVG itself,
 * so the web build needs neither an icon font (nothing to fetch, nothing shown late) nor
 * react-native-svg. An icon is decorative unless it is given a label, which screen readers then
 * read as a picture.
 */
import { createElement } from 'react';
import { StyleSheet } from 'react-native';
import createStyledElement from 'react-native-web/dist/exports/createElement';

import { ICON_PATHS, ICON_UNITS } from './icon_glyphs';
import type { IconProps } from './icon_types';

export type { IconName, IconProps } from './icon_types';

/**
 * One icon, `size` square. The svg element itself takes the layout style (react-native-web
 * turns it into classes as for a view): no wrapping view, so each icon is two elements, not
 * three, on screens that draw many of them.
 */
export function Icon({ name, size, color, style, accessibilityLabel }: IconProps) {
  const labelled = accessibilityLabel !== undefined;
  return createStyledElement('svg', {
    width: size,
    height: size,
    viewBox: `0 0 ${ICON_UNITS} ${ICON_UNITS}`,
    role: labelled ? 'img' : undefined,
    'aria-label': accessibilityLabel,
    'aria-hidden': labelled ? undefined : true,
    style: [styles.box, { width: size, height: size }, style],
    // A style rather than the attribute: the theme's colours are CSS custom properties here.
    children: createElement('path', { d: ICON_PATHS[name], style: { fill: color } }),
  });
}

const styles = StyleSheet.create({
  // As the view it replaces: a block that keeps its size in a row.
  box: { display: 'flex', flexShrink: 0 },
});
