/**
 * The loading page at the Android boundary: what the blur view is told (Android blurs nothing
 * unless given a method and the view to blur), and where the page sits among the system bars.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BlurTargetView, BlurView } from 'expo-blur';

import { renderWithApp } from '../../test_utils/render';
import { LoadingPage, LoadingScreen } from './loading_screen';

const INSETS = { top: 48, bottom: 32 };

/** The padding of the nearest element above `node` that pads at the top, or null. */
function paddingAbove(node: ReturnType<typeof screen.getByTestId>) {
  for (let n = node.parent; n !== null; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style) as Record<string, unknown> | undefined;
    if (typeof style?.paddingTop === 'number' && style.paddingTop > 0) {
      return { top: style.paddingTop, bottom: style.paddingBottom };
    }
  }
  return null;
}

describe('the loading overlay on Android', () => {
  test('blurs the page picture behind it by 5, the picture being the blur target', () => {
    renderWithApp(<LoadingPage title="Event Details" />);
    const blur = screen.UNSAFE_getByType(BlurView).props;
    expect(blur.blurMethod).toBe('dimezisBlurView');
    // The library's Android radius is the intensity over the reduction factor.
    expect(blur.intensity / blur.blurReductionFactor).toBe(5);
    const target = screen.UNSAFE_getByType(BlurTargetView);
    expect(blur.blurTarget.current).not.toBeNull();
    expect(target.findAllByType(BlurView)).toHaveLength(0);
  });

  test('with nothing given to blur it asks for no blur method (the library would warn)', () => {
    renderWithApp(<LoadingScreen />);
    const blur = screen.UNSAFE_getByType(BlurView).props;
    expect(blur.blurMethod).toBeUndefined();
    expect(blur.blurTarget).toBeUndefined();
  });
});

describe('the loading page among the system bars', () => {
  test.each<[string, boolean, number, { top: number; bottom: number } | null]>([
    ['inside the insets the title bar does not grow under the status bar', true, 100, INSETS],
    ['across the status bar the title bar grows by it', false, 100 + INSETS.top, null],
  ])('%s', (_name, insideInsets, barHeight, padding) => {
    renderWithApp(<LoadingPage title="Event Details" insideInsets={insideInsets} />, {
      insets: INSETS,
    });
    expect(screen.getByTestId('custom-app-bar')).toHaveStyle({ height: barHeight });
    expect(paddingAbove(screen.getByTestId('loading-page'))).toEqual(padding);
  });
});
