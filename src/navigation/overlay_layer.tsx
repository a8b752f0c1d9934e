/** Draws the open overlays of `overlay` (overlay_host.tsx); placed once in the root. */
import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { motionReduced } from '../components/animation/reduced_motion';
import { Animated } from '../components/animation/animated';
import { ALL_SIDES, paddingFromInsets } from '../components/layout/system_insets';
import { themedStyles } from '../components/theme/theme';
import { overlay, type OverlayEntryData as Entry } from './overlay_host';

const useNative = Platform.OS !== 'web';

type PanelProps = {
  entry: Entry;
  children: ReactNode;
  style: StyleProp<ViewStyle>;
};

/**
 * The box that holds the overlay's content, announced as a modal dialog or as a menu (a menu is
 * not modal: the field it belongs to stays in the page, open).
 */
function Panel({ entry, children, style }: PanelProps) {
  const ref = useRef<View>(null);
  // A sheet slides up, unless the system asks for reduced motion.
  const [offset] = useState(
    () => new Animated.Value(entry.kind === 'sheet' && !motionReduced() ? 400 : 0),
  );
  useEffect(() => {
    // Move keyboard and screen-reader focus into the overlay on the web, and give it back to
    // the control that opened it (when that is still in the page) once the overlay goes.
    const doc = (globalThis as { document?: Document }).document;
    const opener = doc?.activeElement as HTMLElement | null | undefined;
    (ref.current as unknown as { focus?: () => void } | null)?.focus?.();
    if (entry.kind === 'sheet' && !motionReduced()) {
      Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: useNative }).start();
    }
    return () => {
      if (opener?.isConnected === true && opener !== doc?.body) opener.focus();
    };
  }, [entry.kind, offset]);
  return (
    <Animated.View
      ref={ref}
      tabIndex={-1}
      role={entry.kind === 'menu' ? 'menu' : 'dialog'}
      aria-modal={entry.kind === 'menu' ? undefined : true}
      nativeID={entry.menuId}
      accessibilityViewIsModal
      accessibilityLabel={entry.label}
      style={[style, entry.kind === 'sheet' ? { transform: [{ translateY: offset }] } : null]}
    >
      {children}
    </Animated.View>
  );
}

// Memoised: opening one more overlay must not redraw every one below it.
const OverlayEntry = memo(function OverlayEntry({ entry }: { entry: Entry }) {
  const content = entry.render(entry.close);
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const anchored = entry.kind === 'menu' && entry.anchor !== undefined;
  // A sheet is drawn to the screen's edges under the navigation bar, its content above it; a
  // dialog is centred between the bars. A menu hangs from its field, already on the screen.
  const sheetInsets = paddingFromInsets(insets, ['bottom', 'left', 'right'], { bottom: 16 });
  const panelStyle: StyleProp<ViewStyle> =
    entry.kind === 'sheet'
      ? [entry.bare ? styles.bareSheet : styles.sheet, sheetInsets]
      : entry.kind === 'menu'
        ? [
            styles.menu,
            { maxHeight: entry.maxHeight ?? 300 },
            entry.anchor
              ? {
                  position: 'absolute',
                  left: entry.anchor.x,
                  top: entry.anchor.y + entry.anchor.height,
                  width: entry.anchor.width,
                }
              : null,
          ]
        : styles.dialog;
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        entry.kind === 'sheet' ? styles.bottom : anchored ? null : styles.centre,
        entry.kind === 'dialog' ? paddingFromInsets(insets, ALL_SIDES) : null,
      ]}
      pointerEvents="box-none"
      testID="overlay-layer"
      // A dialog or sheet is a landmark of its own; an open list belongs to its field, and is
      // put in a region named as the field so nothing of the page is outside a landmark.
      role={entry.kind === 'menu' ? 'region' : undefined}
      aria-label={entry.kind === 'menu' ? entry.label : undefined}
    >
      <Pressable
        testID="overlay-backdrop"
        accessible={false}
        importantForAccessibility="no"
        aria-hidden
        style={[
          StyleSheet.absoluteFill,
          entry.kind === 'menu' ? styles.menuDim : styles.dim,
          entry.backdrop === undefined ? null : { backgroundColor: entry.backdrop },
        ]}
        onPress={() => {
          if (entry.dismissible) entry.close(undefined);
        }}
      />
      <Panel entry={entry} style={panelStyle}>
        {content}
      </Panel>
    </View>
  );
});

/** Renders the open overlays; placed once in the root, above the navigation container. */
export function OverlayHost() {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.snapshot, overlay.snapshot);
  const anyOpen = entries.length > 0;
  useEffect(() => {
    if (!anyOpen) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => overlay.handleBack());
    const doc = (globalThis as { document?: Document }).document;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') overlay.handleBack();
    };
    doc?.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      doc?.removeEventListener('keydown', onKey);
    };
  }, [anyOpen]);
  if (!anyOpen) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((e) => (
        <OverlayEntry key={e.id} entry={e} />
      ))}
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    centre: { alignItems: 'center', justifyContent: 'center' },
    bottom: { justifyContent: 'flex-end' },
    dim: { backgroundColor: 'rgba(0,0,0,0.54)' },
    menuDim: { backgroundColor: 'rgba(0,0,0,0.12)' },
    dialog: { maxWidth: '90%', minWidth: 280 },
    sheet: {
      backgroundColor: colors.surface,
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
      paddingBottom: 16,
      width: '100%',
    },
    bareSheet: { paddingBottom: 16, width: '100%' },
    menu: {
      backgroundColor: colors.surface,
      borderRadius: 8,
      elevation: 8,
      minWidth: 200,
      overflow: 'hidden',
      shadowColor: '#000000',
      shadowOpacity: 0.25,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 4 },
    },
  }),
);
