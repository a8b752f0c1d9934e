/**
 * "Turn on alerts" above the live list, where the notification question waits for a gesture (the
 * web build) and the user has not answered it yet: the press asks it. Gone once it is answered;
 * never on Android, which asks at start.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../../components/icon';
import { colors, fontFamily, textSizes } from '../../components/theme';
import { askForAlertsOnGesture, useAlertsQuestionOpen } from '../../core/alerts_question';
import type { AppLocalizations } from '../../l10n/app_localizations';

export function AlertsPrompt({ t }: { t: AppLocalizations }) {
  const open = useAlertsQuestionOpen();
  if (!open) return null;
  return (
    <Pressable
      testID="turn-on-alerts"
      accessibilityRole="button"
      onPress={askForAlertsOnGesture}
      style={({ pressed }) => [styles.prompt, pressed ? styles.pressed : null]}
    >
      <Icon name="notifications" size={20} color={colors.primary} />
      <Text style={styles.text}>{t.turn_on_alerts}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  prompt: {
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderColor: colors.primary,
    borderRadius: 20,
    borderWidth: 1.5,
    flexDirection: 'row',
    gap: 8,
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.85 },
  text: {
    color: colors.primary,
    fontFamily,
    fontSize: textSizes.bodyMedium,
    fontWeight: 'bold',
  },
});
