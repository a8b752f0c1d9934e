/** Stand-in until the screen is built: shows its title so the route can be opened. */
import { View } from 'react-native';

import { CustomAppBar } from '../core/customs';
import { useAppLocalizations } from '../l10n/app_localizations';

export function HostGiveawayPage() {
  const t = useAppLocalizations();
  return (
    <View style={{ flex: 1 }}>
      <CustomAppBar title={t?.host_giveaway ?? 'Host Giveaway'} showMenuButton={false} />
    </View>
  );
}
