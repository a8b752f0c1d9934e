/**
 * The home screen while the device reports no connectivity. It has no controls: the root swaps
 * it for the right screen as soon as connectivity returns.
 */
import { Icon } from '../../components/icons/icon';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '../../components/app_bar/app_bar';
import { InsideSystemInsets } from '../../components/layout/system_insets';
import { useBlockBack } from '../../navigation/block_back';
import {
  CONTENT_MAX_WIDTH,
  fontFamily,
  textSizes,
  themedStyles,
  useColors,
  useDiagonalGradient,
} from '../../components/theme/theme';
import { useAppLocalizations } from '../../l10n/app_localizations';

export function NoInternetPage() {
  const t = useAppLocalizations();
  const styles = useStyles();
  const colors = useColors();
  const gradient = useDiagonalGradient();
  useBlockBack();
  return (
    <InsideSystemInsets>
      <View style={styles.page} testID="no-internet-page">
        <LinearGradient {...gradient} style={StyleSheet.absoluteFill} />
        <CustomAppBar title={t.no_internet} showMenuButton={false} />
        <View role="main" style={styles.content}>
          <Image
            source={require('../../../assets/login_page.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Icon name="wifi-off" size={100} color={colors.white} />
          <Text style={styles.body}>{t.no_internet_body_msg}</Text>
        </View>
      </View>
    </InsideSystemInsets>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1 },
    content: {
      alignItems: 'center',
      flex: 1,
      gap: 20,
      justifyContent: 'center',
      paddingHorizontal: 24,
    },
    logo: { height: 200, width: 150 },
    body: {
      maxWidth: CONTENT_MAX_WIDTH.single,
      color: colors.white,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      textAlign: 'center',
    },
  }),
);
