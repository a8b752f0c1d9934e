/**
 * The title bar of every screen: gradient, wave, optional drawer button, a centred title and
 * optionally one action at the other end.
 */
import { Icon, type IconName } from './icon';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n/app_localizations';
import { useDrawer } from './drawer_host';
import { colors, fontFamily, textSizes } from './theme';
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
  return (
    <View
      testID="custom-app-bar"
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
          hitSlop={12}
          onPress={drawer.open}
          style={styles.menuButton}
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
          hitSlop={12}
          onPress={action.onPress}
          style={styles.actionButton}
        >
          {action.busy === true ? (
            <ActivityIndicator color={colors.white} size={textSizes.titleLarge} />
          ) : (
            <Icon name={action.icon} size={textSizes.titleLarge} color={colors.white} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', width: '100%' },
  title: {
    color: colors.white,
    fontFamily,
    fontSize: textSizes.titleLarge,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  menuButton: {
    bottom: 0,
    justifyContent: 'center',
    left: 16,
    position: 'absolute',
    top: 0,
  },
  actionButton: {
    bottom: 0,
    justifyContent: 'center',
    position: 'absolute',
    right: 16,
    top: 0,
  },
});
