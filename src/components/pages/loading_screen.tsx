/**
 * The loading overlay (a blurred, dimmed layer with a pulsing spinner) and the loading page built
 * around it for screens that must fetch before they can show anything.
 */
import { BlurTargetView, BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Spinner } from '../animation/spinner';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { CustomAppBar } from '../app_bar/app_bar';
import { PageBackground } from './page_background';
import { Pulse } from '../animation/pulse';
import { InsideSystemInsets } from '../layout/system_insets';
import { fontFamily, themedStyles, useColors, useDiagonalGradient } from '../theme/theme';

/** The Gaussian blur of what lies behind the overlay, in both directions. */
export const BLUR_RADIUS = 5;
// expo-blur's web backdrop radius is a fifth of the intensity: 25 gives the 5 px blur we want.
const BLUR_INTENSITY = 25;

/**
 * Android draws no blur by default (only a translucent tint): a real blur needs the blur view
 * library's method and the view to blur, which is the content behind the overlay wrapped in
 * `BlurBehind`. The radius there is the intensity divided by the reduction factor.
 */
export const ANDROID_BLUR = {
  blurMethod: 'dimezisBlurView',
  blurReductionFactor: BLUR_INTENSITY / BLUR_RADIUS,
} as const;

/** What a loading overlay blurs on Android: the content drawn behind it. */
export function BlurBehind({
  target,
  children,
}: {
  target: RefObject<View | null>;
  children?: ReactNode;
}) {
  return (
    <BlurTargetView ref={target} style={StyleSheet.absoluteFill}>
      {children}
    </BlurTargetView>
  );
}

/**
 * A full-screen overlay over a screen's content while it waits; takes every touch. `blurTarget`
 * is the `BlurBehind` holding that content; without one there is nothing to blur.
 */
export function LoadingScreen({ blurTarget }: { blurTarget?: RefObject<View | null> }) {
  const t = useAppLocalizations();
  const styles = useStyles();
  const colors = useColors();
  const gradient = useDiagonalGradient();
  const label = t.loading_msg;
  return (
    <View
      testID="loading-screen"
      style={StyleSheet.absoluteFill}
      role="progressbar"
      accessibilityLabel={label}
      aria-busy
    >
      <BlurView
        intensity={BLUR_INTENSITY}
        tint="dark"
        style={StyleSheet.absoluteFill}
        {...(blurTarget ? { ...ANDROID_BLUR, blurTarget } : null)}
      />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.box}>
          <LinearGradient {...gradient} style={StyleSheet.absoluteFill} />
          <Pulse>
            <Spinner color={colors.white} size="small" />
          </Pulse>
          <Text style={styles.text}>{label}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * What a screen shows while it loads: its title bar, the page picture and the overlay.
 * `insideInsets` keeps the whole page clear of the status and navigation bars.
 */
export function LoadingPage({ title, insideInsets }: { title: string; insideInsets?: boolean }) {
  const behind = useRef<View>(null);
  const styles = useStyles();
  const page = (
    <View style={styles.page} testID="loading-page">
      <CustomAppBar title={title} showMenuButton={false} />
      <View role="main" style={styles.page}>
        <BlurBehind target={behind}>
          <PageBackground />
        </BlurBehind>
        <LoadingScreen blurTarget={behind} />
      </View>
    </View>
  );
  return insideInsets ? <InsideSystemInsets>{page}</InsideSystemInsets> : page;
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, overflow: 'hidden' },
    dim: { backgroundColor: colors.black50 },
    centre: {
      alignItems: 'center',
      bottom: 0,
      justifyContent: 'center',
      left: 0,
      position: 'absolute',
      right: 0,
      top: 0,
    },
    box: {
      alignItems: 'center',
      flexDirection: 'row',
      gap: 15,
      overflow: 'hidden',
      paddingHorizontal: 24,
      paddingVertical: 20,
    },
    text: {
      color: colors.white,
      fontFamily,
      fontSize: 16,
      fontWeight: 'bold',
      textDecorationLine: 'none',
    },
  }),
);
