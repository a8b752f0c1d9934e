/**
 * The shared controls that give the app its look: the short message at the bottom of the screen,
 * the title bar and the wave painted across it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n/app_localizations';
import { useDrawer } from './drawer_host';
import { WaveShape } from './wave_shape';
import { colors, diagonalGradient, fontFamily, primarySwatch, textSizes } from './theme';

/** How long each short message stays: Material's standard snackbar duration. */
export const SNACKBAR_DURATION_MS = 4000;

interface SnackbarState {
  current: { id: number; message: string } | null;
}

let snackState: SnackbarState = { current: null };
const waiting: string[] = [];
const snackListeners = new Set<() => void>();
let snackTimer: ReturnType<typeof setTimeout> | null = null;
let snackId = 0;

function setSnack(next: SnackbarState): void {
  snackState = next;
  for (const l of [...snackListeners]) l();
}

function showNext(): void {
  snackTimer = null;
  const message = waiting.shift();
  if (message === undefined) {
    setSnack({ current: null });
    return;
  }
  snackId += 1;
  setSnack({ current: { id: snackId, message } });
  snackTimer = setTimeout(showNext, SNACKBAR_DURATION_MS);
}

/**
 * Shows `message` (already translated) at the bottom of the screen and returns at once. Messages
 * queue: each waits until the one before it has gone. A message that is already on screen or
 * waiting is not queued again: a burst of identical failures would otherwise hold the bottom of
 * the screen for minutes with the same text.
 */
export function showCustomSnackbar(message: string): void {
  if (snackState.current?.message === message || waiting.includes(message)) return;
  waiting.push(message);
  if (snackState.current === null && snackTimer === null) showNext();
}

/** Test hook: drops the message on screen and every waiting one. */
export function clearSnackbars(): void {
  if (snackTimer !== null) clearTimeout(snackTimer);
  snackTimer = null;
  waiting.length = 0;
  setSnack({ current: null });
}

function subscribeSnack(listener: () => void): () => void {
  snackListeners.add(listener);
  return () => {
    snackListeners.delete(listener);
  };
}

const getSnack = (): SnackbarState => snackState;

/** Shows the current short message; placed once in the root, above every screen. */
export function SnackbarHost() {
  const { current } = useSyncExternalStore(subscribeSnack, getSnack, getSnack);
  const insets = useSafeAreaInsets();
  if (current === null) return null;
  return (
    <View pointerEvents="box-none" style={[styles.snackSlot, { bottom: 16 + insets.bottom }]}>
      <View
        key={current.id}
        accessible
        role="alert"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.snackBox}
      >
        <LinearGradient {...diagonalGradient} style={StyleSheet.absoluteFill} />
        <Text style={styles.snackText}>{current.message}</Text>
      </View>
    </View>
  );
}

/** The outline of the wave for a canvas of width w and height h; 40 and 80 are absolute. */
export function wavePath(w: number, h: number): string {
  return [
    'M0 0',
    `L0 ${h - 40}`,
    `Q${w / 4} ${h} ${w / 2} ${h - 40}`,
    `Q${(3 * w) / 4} ${h - 80} ${w} ${h - 40}`,
    `L${w} 0`,
    'Z',
  ].join(' ');
}

/** Solid primary colour from the top down to a wave 40 above the bottom edge. */
export function WavePainter({ width, height }: { width: number; height: number }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <WaveShape width={width} height={height} d={wavePath(width, height)} fill={colors.primary} />
    </View>
  );
}

/**
 * Keeps a screen clear of the status and navigation bars: the content is padded by the system
 * insets, and controls inside see no insets (a title bar there does not grow again).
 */
export function InsideSystemInsets({ children }: { children?: ReactNode }) {
  const insets = useSafeAreaInsets();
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

export const APP_BAR_HEIGHT = 100;

/** The title bar: gradient, wave, optional drawer button and a centred title. */
export function CustomAppBar({
  title,
  showMenuButton,
}: {
  title: string;
  showMenuButton: boolean;
}) {
  const t = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const drawer = useDrawer();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const height = APP_BAR_HEIGHT + insets.top;
  return (
    <View
      testID="custom-app-bar"
      style={[styles.bar, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <LinearGradient
        colors={[primarySwatch[200], colors.primary]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <WavePainter width={width} height={height} />
      <Text role="heading" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {showMenuButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t?.menu_label ?? 'Menu'}
          hitSlop={12}
          onPress={drawer.open}
          style={styles.menuButton}
        >
          <MaterialIcons name="menu" size={textSizes.titleLarge} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  snackSlot: { alignItems: 'center', left: 0, position: 'absolute', right: 0 },
  snackBox: {
    borderColor: colors.white,
    borderRadius: 12,
    borderWidth: 2,
    maxWidth: '90%',
    minWidth: 100,
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  snackText: {
    color: colors.white,
    fontFamily,
    fontSize: textSizes.bodyMedium,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  bar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', width: '100%' },
  title: {
    color: colors.white,
    fontFamily,
    fontSize: textSizes.titleLarge,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  menuButton: {
    bottom: 0,
    justifyContent: 'center',
    left: 16,
    position: 'absolute',
    top: 0,
  },
});
