/**
 * The frame of the login, sign-up and reset screens: a darkened campus picture that fades in,
 * a white card with the app's picture and a title row, and the busy layer over everything.
 * The picture runs under the system bars; the card scrolls between them and, while the keyboard
 * is up, above it.
 */
import { useRef, type ReactNode } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Entrance } from '../../components/animation/entrance';
import { useKeyboardRoom } from '../../components/layout/keyboard_space';
import { ALL_SIDES, paddingFromInsets } from '../../components/layout/system_insets';
import { fontFamily, themedStyles } from '../../components/theme/theme';
import { FieldsForm } from '../../components/controls/web_form';
import { useStatusBarOver } from '../../components/layout/system_bars';
import { backgroundImage, carrotImage, logoImage } from './account_images';
import { BusyOverlay } from './busy_overlay';

export interface AccountLayoutProps {
  title: string;
  /** 'background': only the picture fades in; 'all': the card fades in with it. */
  fade: 'background' | 'all';
  busy: boolean;
  busyLabel: string;
  children: ReactNode;
  footer?: ReactNode;
}

export function AccountLayout({
  title,
  fade,
  busy,
  busyLabel,
  children,
  footer,
}: AccountLayoutProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // A dark picture or gradient lies behind the status bar.
  useStatusBarOver('dark');
  const scroll = useRef<ScrollView>(null);
  const cardRef = useRef<View>(null);
  // The fields' button and links end the card: the focused field and what follows it are kept
  // in view, the field first.
  const { keyboardHeight: keyboard, scrollProps } = useKeyboardRoom(scroll, cardRef);
  const keyboardUp = keyboard > 0;
  const card = (
    <View ref={cardRef} style={styles.card}>
      <Image source={logoImage} style={styles.logo} resizeMode="contain" accessible={false} />
      <View style={styles.titleRow}>
        <Image source={carrotImage} style={styles.carrot} resizeMode="contain" accessible={false} />
        <Text style={styles.title} role="heading" accessibilityRole="header">
          {title}
        </Text>
      </View>
      <FieldsForm>{children}</FieldsForm>
    </View>
  );
  return (
    <View style={styles.root} role="main">
      <Entrance style={StyleSheet.absoluteFill}>
        <ImageBackground source={backgroundImage} resizeMode="cover" style={styles.picture}>
          <View style={styles.darken} />
        </ImageBackground>
      </Entrance>
      {/* While the keyboard is up the scroll view ends at its top, over the navigation bar. */}
      <View
        testID="account-keyboard-room"
        style={[styles.fill, { paddingBottom: keyboardUp ? insets.bottom + keyboard : 0 }]}
      >
        <ScrollView
          ref={scroll}
          testID="account-scroll"
          contentContainerStyle={[
            styles.scroll,
            // The navigation bar's room is in the keyboard's while it is up.
            paddingFromInsets(keyboardUp ? { ...insets, bottom: 0 } : insets, ALL_SIDES, {
              top: SCROLL_PADDING.vertical,
              bottom: SCROLL_PADDING.vertical,
              left: SCROLL_PADDING.horizontal,
              right: SCROLL_PADDING.horizontal,
            }),
          ]}
          keyboardShouldPersistTaps="handled"
          {...scrollProps}
        >
          {fade === 'all' ? <Entrance>{card}</Entrance> : card}
          {footer}
        </ScrollView>
      </View>
      {busy ? <BusyOverlay label={busyLabel} /> : null}
    </View>
  );
}

const SCROLL_PADDING = { horizontal: 20, vertical: 32 };

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
    // Explicit size: without it the web draws the picture at its own size, past the screen.
    picture: { width: '100%', height: '100%' },
    fill: { flex: 1 },
    darken: { ...StyleSheet.absoluteFill, backgroundColor: colors.accountPictureDim },
    scroll: {
      flexGrow: 1,
      justifyContent: 'center',
      alignItems: 'stretch',
      paddingHorizontal: SCROLL_PADDING.horizontal,
      paddingVertical: SCROLL_PADDING.vertical,
    },
    card: {
      alignSelf: 'center',
      width: '100%',
      maxWidth: 440,
      backgroundColor: colors.surface,
      borderRadius: 16,
      paddingHorizontal: 20,
      paddingVertical: 24,
      gap: 14,
    },
    logo: { alignSelf: 'center', width: 120, height: 120 },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 4 },
    carrot: { width: 32, height: 32 },
    title: { fontFamily, fontSize: 26, fontWeight: 'bold', color: colors.primaryText },
  }),
);
