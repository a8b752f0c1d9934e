import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from '../theme/theme';

/** A plain dialog box: white, rounded, padded. Dialog contents may use it or draw their own. */
export function DialogCard({
  children,
  radius = 20,
  style,
}: {
  children: ReactNode;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  return <View style={[styles.card, { borderRadius: radius }, style]}>{children}</View>;
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    card: {
      backgroundColor: colors.surface,
      elevation: 24,
      padding: 24,
      shadowColor: '#000000',
      shadowOpacity: 0.3,
      shadowRadius: 12,
    },
  }),
);
