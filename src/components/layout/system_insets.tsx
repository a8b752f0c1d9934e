import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import {
  SafeAreaInsetsContext,
  useSafeAreaInsets,
  type EdgeInsets,
} from 'react-native-safe-area-context';

import { useStatusBarOver } from './system_bars';

export type InsetSide = 'top' | 'bottom' | 'left' | 'right';

const PADDING = {
  top: 'paddingTop',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
  right: 'paddingRight',
} as const;

/**
 * The padding that keeps a container's content off the system bars on the sides where it meets
 * them (a bar's inset added to the container's own padding there). In the browser the insets are
 * zero on most screens, so the container keeps its own padding alone.
 */
export function paddingFromInsets(
  insets: EdgeInsets,
  sides: readonly InsetSide[],
  own: Partial<Record<InsetSide, number>> = {},
): ViewStyle {
  const style: ViewStyle = {};
  for (const side of sides) style[PADDING[side]] = (own[side] ?? 0) + insets[side];
  return style;
}

/** Every side: a container that meets the bars on all four. */
export const ALL_SIDES: readonly InsetSide[] = ['top', 'bottom', 'left', 'right'];

/**
 * Keeps a screen clear of the status and navigation bars: the content is padded by the system
 * insets, and controls inside see no insets (a title bar there does not grow again).
 */
export function InsideSystemInsets({ children }: { children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  // The status bar shows the page's background here, not the title bar's green.
  useStatusBarOver('page');
  return (
    <View
      style={{
        flex: 1,
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
    >
      <SafeAreaInsetsContext.Provider value={{ top: 0, bottom: 0, left: 0, right: 0 }}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}
