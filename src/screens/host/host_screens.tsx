/** The host form's other screens: the notice for an inactive membership and the processing screen. */
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, textSizes } from '../../components/theme';
import type { AppLocalizations } from '../../l10n/app_localizations';

const background = require('../../../assets/notification_page.jpg');

/**
 * The page picture, cropped to the screen. A sized Image rather than an ImageBackground: on the
 * web the latter draws the picture at its own size and makes the page scroll sideways.
 */
export function HostBackground() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
      <Image
        source={background}
        resizeMode="cover"
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

export function InactiveMembershipNotice({ t }: { t: AppLocalizations | null }) {
  return (
    <View style={styles.noticeSlot}>
      <View style={styles.notice} testID="inactive-membership">
        <Text style={styles.noticeText}>
          {t?.org_membership_inactive_msg ??
            'Your organization does not have an active Zizedo membership and therefore you cannot send out any alerts at this time.'}
        </Text>
      </View>
    </View>
  );
}

/** Takes every touch while the giveaway is being sent. */
export function ProcessingLayer({ t }: { t: AppLocalizations | null }) {
  const text = t?.send_alert_processing ?? 'Send Alert is being processed, please wait...';
  return (
    <View
      testID="host-processing"
      style={[StyleSheet.absoluteFill, styles.dim]}
      role="progressbar"
      accessibilityLabel={text}
      aria-busy
    >
      <ActivityIndicator color={colors.white} size="large" />
      <Text style={styles.processingText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  picture: { height: '100%', width: '100%' },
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
});
