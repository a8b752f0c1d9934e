/**
 * The framed row above the details: "All Events", "Share" and, for the host, "End Giveaway Now".
 */
import { Icon, type IconName } from '../../components/icons/icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  fontFamily,
  TARGET_SLOP,
  targetRoom,
  themedStyles,
  useColors,
} from '../../components/theme/theme';
import type { AppLocalizations } from '../../l10n/app_localizations';

// A fill under white text: the same in both themes.
const END_RED = '#C62828';

/** One of the buttons: their shared look, in the given colour. */
function PortalButton(props: { icon: IconName; text: string; color: string; onPress: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.text}
      onPress={props.onPress}
      hitSlop={TARGET_SLOP}
      style={styles.target}
    >
      <View style={[styles.button, { backgroundColor: props.color }]}>
        <Icon name={props.icon} size={18} color={colors.white} />
        <Text style={styles.text}>{props.text}</Text>
      </View>
    </Pressable>
  );
}

export function TopButtons(props: {
  t: AppLocalizations;
  showEnd: boolean;
  onAllGiveaways: () => void;
  onShare: () => void;
  onEnd: () => void;
}) {
  const { t } = props;
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row} testID="details-top-buttons">
      <PortalButton
        icon="arrow-back"
        text={t.all_events}
        color={colors.primary}
        onPress={props.onAllGiveaways}
      />
      <View style={styles.end}>
        <PortalButton
          icon="share"
          text={t.share_btn}
          color={colors.primary}
          onPress={props.onShare}
        />
        {props.showEnd ? (
          <PortalButton
            icon="stop-circle"
            text={t.end_giveaway_btn}
            color={END_RED}
            onPress={props.onEnd}
          />
        ) : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    row: {
      backgroundColor: colors.surface90,
      borderColor: colors.primaryText,
      borderRadius: 10,
      borderWidth: 1,
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: 8,
      justifyContent: 'space-between',
      padding: 8,
    },
    // At the row's right end, also when long texts put it on a line of its own.
    end: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: 8,
      justifyContent: 'flex-end',
      marginLeft: 'auto',
    },
    // The drawn buttons are 38 high.
    target: targetRoom(38),
    button: {
      alignItems: 'center',
      borderRadius: 8,
      flexDirection: 'row',
      gap: 6,
      paddingHorizontal: 14,
      paddingVertical: 10,
    },
    text: { color: colors.white, fontFamily, fontWeight: 'bold' },
  }),
);
