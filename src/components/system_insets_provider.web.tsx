/**
 * The root's source of the system insets in the browser: the page's env(safe-area-inset-*), zero
 * on most screens. The library's own web provider reads them (and the page size) in an effect
 * that runs before the first paint and forces a layout of the whole page there; this one starts
 * at zero and reads them once the first frame is painted, when the layout is already done, and
 * again whenever they change (rotation, a resized window).
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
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

const START: PageMetrics = {
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

const SIDES = ['top', 'bottom', 'left', 'right'] as const;

/** A hidden element padded by the page's insets; its padding moves with them (a transition). */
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
  // A padding change ends a short transition, which tells that the insets changed.
  style.transitionProperty = 'padding';
  style.transitionDuration = '0.05s';
  style.transitionDelay = '0s';
  style.paddingTop = 'env(safe-area-inset-top)';
  style.paddingBottom = 'env(safe-area-inset-bottom)';
  style.paddingLeft = 'env(safe-area-inset-left)';
  style.paddingRight = 'env(safe-area-inset-right)';
  return probe;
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

/** Gives every screen below the page's safe-area insets, without a layout before the first paint. */
export function SystemInsetsProvider({ children }: { children?: ReactNode }) {
  const [metrics, setMetrics] = useState(START);
  useEffect(() => {
    const probe = insetsProbe();
    let attached = false;
    const read = () => {
      if (!attached) {
        document.body.appendChild(probe);
        attached = true;
      }
      const next = readMetrics(probe);
      setMetrics((current) => (sameMetrics(current, next) ? current : next));
    };
    // After the next paint: a frame, then a task once that frame is drawn.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(read, 0);
    });
    probe.addEventListener('transitionend', read);
    window.addEventListener('resize', read);
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      probe.removeEventListener('transitionend', read);
      window.removeEventListener('resize', read);
      if (attached) probe.remove();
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
