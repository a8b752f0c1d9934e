/**
 * Thanks the host once the giveaway exists on the server, then after 2 seconds without any input
 * goes back to the live list the host came from (or gives its place to a new one when there is
 * none beneath).
 */
import { Icon } from '../../components/icons/icon';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlockBack } from '../../navigation/block_back';
import { useWhileShown } from '../../hooks/while_shown';
import { useAppNavigation, useBackToLiveList } from '../../navigation/navigation';
import { paddingFromInsets } from '../../components/layout/system_insets';
import { Routes } from '../../navigation/routes';
import {
  fontFamily,
  textSizes,
  themedStyles,
  useColors,
  useDiagonalGradient,
} from '../../components/theme/theme';
import { useStatusBarOver } from '../../components/layout/system_bars';
import { useAppLocalizations } from '../../l10n/app_localizations';

export const HAND_OVER_MS = 2000;

export function HostSuccessPage() {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  const backToList = useBackToLiveList();
  const whileShown = useWhileShown();
  const insets = useSafeAreaInsets();
  // A dark picture or gradient lies behind the status bar.
  useStatusBarOver('dark');
  const styles = useStyles();
  const colors = useColors();
  const gradient = useDiagonalGradient();
  useBlockBack();

  // The hand-over as it stands when it fires (the home entry may change meanwhile).
  const handOver = useRef(() => {});
  useEffect(() => {
    handOver.current = () => backToList(() => navigation.replace(Routes.liveGiveaways));
  });
  useEffect(() => {
    // Not cleared on unmount: a screen that went away simply opens nothing when it fires.
    const due = new Promise<void>((resolve) => setTimeout(resolve, HAND_OVER_MS));
    void whileShown(due).then(() => handOver.current());
  }, [whileShown]);

  return (
    <View style={styles.page} testID="host-success">
      <LinearGradient {...gradient} style={StyleSheet.absoluteFill} />
      {/* The title bar has no title: only the gradient, down to the bar's usual height. */}
      <View style={{ height: 100 + insets.top }} />
      <View
        testID="host-success-body"
        role="main"
        style={[styles.body, paddingFromInsets(insets, ['bottom', 'left', 'right'], SIDE_PADDING)]}
      >
        <View style={styles.disc}>
          <Icon name="thumb-up" size={56} color={colors.primary} />
        </View>
        <Text role="heading" style={styles.heading}>
          {t.thank_u}
        </Text>
        <View style={styles.rule} />
        <Text style={styles.message}>{t.host_success_body_msg}</Text>
      </View>
    </View>
  );
}

const SIDE_PADDING = { left: 24, right: 24 };

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1 },
    body: { alignItems: 'center', flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
    disc: {
      alignItems: 'center',
      backgroundColor: colors.white,
      borderRadius: 50,
      height: 100,
      justifyContent: 'center',
      width: 100,
    },
    heading: {
      color: colors.white,
      fontFamily,
      fontSize: 28,
      fontWeight: 'bold',
      marginTop: 20,
    },
    rule: { backgroundColor: colors.white, height: 2, marginVertical: 16, width: 60 },
    message: {
      color: colors.white,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      fontWeight: 'bold',
      textAlign: 'center',
    },
  }),
);
