/**
 * A pressable whose own box is at least `MIN_TARGET` high around the shape it draws: the shape
 * (its background, border and pressed look) is a view inside, and the box reaches above and
 * below it by negative margins, so the look and the layout stay as drawn while the tap target
 * grows. Android's touch area gets the hit slop that makes it 48 dp.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { TARGET_SLOP, targetRoom } from '../theme/theme';

export interface TargetPressableProps extends Omit<PressableProps, 'style' | 'children'> {
  /** How high the drawn shape is (its content and padding). */
  drawnHeight: number;
  /** The drawn shape's look. */
  drawnStyle: StyleProp<ViewStyle>;
  /** The shape's look while pressed, over `drawnStyle`. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** The box's own place in the layout (alignment, flex), never a look. */
  boxStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function TargetPressable(props: TargetPressableProps) {
  const { drawnHeight, drawnStyle, pressedStyle, boxStyle, children, ...rest } = props;
  return (
    <Pressable hitSlop={TARGET_SLOP} {...rest} style={[targetRoom(drawnHeight), boxStyle]}>
      {({ pressed }) => (
        <View style={[styles.fill, drawnStyle, pressed ? pressedStyle : null]}>{children}</View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
