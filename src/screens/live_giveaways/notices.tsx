/** The two notices the live list shows instead of cards. */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, textSizes } from '../../core/theme';
import type { AppLocalizations } from '../../l10n/app_localizations';

function Notice({ text }: { text: string }) {
  return (
    <View style={styles.wrap}>
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

export function _buildNoEventMessage(t: AppLocalizations | null) {
  return (
    <Notice
      text={
        t?.no_event_msg ??
        'No free food giveaways are active at this time for your university. Please check back later.'
      }
    />
  );
}

export function _buildInActiveMembershipMessage(t: AppLocalizations | null) {
  return (
    <Notice
      text={
        t?.no_active_account_msg ??
        'You cannot access free food giveaways because your university does not have an active membership in Zizedo.'
      }
    />
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'center', padding: 20 },
  box: {
    backgroundColor: 'rgba(255,255,255,0.94)',
    borderColor: colors.primary,
    borderRadius: 12,
    borderWidth: 2,
    padding: 20,
  },
  text: {
    color: colors.primary,
    fontFamily,
    fontSize: textSizes.titleMedium,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
