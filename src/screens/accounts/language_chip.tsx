/** The login screen's language chip: the stored language's flag and name, tap to change it. */
import { Icon } from '../../components/icons/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  fontFamily,
  MIN_TARGET,
  TARGET_SLOP,
  textSizes,
  themedStyles,
  useColors,
} from '../../components/theme/theme';

export function LanguageChip({
  flag,
  name,
  label,
  onPress,
}: {
  flag: string;
  name: string;
  /** What a screen reader announces, e.g. "Language: English (US)". */
  label: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      testID="language-chip"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={TARGET_SLOP}
      style={styles.target}
    >
      {({ pressed }) => (
        <View style={[styles.chip, pressed ? styles.pressed : null]}>
          <Text style={styles.text}>{`${flag} ${name}`}</Text>
          <Icon name="keyboard-arrow-down" size={22} color={colors.primaryText} />
        </View>
      )}
    </Pressable>
  );
}

// The drawn chip is 36 high; its box reaches 4 above and below it without moving it.
const ROOM = (MIN_TARGET - 36) / 2;

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    target: {
      alignSelf: 'center',
      marginBottom: -ROOM,
      marginTop: 20 - ROOM,
      minWidth: MIN_TARGET,
      paddingVertical: ROOM,
    },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      backgroundColor: colors.surface,
      borderColor: colors.primaryText,
      borderWidth: 1.5,
      borderRadius: 20,
      paddingHorizontal: 14,
      paddingVertical: 6,
    },
    pressed: { opacity: 0.8 },
    text: { fontFamily, fontSize: textSizes.bodyMedium, color: colors.text, fontWeight: '600' },
  }),
);
