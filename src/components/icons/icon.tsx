/**
 * A Material icon drawn as SVG from the outlines in icon_glyphs.ts (react-native-svg on the
 * device), so no icon font is loaded and nothing waits for one. An icon is decorative unless it
 * is given a label, which screen readers then read as a picture.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS, ICON_UNITS } from './icon_glyphs';
import type { IconProps } from './icon_types';

export type { IconName, IconProps } from './icon_types';

/** One icon, `size` square. */
export function Icon({ name, size, color, style, accessibilityLabel }: IconProps) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={[styles.box, { width: size, height: size }, style]}
      accessible={labelled}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={labelled ? 'image' : undefined}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!labelled}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${ICON_UNITS} ${ICON_UNITS}`}>
        <Path d={ICON_PATHS[name]} fill={color} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 0 },
});
