/** The layer an account screen shows while its request runs: it dims the screen and takes every touch. */
import { StyleSheet, View } from 'react-native';

import { Spinner } from '../../components/animation/spinner';
import { themedStyles, useColors } from '../../components/theme/theme';

export function BusyOverlay({ label }: { label: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View
      testID="busy-overlay"
      style={styles.layer}
      // Claiming the responder keeps taps from reaching the form underneath.
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      aria-busy
      accessibilityLabel={label}
      accessibilityRole="progressbar"
    >
      <Spinner size="large" color={colors.white} />
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    layer: {
      ...StyleSheet.absoluteFill,
      backgroundColor: colors.black70,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 10,
    },
  }),
);
