/**
 * The title bar of every screen: gradient, wave, optional drawer button, a centred title and
 * optionally one action at the other end.
 */
import { Spinner } from '../animation/spinner';
import { Icon, type IconName } from '../icons/icon';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n/app_localizations';
import { useDrawer } from '../drawer/drawer_control';
import {
  fontFamily,
  MIN_TARGET,
  TARGET_SLOP,
  textSizes,
  themedStyles,
  useColors,
} from '../theme/theme';
import { useStatusBarOver } from '../layout/system_bars';
import { WavePainter } from './wave';

export const APP_BAR_HEIGHT = 100;

/** A button at the right end of the title bar; while `busy` it shows a spinner instead of its icon. */
export interface AppBarAction {
  icon: IconName;
  label: string;
  onPress: () => void;
  busy?: boolean;
}

/** The title bar: gradient, wave, optional drawer button, a centred title and an optional action. */
export function CustomAppBar({
  title,
  showMenuButton,
  action,
}: {
  title: string;
  showMenuButton: boolean;
  action?: AppBarAction;
}) {
  const t = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const drawer = useDrawer();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const height = APP_BAR_HEIGHT + insets.top;
  // Drawn under the status bar unless the screen keeps clear of it (then it declares its own).
  useStatusBarOver(insets.top > 0 ? 'dark' : null);
  const styles = useStyles();
  const colors = useColors();
  return (
    <View
      testID="custom-app-bar"
      role="banner"
      style={[styles.bar, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <LinearGradient
        colors={[colors.appBarTop, colors.primary]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <WavePainter width={width} height={height} />
      <Text role="heading" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {showMenuButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.menu_label}
          hitSlop={TARGET_SLOP}
          onPress={drawer.open}
          style={[styles.menuButton, { left: SIDE + insets.left }]}
        >
          <Icon name="menu" size={textSizes.titleLarge} color={colors.white} />
        </Pressable>
      ) : null}
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          accessibilityState={{ busy: action.busy === true }}
          aria-busy={action.busy === true}
          hitSlop={TARGET_SLOP}
          onPress={action.onPress}
          style={[styles.actionButton, { right: SIDE + insets.right }]}
        >
          {action.busy === true ? (
            <Spinner color={colors.white} size={textSizes.titleLarge} />
          ) : (
            <Icon name={action.icon} size={textSizes.titleLarge} color={colors.white} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

// The buttons' distance from the bar's ends; in landscape, from the side bars.
const SIDE = 16;

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    bar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', width: '100%' },
    title: {
      color: colors.white,
      fontFamily,
      fontSize: textSizes.titleLarge,
      fontWeight: 'bold',
      textAlign: 'center',
    },
    // Boxes of the full bar height and 44 wide, centred where the icons (20 wide) always stood.
    menuButton: {
      alignItems: 'center',
      bottom: 0,
      justifyContent: 'center',
      left: 16 - (MIN_TARGET - textSizes.titleLarge) / 2,
      position: 'absolute',
      top: 0,
      width: MIN_TARGET,
    },
    actionButton: {
      alignItems: 'center',
      bottom: 0,
      justifyContent: 'center',
      position: 'absolute',
      right: 16 - (MIN_TARGET - textSizes.titleLarge) / 2,
      top: 0,
      width: MIN_TARGET,
    },
  }),
);
