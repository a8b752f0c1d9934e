/** The title bar of every screen: gradient, wave, optional drawer button and a centred title. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n/app_localizations';
import { useDrawer } from './drawer_host';
import { colors, fontFamily, primarySwatch, textSizes } from './theme';
import { WavePainter } from './wave';

export const APP_BAR_HEIGHT = 100;

/** The title bar: gradient, wave, optional drawer button and a centred title. */
export function CustomAppBar({
  title,
  showMenuButton,
}: {
  title: string;
  showMenuButton: boolean;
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
        colors={[primarySwatch[200], colors.primary]}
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
          <MaterialIcons name="menu" size={textSizes.titleLarge} color={colors.white} />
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
});
