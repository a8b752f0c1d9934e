/**
 * The root's source of the system insets in the browser: the page's env(safe-area-inset-*), zero
 * on most screens. The library's own web provider reads them (and the page size) in an effect
 * that runs before the first paint, which forces a style and layout pass of the whole page there.
 * This one starts at zero and lets the browser say when they are not: a hidden element is padded
 * by the insets behind a short transition, so a padding other than zero, at start or after a
 * rotation, ends a transition, and only then are they read. A page without insets reads nothing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Rect,
} from 'react-native-safe-area-context';

interface PageMetrics {
  insets: EdgeInsets;
  frame: Rect;
}

// No insets, and the window's size as react-native-web has it already (reading the page's own
// size here would force the layout this provider is there to avoid).
function startMetrics(): PageMetrics {
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, bottom: 0, left: 0, right: 0 }, frame: { x: 0, y: 0, width, height } };
}

const SIDES = ['top', 'bottom', 'left', 'right'] as const;

/** A hidden element whose padding will follow the page's insets through a short transition. */
function insetsProbe(): HTMLDivElement {
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.zIndex = '-1';
  style.overflow = 'hidden';
  style.visibility = 'hidden';
  style.padding = '0px';
  style.transitionProperty = 'padding';
  style.transitionDuration = '0.05s';
  style.transitionDelay = '0s';
  return probe;
}

/** From zero to the insets: a transition, and its end, when they are not zero. */
function followInsets(probe: HTMLElement): void {
  const { style } = probe;
  style.paddingTop = 'env(safe-area-inset-top)';
  style.paddingBottom = 'env(safe-area-inset-bottom)';
  style.paddingLeft = 'env(safe-area-inset-left)';
  style.paddingRight = 'env(safe-area-inset-right)';
}

function readMetrics(probe: HTMLElement): PageMetrics {
  const computed = window.getComputedStyle(probe);
  const px = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
  const insets = {
    top: px(computed.paddingTop),
    bottom: px(computed.paddingBottom),
    left: px(computed.paddingLeft),
    right: px(computed.paddingRight),
  };
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
}

function sameMetrics(a: PageMetrics, b: PageMetrics): boolean {
  return (
    SIDES.every((side) => a.insets[side] === b.insets[side]) &&
    a.frame.width === b.frame.width &&
    a.frame.height === b.frame.height
  );
}

/** Gives every screen below the page's safe-area insets, read only when they are not zero. */
export function SystemInsetsProvider({ children }: { children?: ReactNode }) {
  const [metrics, setMetrics] = useState(startMetrics);
  useEffect(() => {
    const probe = insetsProbe();
    const read = () => {
      const next = readMetrics(probe);
      setMetrics((current) => (sameMetrics(current, next) ? current : next));
    };
    probe.addEventListener('transitionend', read);
    // Drawn once at zero in one frame, then given the insets in the next: a change the browser
    // animates, where setting both at once would give it nothing to move from.
    let frame = requestAnimationFrame(() => {
      document.body.appendChild(probe);
      frame = requestAnimationFrame(() => followInsets(probe));
    });
    return () => {
      cancelAnimationFrame(frame);
      probe.removeEventListener('transitionend', read);
      probe.remove();
    };
  }, []);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={metrics.insets}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
