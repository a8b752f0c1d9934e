/**
 * react-native-web's CSS animation styles, which react-native's style types do not name: given
 * in a sheet, they become a keyframes rule and classes, and the browser runs the animation off
 * the page's main thread. For the web variants of animated components.
 */
import type { ViewStyle } from 'react-native';

/** A keyframe's styles; a transform as a text (react-native-web writes none for a list). */
export type Keyframe = Omit<ViewStyle, 'transform'> & { transform?: string };

export interface CssAnimation {
  animationKeyframes: Record<'from' | 'to', Keyframe>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationFillMode?: 'both';
  animationDirection?: 'alternate';
  animationIterationCount?: 'infinite';
}

/** The animation as a style that a sheet takes. */
export function cssAnimation(animation: CssAnimation): ViewStyle {
  return animation as unknown as ViewStyle;
}
