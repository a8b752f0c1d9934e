/** The login screen's language chip: the stored language's flag and name, tap to change it. */
import { Icon } from '../../components/icon';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontFamily, textSizes } from '../../components/theme';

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
  return (
    <Pressable
      testID="language-chip"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.chip, pressed ? styles.pressed : null]}
    >
      <Text style={styles.text}>{`${flag} ${name}`}</Text>
      <Icon name="keyboard-arrow-down" size={22} color={colors.primaryText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.surface,
    borderColor: colors.primaryText,
    borderWidth: 1.5,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginTop: 20,
  },
  pressed: { opacity: 0.8 },
  text: { fontFamily, fontSize: textSizes.bodyMedium, color: colors.text, fontWeight: '600' },
});
