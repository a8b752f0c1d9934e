/** What an icon takes, the same on the device and on the web. */
import type { StyleProp, ViewStyle } from 'react-native';

import type { IconName } from './icon_glyphs';

export type { IconName };

export interface IconProps {
  name: IconName;
  /** Width and height in points (CSS pixels on the web). */
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}
