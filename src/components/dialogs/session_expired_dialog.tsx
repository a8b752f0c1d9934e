/** The dialog the session watch shows after the server refused the stored credentials. */
import { Icon } from '../icons/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogCard } from './dialog_card';
import { fontFamily, TARGET_SLOP, targetAround, textSizes, themedStyles } from '../theme/theme';
import type { AppLocalizations } from '../../l10n/app_localizations';

export interface SessionExpiredDialogProps {
  /**
   * Handed in by whoever shows the dialog, so the component does not look up the language itself.
   */
  t: AppLocalizations;
  /**
   * The dialog keeps no open state and does not close itself: closing it and whatever follows are
   * up to this callback.
   */
  onOk: () => void;
}

/**
 * Offers a single way on, the button, with no cancel. Header and body come from the translations,
 * while the icon's red is fixed and does not follow the theme as the text colours do.
 */
export function SessionExpiredDialog({ t, onOk }: SessionExpiredDialogProps) {
  const styles = useStyles();
  const header = t.session_header;
  const body = t.session_body;
  return (
    <DialogCard radius={20}>
      <View style={styles.title}>
        <Icon name="timer-off" size={80} color="red" />
        <Text style={styles.header} role="heading" accessibilityRole="header">
          {header}
        </Text>
      </View>
      <Text style={styles.body}>{body}</Text>
      <View style={styles.actions}>
        {/* "Ok" reads the same in every language. */}
        <Pressable
          onPress={onOk}
          accessibilityRole="button"
          accessibilityLabel="Ok"
          hitSlop={TARGET_SLOP}
          style={styles.button}
          testID="session-expired-ok"
        >
          <Text style={styles.buttonText}>Ok</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/**
 * The icon and header form one centred column with a gap of 10, and the button sits at the right
 * end of its own row. Its least width of 64 matters because "Ok" is so short that the text and the
 * 12 of padding on each side would leave a narrow target.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    title: { alignItems: 'center', gap: 10, marginBottom: 16 },
    header: {
      fontFamily,
      fontSize: textSizes.titleMedium,
      fontWeight: 'bold',
      color: colors.text,
      textAlign: 'center',
    },
    body: { fontFamily, fontSize: textSizes.bodyMedium, textAlign: 'center', color: colors.text },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
    // A text button: its box is 44 high around the 33 (text and 8 above and below) it takes.
    button: { ...targetAround(33), paddingHorizontal: 12, minWidth: 64 },
    buttonText: { fontFamily, fontWeight: 'bold', color: colors.primaryText, fontSize: 14 },
  }),
);
