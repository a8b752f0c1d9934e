/**
 * "Turn on alerts" above the live list, where the notification question waits for a gesture (the
 * web build) and the user has not answered it yet: the press asks it. Gone once it is answered;
 * never on Android, which asks at start.
 */
import { StyleSheet, Text } from 'react-native';

import { Icon } from '../../components/icons/icon';
import { TargetPressable } from '../../components/controls/target_pressable';
import {
  fontFamily,
  MIN_TARGET,
  textSizes,
  themedStyles,
  useColors,
} from '../../components/theme/theme';
import { askForAlertsOnGesture, useAlertsQuestionOpen } from '../../alerts/alerts_question';
import type { AppLocalizations } from '../../l10n/app_localizations';

export function AlertsPrompt({ t }: { t: AppLocalizations }) {
  const open = useAlertsQuestionOpen();
  const styles = useStyles();
  const colors = useColors();
  if (!open) return null;
  return (
    <TargetPressable
      testID="turn-on-alerts"
      accessibilityRole="button"
      onPress={askForAlertsOnGesture}
      drawnHeight={PROMPT_HEIGHT}
      drawnStyle={styles.prompt}
      pressedStyle={styles.pressed}
      boxStyle={styles.box}
    >
      <Icon name="notifications" size={20} color={colors.primaryText} />
      <Text style={styles.text}>{t.turn_on_alerts}</Text>
    </TargetPressable>
  );
}

// The drawn pill (a line of text and 8 above and below); its pressable box is 44 high around it.
const PROMPT_HEIGHT = 38;

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    // 8 above the drawn pill, as before its box grew around it.
    box: { alignSelf: 'center', marginTop: 8 - (MIN_TARGET - PROMPT_HEIGHT) / 2 },
    prompt: {
      alignItems: 'center',
      backgroundColor: colors.surface,
      borderColor: colors.primaryText,
      borderRadius: 20,
      borderWidth: 1.5,
      flexDirection: 'row',
      gap: 8,
      justifyContent: 'center',
      minHeight: PROMPT_HEIGHT,
      paddingHorizontal: 16,
    },
    pressed: { opacity: 0.85 },
    text: {
      color: colors.primaryText,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      fontWeight: 'bold',
    },
  }),
);
