/** One entry of the drawer: a white icon and a bold white text; the whole row is the button. */
import { Icon, type IconName } from '../../components/icons/icon';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily, textSizes, themedStyles, useColors } from '../../components/theme/theme';

export function DrawerTile(props: {
  icon: IconName | ReactNode;
  text: string;
  onPress: () => void;
  testID?: string;
}) {
  const tileStyles = useTileStyles();
  const colors = useColors();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.text}
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.icon}>
        {typeof props.icon === 'string' ? (
          <Icon name={props.icon as IconName} size={24} color={colors.white} />
        ) : (
          props.icon
        )}
      </View>
      <Text style={tileStyles.text}>{props.text}</Text>
    </Pressable>
  );
}

export const useTileStyles = themedStyles((colors) =>
  StyleSheet.create({
    text: {
      color: colors.white,
      flexShrink: 1,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      fontWeight: 'bold',
    },
  }),
);

const styles = StyleSheet.create({
  row: { alignItems: 'center', flexDirection: 'row', minHeight: 52, paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  icon: { alignItems: 'center', marginRight: 24, width: 28 },
});
