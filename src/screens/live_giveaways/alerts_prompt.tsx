/**
 * The alerts button above the live list (the web build, where the notification question waits
 * for a gesture): "Turn on alerts" while the question is open (the press asks it), a note that
 * alerts are not set up for this web address, or, in an iPhone's Safari tab, how to add the app
 * to the home screen, where alerts work. Nothing once alerts are on or refused, while the
 * browser shows the question, and always on Android, which asks at start. What it shows is
 * known when the list is first drawn, so it never appears for a moment and goes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/icons/icon';
import { TargetPressable } from '../../components/controls/target_pressable';
import {
  fontFamily,
  MIN_TARGET,
  textSizes,
  themedStyles,
  useColors,
} from '../../components/theme/theme';
import { askForAlertsOnGesture, useAlertsOffer } from '../../alerts/alerts_question';
import type { AppLocalizations } from '../../l10n/app_localizations';

export function AlertsPrompt({ t }: { t: AppLocalizations }) {
  const offer = useAlertsOffer();
  const styles = useStyles();
  const colors = useColors();
  if (offer === null) return null;
  if (offer === 'ask') {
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
  const homeScreen = offer === 'add-to-home-screen';
  return (
    <View testID="alerts-note" style={[styles.prompt, styles.note]}>
      <Icon name={homeScreen ? 'share' : 'info'} size={20} color={colors.primaryText} />
      <Text style={[styles.text, styles.noteText]}>
        {homeScreen ? t.alerts_add_to_home_screen : t.alerts_not_set_up}
      </Text>
    </View>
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
    // Not a control: no outline (nothing to press), 8 above it, its text free to wrap.
    note: {
      alignSelf: 'center',
      borderWidth: 0,
      marginHorizontal: 16,
      marginTop: 8,
      paddingVertical: 8,
    },
    pressed: { opacity: 0.85 },
    text: {
      color: colors.primaryText,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      fontWeight: 'bold',
    },
    noteText: { flexShrink: 1, fontWeight: 'normal' },
  }),
);
