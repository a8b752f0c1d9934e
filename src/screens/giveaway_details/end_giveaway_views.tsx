/** The confirmation before a giveaway is ended, and the screen shown while the server is asked. */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Spinner } from '../../components/animation/spinner';
import { CustomAppBar } from '../../components/app_bar/app_bar';
import { DialogCard } from '../../components/dialogs/dialog_card';
import {
  fontFamily,
  TARGET_SLOP,
  targetAround,
  textSizes,
  themedStyles,
  useColors,
} from '../../components/theme/theme';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { PageBackground } from '../../components/pages/page_background';

/**
 * Asks for a yes or no and hands the answer to `props.close`; it ends nothing itself, so acting on
 * a true is up to the caller.
 */
export function EndGiveawayConfirmation(props: {
  t: AppLocalizations;
  /**
   * Called at most once per mounted dialog: true from the confirm button, false from cancel.
   */
  close: (confirmed: boolean) => void;
}) {
  const { t } = props;
  const styles = useStyles();
  const colors = useColors();
  // One answer: a second tap that arrives before the dialog is gone must not confirm again.
  const answered = useRef(false);
  const close = (confirmed: boolean) => {
    // Both buttons share this guard, so the first tap decides: cancel followed quickly by confirm
    // reports only false. A ref is used because its new value is visible to the very next tap,
    // while state would be seen only after a render.
    if (answered.current) return;
    // Set before the callback runs, so the guard already holds while the caller is closing the
    // dialog.
    answered.current = true;
    props.close(confirmed);
  };
  return (
    <DialogCard>
      <Text style={styles.title} role="heading">
        {t.end_giveaway_confrm_header}
      </Text>
      <Text style={styles.body}>{t.end_giveaway_confrm_body}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.cancel_btn}
          onPress={() => close(false)}
          hitSlop={TARGET_SLOP}
          style={styles.action}
        >
          <Text style={[styles.actionText, { color: colors.danger }]}>{t.cancel_btn}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.confirm_btn}
          onPress={() => close(true)}
          hitSlop={TARGET_SLOP}
          style={styles.action}
        >
          <Text style={[styles.actionText, { color: colors.primaryText }]}>{t.confirm_btn}</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/**
 * Purely visual: it starts no request and keeps no timer, so whoever renders it must also take it
 * away once the server has answered.
 */
export function EndGiveawayProcessing({ t }: { t: AppLocalizations }) {
  const styles = useStyles();
  const colors = useColors();
  // Both nested views need `flex: 1`, since the dimmed layer is positioned absolutely and takes
  // its size from the main area. It comes after the background and so is painted over it, while
  // the app bar stays outside and undimmed. The live region lets a screen reader announce the text
  // without interrupting.
  return (
    <View style={styles.fill} testID="end-giveaway-processing">
      <CustomAppBar title={t.event_details} showMenuButton={false} />
      <View role="main" style={styles.fill}>
        <PageBackground />
        <View style={[StyleSheet.absoluteFill, styles.dim]}>
          <Spinner size="large" color={colors.white} />
          <Text style={styles.processing} accessibilityLiveRegion="polite">
            {t.end_giveaway_processing}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Shared by both components and built from the theme's colours. The two button colours are set
 * inline instead, because cancel and confirm use the same `actionText`. In `action`, the zero
 * margin must stay after the `targetAround` spread to override any horizontal margin from it.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { flex: 1 },
    title: {
      color: colors.text,
      fontFamily,
      fontSize: textSizes.titleLarge,
      fontWeight: 'bold',
      marginBottom: 12,
    },
    body: { color: colors.text, fontFamily, fontSize: textSizes.bodyMedium, lineHeight: 22 },
    actions: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end', marginTop: 20 },
    // Text buttons: a box of 44 around the 34 (text and 8 above and below) they take.
    action: { ...targetAround(34, 0), marginHorizontal: 0, paddingHorizontal: 12 },
    actionText: { fontFamily, fontSize: textSizes.bodyMedium, fontWeight: 'bold' },
    dim: { alignItems: 'center', backgroundColor: colors.black70, justifyContent: 'center' },
    processing: {
      color: colors.white,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      fontWeight: 'bold',
      marginTop: 16,
      paddingHorizontal: 24,
      textAlign: 'center',
    },
  }),
);
