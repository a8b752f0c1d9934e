/** The picture view dialog: the profile picture at 300 × 300 with a close button. */
import { Icon } from '../../components/icons/icon';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/app_localizations';
import { MIN_TARGET, TARGET_SLOP, themedStyles, useColors } from '../../components/theme/theme';
import { ProfilePicture } from './profile_picture';

export function PictureView(props: { uri: string | null; t: AppLocalizations; close: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.frame} testID="profile-picture-view">
      <ProfilePicture uri={props.uri} size={300} radius={16} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.t.close_btn}
        onPress={props.close}
        style={styles.closeTarget}
        hitSlop={TARGET_SLOP}
      >
        <View style={styles.close}>
          <Icon name="close" size={22} color={colors.white} />
        </View>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    frame: { padding: 12 },
    // A 44 box around the dark 36 circle at the frame's top right.
    closeTarget: {
      alignItems: 'center',
      height: MIN_TARGET,
      justifyContent: 'center',
      position: 'absolute',
      right: -(MIN_TARGET - 36) / 2,
      top: -(MIN_TARGET - 36) / 2,
      width: MIN_TARGET,
    },
    close: {
      alignItems: 'center',
      backgroundColor: colors.black70,
      borderRadius: 18,
      height: 36,
      justifyContent: 'center',
      width: 36,
    },
  }),
);
