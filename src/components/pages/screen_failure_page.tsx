/**
 * What a screen shows when it cannot be drawn (its code did not arrive, or drawing it failed):
 * its title bar over the page picture, the connection message and a button that tries again.
 * Never a blank page, and the system's or the browser's Back still leaves it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../l10n/app_localizations';
import { CustomAppBar } from '../app_bar/app_bar';
import { PrimaryButton } from '../controls/fields';
import { PageBackground } from './page_background';
import { InsideSystemInsets } from '../layout/system_insets';
import { fontFamily, textSizes, themedStyles } from '../theme/theme';

export function ScreenFailurePage({ title, onRetry }: { title: string; onRetry: () => void }) {
  const t = useAppLocalizations();
  const styles = useStyles();
  return (
    <InsideSystemInsets>
      <View style={styles.page} testID="screen-failure">
        <CustomAppBar title={title} showMenuButton={false} />
        <View role="main" style={styles.body}>
          <PageBackground />
          <View style={styles.card} role="alert">
            <Text style={styles.message}>{t.connection_msg}</Text>
            <PrimaryButton label={t.retry_btn} onPress={onRetry} testID="screen-retry" />
          </View>
        </View>
      </View>
    </InsideSystemInsets>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, overflow: 'hidden' },
    body: { flex: 1, justifyContent: 'center', padding: 24 },
    card: {
      alignSelf: 'center',
      backgroundColor: colors.white,
      borderRadius: 12,
      gap: 20,
      maxWidth: 480,
      padding: 24,
      width: '100%',
    },
    message: {
      color: colors.primary,
      fontFamily,
      fontSize: textSizes.titleMedium,
      fontWeight: 'bold',
      textAlign: 'center',
    },
  }),
);
