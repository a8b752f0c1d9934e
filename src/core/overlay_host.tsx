/**
 * The one place dialogs, bottom sheets and drop-down menus open. Each open is an entry above every
 * screen; it is reported to the navigator observers as a push and its close as a pop, so the
 * session watch sees overlays just as it sees screens.
 */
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

import { Animated } from '../components/animated';
import { colors } from '../components/theme';
import type { AnchorRect } from '../components/measure_anchor';
import { ALL_SIDES, paddingFromInsets } from '../components/system_insets';
import { notifyPop, notifyPush } from './navigator_observer';

export type { AnchorRect };

export type OverlayKind = 'dialog' | 'sheet' | 'menu';

export interface OverlayOptions {
  /** Whether tapping outside or the back action closes it (with undefined). */
  dismissible?: boolean;
  /** What a screen reader announces for the overlay. */
  label?: string;
  /** The colour of the layer between the overlay and the screen behind; the app's dim by default. */
  backdrop?: string;
  /** A sheet whose content draws its own panel: no white sheet around it. */
  bare?: boolean;
}

export interface MenuOptions extends OverlayOptions {
  /** Opens the list just below this rectangle (the field it belongs to), at its width. */
  anchor?: AnchorRect;
  maxHeight?: number;
  /** The list's element id, which the field that opens it names (`menuTriggerA11y`). */
  menuId?: string;
}

export type OverlayRender<T> = (close: (value?: T) => void) => ReactNode;

interface Entry {
  id: number;
  kind: OverlayKind;
  render: (close: (value?: unknown) => void) => ReactNode;
  dismissible: boolean;
  label?: string;
  backdrop?: string;
  bare: boolean;
  anchor?: AnchorRect;
  maxHeight?: number;
  menuId?: string;
  close: (value?: unknown) => void;
}

class OverlayController {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  showDialog<T>(render: OverlayRender<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.open('dialog', render, { dismissible: true, ...options });
  }

  showBottomSheet<T>(
    render: OverlayRender<T>,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.open('sheet', render, { dismissible: true, ...options });
  }

  showMenu<T>(render: OverlayRender<T>, options: MenuOptions = {}): Promise<T | undefined> {
    return this.open('menu', render, { dismissible: true, ...options });
  }

  /** The entries from bottom to top (a new array after every change). */
  snapshot = (): readonly Entry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get openCount(): number {
    return this.entries.length;
  }

  /** The back action: closes the top entry when it is dismissible. True when an entry was open. */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  /**
   * Drops every entry without reporting pops, as happens to open dialogs when the screen tree is
   * rebuilt; their promises resolve with undefined.
   */
  discardAll(): void {
    const dropped = this.entries;
    this.entries = [];
    for (const e of dropped) e.close(undefined);
    this.emit();
  }

  private open<T>(
    kind: OverlayKind,
    render: OverlayRender<T>,
    options: MenuOptions & { dismissible: boolean },
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const entry: Entry = {
        id,
        kind,
        render: render as Entry['render'],
        dismissible: options.dismissible,
        label: options.label,
        backdrop: options.backdrop,
        bare: options.bare === true,
        anchor: options.anchor,
        maxHeight: options.maxHeight,
        menuId: options.menuId,
        close: (value?: unknown) => {
          if (settled) return;
          settled = true;
          const wasOpen = this.entries.some((e) => e.id === id);
          if (wasOpen) {
            this.entries = this.entries.filter((e) => e.id !== id);
            this.emit();
            notifyPop();
          }
          resolve(value as T | undefined);
        },
      };
      this.entries = [...this.entries, entry];
      this.emit();
      notifyPush();
    });
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's overlay host; usable from anywhere, also outside components. */
export const overlay = new OverlayController();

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
  const [offset] = useState(() => new Animated.Value(entry.kind === 'sheet' ? 400 : 0));
  useEffect(() => {
    // Move keyboard and screen-reader focus into the overlay on the web.
    (ref.current as unknown as { focus?: () => void } | null)?.focus?.();
    if (entry.kind === 'sheet') {
      Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: useNative }).start();
    }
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

const styles = StyleSheet.create({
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
});
