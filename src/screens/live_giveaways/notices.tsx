/**
 * The notices the live list shows: centred boxes instead of cards (no giveaways, an inactive
 * membership, a list that could not be fetched, filters that hide every giveaway) and slim
 * banners above the cards (a refresh that failed, no connection).
 */
import { StyleSheet, Text, View } from 'react-native';

import { Spinner } from '../../components/animation/spinner';
import {
  fontFamily,
  MIN_TARGET,
  textSizes,
  themedStyles,
  useColors,
} from '../../components/theme/theme';
import { TargetPressable } from '../../components/controls/target_pressable';
import type { AppLocalizations } from '../../l10n/app_localizations';

function Notice({ text, testID }: { text: string; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.wrap}>
      <View style={styles.box} accessibilityRole="alert" testID={testID}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

export function noGiveawayMessage(t: AppLocalizations) {
  return <Notice text={t.no_event_msg} />;
}

export function inactiveMembershipMessage(t: AppLocalizations) {
  return <Notice text={t.no_active_account_msg} />;
}

/** The words of a failed fetch: with the time of the last good answer, or without one. */
export function refreshFailedText(t: AppLocalizations, lastGoodTime: string | null): string {
  if (lastGoodTime === null) {
    return t.list_load_failed_msg;
  }
  return t.list_refresh_failed_msg(lastGoodTime);
}

/** A box that says why no giveaway shows, with the one button that brings them back. */
function ClearableNotice(props: {
  text: string;
  action: string;
  onPress: () => void;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.wrap}>
      <View style={styles.box} testID={props.testID}>
        <Text style={styles.text} accessibilityRole="alert">
          {props.text}
        </Text>
        <TargetPressable
          accessibilityRole="button"
          onPress={props.onPress}
          drawnHeight={38}
          drawnStyle={styles.clear}
          pressedStyle={styles.clearPressed}
          boxStyle={styles.clearBox}
        >
          <Text style={styles.clearText}>{props.action}</Text>
        </TargetPressable>
      </View>
    </View>
  );
}

/** The chosen filters hide every giveaway: say so, and offer to clear them. */
export function NoFilterMatchNotice({ t, onClear }: { t: AppLocalizations; onClear: () => void }) {
  return (
    <ClearableNotice
      text={t.no_filter_match_msg}
      action={t.clear_filters}
      onPress={onClear}
      testID="list-no-filter-match"
    />
  );
}

/** The search (with any filters) hides every giveaway: the box says so and clears the search. */
export function NoSearchMatchNotice({ t, onClear }: { t: AppLocalizations; onClear: () => void }) {
  return (
    <ClearableNotice
      text={t.no_search_match_msg}
      action={t.clear_search}
      onPress={onClear}
      testID="list-no-search-match"
    />
  );
}

/** A failed fetch with no cards to keep: the centred box. */
export function RefreshFailedNotice({ text }: { text: string }) {
  return <Notice text={text} testID="list-refresh-failed" />;
}

/**
 * A slim notice above the cards. Announced politely: it must not interrupt a screen-reader user
 * reading the cards, and it stays unchanged from one failed tick to the next.
 */
export function ListBanner({
  text,
  testID,
  tone,
}: {
  text: string;
  testID: string;
  tone: 'warning' | 'offline';
}) {
  const styles = useStyles();
  return (
    <View
      testID={testID}
      role="status"
      accessibilityLiveRegion="polite"
      style={[styles.banner, tone === 'offline' ? styles.offline : styles.warning]}
    >
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/** Before the first answer for this user: a quiet spinner that takes no touches. */
export function WaitingForList({ label }: { label: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.wrap} pointerEvents="none" testID="list-waiting">
      <Spinner color={colors.white} size="large" accessibilityLabel={label} />
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    wrap: { flex: 1, justifyContent: 'center', padding: 20 },
    box: {
      backgroundColor: colors.surface94,
      borderColor: colors.primaryText,
      borderRadius: 12,
      borderWidth: 2,
      padding: 20,
    },
    text: {
      color: colors.primaryText,
      fontFamily,
      fontSize: textSizes.titleMedium,
      fontWeight: 'bold',
      textAlign: 'center',
    },
    clearBox: { alignSelf: 'center', marginTop: 16 - (MIN_TARGET - 38) / 2 },
    clear: {
      backgroundColor: colors.primary,
      borderRadius: 8,
      paddingHorizontal: 18,
      paddingVertical: 10,
    },
    clearPressed: { opacity: 0.85 },
    clearText: {
      color: colors.white,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      fontWeight: 'bold',
    },
    banner: {
      borderRadius: 10,
      borderLeftWidth: 6,
      marginHorizontal: 12,
      marginTop: 8,
      paddingHorizontal: 14,
      paddingVertical: 10,
    },
    // The text's colour on these fills is well above 4.5:1 in both themes.
    warning: { backgroundColor: colors.warningBanner, borderColor: colors.warningBannerBorder },
    offline: { backgroundColor: colors.offlineBanner, borderColor: colors.offlineBannerBorder },
    bannerText: {
      color: colors.text,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      fontWeight: 'bold',
    },
  }),
);
