/** The picture view dialog: the profile picture at 300 × 300 with a close button. */
import { Icon } from '../../components/icon';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/app_localizations';
import { colors } from '../../components/theme';
import { ProfilePicture } from './profile_picture';

export function PictureView(props: { uri: string | null; t: AppLocalizations; close: () => void }) {
  return (
    <View style={styles.frame} testID="profile-picture-view">
      <ProfilePicture uri={props.uri} size={300} radius={16} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.t.close_btn}
        onPress={props.close}
        style={styles.close}
        hitSlop={8}
      >
        <Icon name="close" size={22} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 12 },
  close: {
    alignItems: 'center',
    backgroundColor: colors.black70,
    borderRadius: 18,
    height: 36,
    justifyContent: 'center',
    position: 'absolute',
    right: 0,
    top: 0,
    width: 36,
  },
});
