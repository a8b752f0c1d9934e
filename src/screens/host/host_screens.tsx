/** The host form's other screens: the notice for an inactive membership and the processing screen. */
import { StyleSheet, Text, View } from 'react-native';

import { Spinner } from '../../components/animation/spinner';
import { fontFamily, textSizes, themedStyles, useColors } from '../../components/theme/theme';
import type { AppLocalizations } from '../../l10n/app_localizations';

/**
 * The amber background is a literal while the text colour comes from the theme, so a scheme change
 * can touch the text but not the box. The outer slot holds the 16 of space around the box, which
 * keeps the margin out of the box's own style.
 */
export function InactiveMembershipNotice({ t }: { t: AppLocalizations }) {
  const styles = useStyles();
  return (
    <View style={styles.noticeSlot}>
      <View style={styles.notice} testID="inactive-membership">
        <Text style={styles.noticeText}>{t.org_membership_inactive_msg}</Text>
      </View>
    </View>
  );
}

/** Takes every touch while the giveaway is being sent. */
export function ProcessingLayer({ t }: { t: AppLocalizations }) {
  // The styles come from a hook, so the layer has to be rendered as a component and not called as
  // a plain function.
  const styles = useStyles();
  const colors = useColors();
  // One string serves as both the visible line and the accessibility label, so what is read out
  // cannot drift from what is shown.
  const text = t.send_alert_processing;
  // The absolute fill covers the parent, not the window, and a sibling drawn later would lie above
  // it. The parent must therefore span the whole area to be blocked and render this layer last.
  return (
    <View
      testID="host-processing"
      style={[StyleSheet.absoluteFill, styles.dim]}
      role="progressbar"
      accessibilityLabel={text}
      aria-busy
    >
      <Spinner color={colors.white} size="large" />
      <Text style={styles.processingText}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    noticeSlot: { padding: 16 },
    notice: { backgroundColor: '#FFA726', borderRadius: 12, padding: 16 },
    noticeText: {
      color: colors.black,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      fontWeight: 'bold',
      textAlign: 'justify',
    },
    dim: {
      alignItems: 'center',
      backgroundColor: colors.black70,
      justifyContent: 'center',
      padding: 24,
    },
    processingText: {
      color: colors.white,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      fontWeight: 'bold',
      marginTop: 16,
      textAlign: 'center',
    },
  }),
);
