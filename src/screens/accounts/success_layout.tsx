/** The confirmation screens after sign-up and reset: a message in a white panel and the way back to login. */
import { Icon } from '../../components/icons/icon';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paddingFromInsets } from '../../components/layout/system_insets';
import { fontFamily, themedStyles, useColors } from '../../components/theme/theme';
import { PrimaryButton } from '../../components/controls/fields';
import { useStatusBarOver } from '../../components/layout/system_bars';
import { logoImage } from './account_images';

export function SuccessLayout({
  message,
  buttonLabel,
  onButton,
}: {
  message: string;
  buttonLabel: string;
  onButton: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // A dark picture or gradient lies behind the status bar.
  useStatusBarOver('dark');
  return (
    <LinearGradient
      colors={[colors.primary, 'rgba(0,0,0,0.87)']}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.fill}
    >
      {/* The empty top bar keeps the content clear of the status bar. */}
      <View style={{ height: 56 + insets.top }} />
      <ScrollView
        testID="success-scroll"
        role="main"
        contentContainerStyle={[
          styles.scroll,
          paddingFromInsets(insets, ['bottom', 'left', 'right'], {
            bottom: 32,
            left: 20,
            right: 20,
          }),
        ]}
      >
        <Image source={logoImage} style={styles.logo} resizeMode="contain" accessible={false} />
        <View style={styles.panel}>
          <Icon name="mark-email-read" size={96} color={colors.primaryText} />
          <Text style={styles.message}>{message}</Text>
          <PrimaryButton label={buttonLabel} onPress={onButton} testID="back-to-login" />
        </View>
      </ScrollView>
    </LinearGradient>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { flex: 1 },
    scroll: {
      flexGrow: 1,
      alignItems: 'center',
      paddingHorizontal: 20,
      paddingBottom: 32,
      gap: 24,
    },
    logo: { width: 150, height: 150 },
    panel: {
      width: '100%',
      maxWidth: 440,
      backgroundColor: colors.surface,
      borderRadius: 20,
      padding: 24,
      alignItems: 'center',
      gap: 20,
    },
    message: {
      fontFamily,
      fontSize: 17,
      fontWeight: 'bold',
      textAlign: 'center',
      color: colors.text,
    },
  }),
);
