/** The terms box of the sign-up form: a check box, "I agree to " and the terms link. */
import { Icon } from '../../components/icons/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  fontFamily,
  TARGET_SLOP,
  targetAround,
  textSizes,
  themedStyles,
  useColors,
} from '../../components/theme/theme';

/**
 * Keeps no state of its own: a press on the box only calls `onToggle`, and the tick changes once
 * the caller passes a new `agreed`. The plain words beside the box have no press handler.
 */
export function AgreementRow({
  agreed,
  onToggle,
  agreeLabel,
  termsLabel,
  onOpenTerms,
}: {
  agreed: boolean;
  onToggle: () => void;
  agreeLabel: string;
  termsLabel: string;
  /**
   * The link sits outside the box's Pressable, so opening the terms leaves `agreed` as it was.
   */
  onOpenTerms: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row}>
      <Pressable
        testID="agree-box"
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityLabel={`${agreeLabel}${termsLabel}`}
        accessibilityState={{ checked: agreed }}
        aria-checked={agreed}
        hitSlop={TARGET_SLOP}
        style={styles.box}
      >
        <Icon
          name={agreed ? 'check-box' : 'check-box-outline-blank'}
          size={26}
          color={colors.primaryText}
        />
      </Pressable>
      <Text style={styles.text}>
        {agreeLabel}
        <Text
          onPress={onOpenTerms}
          accessibilityRole="link"
          accessibilityLabel={termsLabel}
          style={styles.link}
        >
          {termsLabel}
        </Text>
      </Text>
    </View>
  );
}

/**
 * The 26 in `box` matches the icon's `size` above; change both together.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    box: targetAround(26),
    text: { flex: 1, fontFamily, fontSize: textSizes.bodyMedium, color: colors.text },
    // The accent colour of a theme built from the primary swatch is the primary colour itself.
    link: { fontWeight: 'bold', color: colors.primaryText },
  }),
);
