/** The logout question: grows into view with an ease-out-back curve; "No" and "Yes". */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Easing, Image, Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Animated } from '../../components/animation/animated';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { motionReduced } from '../../components/animation/reduced_motion';
import {
  fontFamily,
  textSizes,
  themedStyles,
  useDiagonalGradient,
} from '../../components/theme/theme';
import { TargetPressable } from '../../components/controls/target_pressable';

const loginPicture = require('../../../assets/login_page.png');

export const LOGOUT_ENTRANCE_MS = 300;

export function LogoutDialog(props: { t: AppLocalizations; close: (answer: boolean) => void }) {
  const { t } = props;
  const { width } = useWindowDimensions();
  const styles = useStyles();
  const gradient = useDiagonalGradient();
  // One answer: a second tap on Yes before the dialog is gone must not sign out again.
  const answered = useRef(false);
  const close = (answer: boolean) => {
    if (answered.current) return;
    answered.current = true;
    props.close(answer);
  };
  // It grows in, unless the system asks for reduced motion.
  const [scale] = useState(() => new Animated.Value(motionReduced() ? 1 : 0));
  useEffect(() => {
    if (motionReduced()) return;
    Animated.timing(scale, {
      toValue: 1,
      duration: LOGOUT_ENTRANCE_MS,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }} testID="logout-dialog">
      <LinearGradient {...gradient} style={[styles.panel, { width: width * 0.85 }]}>
        <Image source={loginPicture} style={styles.picture} resizeMode="contain" />
        <Text style={styles.question} role="heading">
          {t.logout_confirm_header}
        </Text>
        <View style={styles.buttons}>
          <TargetPressable
            accessibilityRole="button"
            accessibilityLabel={t.no}
            onPress={() => close(false)}
            drawnHeight={BUTTON_HEIGHT}
            drawnStyle={[styles.button, styles.no]}
          >
            <Text style={styles.buttonText}>{t.no}</Text>
          </TargetPressable>
          <TargetPressable
            accessibilityRole="button"
            accessibilityLabel={t.yes}
            onPress={() => close(true)}
            drawnHeight={BUTTON_HEIGHT}
            drawnStyle={[styles.button, styles.yes]}
          >
            <Text style={styles.buttonText}>{t.yes}</Text>
          </TargetPressable>
        </View>
      </LinearGradient>
    </Animated.View>
  );
}

// Bold text of about 18 and 10 above and below.
const BUTTON_HEIGHT = 38;

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    // Black under the gradient: its dark end is translucent and the drawer would show through.
    panel: {
      alignItems: 'center',
      alignSelf: 'center',
      backgroundColor: colors.black,
      borderColor: colors.white,
      borderRadius: 20,
      borderWidth: 2,
      maxWidth: 480,
      padding: 24,
    },
    picture: { height: 120, marginBottom: 16, width: 90 },
    question: {
      color: colors.white,
      fontFamily,
      fontSize: textSizes.titleMedium,
      fontWeight: 'bold',
      marginBottom: 20,
      textAlign: 'center',
    },
    buttons: { flexDirection: 'row', gap: 16 },
    button: { borderRadius: 8, minWidth: 96, paddingHorizontal: 20, paddingVertical: 10 },
    no: { backgroundColor: colors.error },
    yes: { backgroundColor: colors.primary, borderColor: colors.white, borderWidth: 1 },
    buttonText: { color: colors.white, fontFamily, fontWeight: 'bold', textAlign: 'center' },
  }),
);
