/** Draws the current short message of the queue in snackbar.ts. */
import { LinearGradient } from 'expo-linear-gradient';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '../layout/keyboard_space';
import { getSnack, subscribeSnack } from './snackbar';
import { fontFamily, textSizes, themedStyles, useDiagonalGradient } from '../theme/theme';

/** Shows the current short message; placed once in the root, above every screen. */
export function SnackbarHost() {
  const { current } = useSyncExternalStore(subscribeSnack, getSnack, getSnack);
  const insets = useSafeAreaInsets();
  // Over the keyboard while it is up (its height is above the navigation bar), at every height.
  const keyboard = useKeyboardHeight();
  const styles = useStyles();
  const gradient = useDiagonalGradient();
  if (current === null) return null;
  return (
    <View
      pointerEvents="box-none"
      testID="snackbar-slot"
      style={[
        styles.snackSlot,
        // Above the navigation bar and the keyboard, and between the side bars in landscape.
        { bottom: 16 + insets.bottom + keyboard, left: insets.left, right: insets.right },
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
        <LinearGradient {...gradient} style={StyleSheet.absoluteFill} />
        <Text style={styles.snackText}>{current.message}</Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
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
  }),
);
