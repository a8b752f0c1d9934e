/** The bottom sheet that updates the profile picture: camera, gallery, delete, close. */
import { Icon, type IconName } from '../../components/icons/icon';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ImageSource } from '../../platform';
import {
  fontFamily,
  textSizes,
  themedStyles,
  useColors,
  useDiagonalGradient,
} from '../../components/theme/theme';
import { TargetPressable } from '../../components/controls/target_pressable';

export function PickImageSheet(props: {
  t: AppLocalizations;
  canDelete: boolean;
  close: (choice?: ImageSource) => void;
  onDelete: () => void;
}) {
  const { t, close } = props;
  const { width } = useWindowDimensions();
  const styles = useStyles();
  const gradient = useDiagonalGradient();
  return (
    <View style={styles.outer}>
      <LinearGradient {...gradient} style={[styles.panel, { width: width * 0.85 }]}>
        <Text style={styles.title} role="heading">
          {t.profile_pic_header}
        </Text>
        <View style={styles.options}>
          <SourceOption icon="camera-alt" label={t.camera} onPress={() => close('camera')} />
          <SourceOption icon="photo-library" label={t.gallery} onPress={() => close('gallery')} />
        </View>
        <View style={styles.buttons}>
          {props.canDelete ? (
            <TargetPressable
              accessibilityRole="button"
              accessibilityLabel={t.delete_btn}
              onPress={props.onDelete}
              drawnHeight={BUTTON_HEIGHT}
              drawnStyle={[styles.button, styles.delete]}
            >
              <Text style={styles.buttonText}>{t.delete_btn}</Text>
            </TargetPressable>
          ) : null}
          <TargetPressable
            accessibilityRole="button"
            accessibilityLabel={t.close_btn}
            onPress={() => close(undefined)}
            drawnHeight={BUTTON_HEIGHT}
            drawnStyle={[styles.button, styles.closeButton]}
          >
            <Text style={styles.buttonText}>{t.close_btn}</Text>
          </TargetPressable>
        </View>
      </LinearGradient>
    </View>
  );
}

function SourceOption(props: { icon: IconName; label: string; onPress: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.option}
    >
      <View style={styles.circle}>
        <Icon name={props.icon} size={32} color={colors.white} />
      </View>
      <Text style={styles.optionText}>{props.label}</Text>
    </Pressable>
  );
}

// Bold text of about 18 and 10 above and below.
const BUTTON_HEIGHT = 38;

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    outer: { alignItems: 'center', paddingTop: 16 },
    // Black under the gradient: its dark end is translucent and the drawer would show through.
    panel: {
      backgroundColor: colors.black,
      borderColor: colors.white,
      borderRadius: 20,
      borderWidth: 2,
      padding: 20,
    },
    title: {
      color: colors.white,
      fontFamily,
      fontSize: textSizes.titleMedium,
      fontWeight: 'bold',
      textAlign: 'center',
    },
    options: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 20 },
    option: { alignItems: 'center' },
    circle: {
      alignItems: 'center',
      backgroundColor: colors.primary,
      borderColor: colors.white,
      borderRadius: 36,
      borderWidth: 2,
      height: 72,
      justifyContent: 'center',
      width: 72,
    },
    optionText: { color: colors.white, fontFamily, fontWeight: 'bold', marginTop: 8 },
    buttons: { flexDirection: 'row', gap: 12, justifyContent: 'flex-end' },
    button: { borderRadius: 8, paddingHorizontal: 18, paddingVertical: 10 },
    delete: { backgroundColor: colors.error },
    closeButton: { backgroundColor: colors.primary, borderColor: colors.white, borderWidth: 1 },
    buttonText: { color: colors.white, fontFamily, fontWeight: 'bold' },
  }),
);
