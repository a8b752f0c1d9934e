/**
 * The short message at the bottom of the screen: one at a time, queued, each for the standard
 * snackbar time. Callable from anywhere, screens and the session watch alike.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, diagonalGradient, fontFamily, textSizes } from './theme';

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
    <View
      pointerEvents="box-none"
      testID="snackbar-slot"
      style={[
        styles.snackSlot,
        // Above the navigation bar, and between the side bars in landscape.
        { bottom: 16 + insets.bottom, left: insets.left, right: insets.right },
      ]}
    >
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
});
