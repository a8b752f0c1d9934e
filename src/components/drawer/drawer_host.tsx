/**
 * A left-hand drawer panel for the screens that have one (live list, host form). The screen wraps
 * its content in `ScreenWithDrawer`; the title bar's menu button and code outside the screen open
 * and close it through `useDrawer()` or `RootDrawer` (drawer_control.ts).
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { Animated } from '../animation/animated';
import { DrawerContext, registerDrawer, type DrawerControl } from './drawer_control';
import { motionReduced } from '../animation/reduced_motion';
import { themedStyles } from '../theme/theme';
import { hiddenFromAssistiveTech } from '../a11y/web_a11y';

const useNative = Platform.OS !== 'web';

export function ScreenWithDrawer(props: {
  drawer: () => ReactNode;
  children?: ReactNode;
  /** What a screen reader announces for the open panel. */
  label?: string;
}) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(304, width * 0.85);
  const [isOpen, setOpen] = useState(false);
  const [slide] = useState(() => new Animated.Value(0));
  const panel = useRef<View>(null);
  const styles = useStyles();

  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const control = useMemo<DrawerControl>(() => ({ open, close, isOpen }), [open, close, isOpen]);

  // The registry keeps one stable entry per screen whose isOpen reads the latest state.
  const latest = useRef(control);
  useEffect(() => {
    latest.current = control;
  }, [control]);
  useEffect(() => {
    const entry: DrawerControl = {
      open: () => latest.current.open(),
      close: () => latest.current.close(),
      get isOpen() {
        return latest.current.isOpen;
      },
    };
    return registerDrawer(entry);
  }, []);

  useEffect(() => {
    if (!isOpen) return undefined;
    if (motionReduced()) {
      slide.setValue(1);
    } else {
      slide.setValue(0);
      Animated.timing(slide, { toValue: 1, duration: 220, useNativeDriver: useNative }).start();
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    const doc = (globalThis as { document?: Document }).document;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // A dialog or sheet opened from the drawer takes its own Escape first: the drawer closes
      // only for a key pressed in it (or with the focus nowhere).
      const node = panel.current as unknown as { contains?: (other: unknown) => boolean } | null;
      if (e.target === doc?.body || node?.contains?.(e.target) === true) setOpen(false);
    };
    doc?.addEventListener('keydown', onKey);
    // The screen behind goes inert on the web, so focus moves into the panel and comes back to
    // where it was (the menu button) when the panel closes.
    const before = doc?.activeElement as { focus?: () => void } | null | undefined;
    (panel.current as unknown as { focus?: () => void } | null)?.focus?.();
    return () => {
      sub.remove();
      doc?.removeEventListener('keydown', onKey);
      before?.focus?.();
    };
  }, [isOpen, slide]);

  const translateX = useMemo(
    () => slide.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] }),
    [slide, panelWidth],
  );

  return (
    <DrawerContext.Provider value={control}>
      <View style={styles.fill}>
        <View style={styles.fill} {...hiddenFromAssistiveTech(isOpen)}>
          {props.children}
        </View>
        {isOpen ? (
          <View style={StyleSheet.absoluteFill}>
            <Pressable
              testID="drawer-backdrop"
              accessible={false}
              importantForAccessibility="no"
              aria-hidden
              style={[StyleSheet.absoluteFill, styles.dim]}
              onPress={close}
            />
            <Animated.View
              ref={panel}
              tabIndex={-1}
              testID="drawer-panel"
              role="dialog"
              aria-modal
              accessibilityViewIsModal
              accessibilityLabel={props.label}
              style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
            >
              {props.drawer()}
            </Animated.View>
          </View>
        ) : null}
      </View>
    </DrawerContext.Provider>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { flex: 1 },
    dim: { backgroundColor: 'rgba(0,0,0,0.54)' },
    panel: {
      backgroundColor: colors.surface,
      bottom: 0,
      elevation: 16,
      left: 0,
      position: 'absolute',
      top: 0,
    },
  }),
);
