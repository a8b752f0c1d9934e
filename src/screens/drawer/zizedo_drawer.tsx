/**
 * The navigation drawer of the live list and the host form: who is logged in, the main entries,
 * the language, account deletion, logout and the app's version. Its state is made each time the
 * drawer opens, so everything is read afresh at every opening.
 */
import { Icon } from '../../components/icons/icon';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n/app_localizations';
import type { AppLocale } from '../../l10n/locale';
import { platform } from '../../platform';
import {
  updateProfileImage,
  deleteProfileImage,
  profileImageUri,
  readDrawerValues,
  signout,
  updateLanguage,
  type DrawerValues,
} from './drawer_actions';
import { DrawerTile } from './drawer_tile';
import { LanguageEntry } from './language_entry';
import { LogoutDialog } from './logout_dialog';
import { PickImageSheet } from './pick_image_sheet';
import { PictureView } from './picture_view';
import { ProfilePicture } from './profile_picture';
import { showSnackbar } from '../../components/snackbar/snackbar';
import { paddingFromInsets } from '../../components/layout/system_insets';
import { useDrawer } from '../../components/drawer/drawer_control';
import { useGiveawayStore } from '../../state/giveaway_store_context';
import { useWhileShown } from '../../hooks/while_shown';
import { useSingleFlight } from '../../hooks/single_flight';
import { LoadingScreen } from '../../components/pages/loading_screen';
import { getAppLocale, subscribeAppLocale } from '../../state/localization';
import { logger } from '../../platform/logger';
import { clearStackAndOpen, restartApp, useAppNavigation } from '../../navigation/navigation';
import { AccountClient } from '../../api/account';
import { dataOr } from '../../api/result';
import { getSettings, type JsonObject } from '../../api/settings';
import { openServerPage } from '../../api/server_pages';
import { overlay } from '../../navigation/overlay_host';
import { withPickNote } from '../../state/pending_pick';
import { Routes } from '../../navigation/routes';
import {
  fontFamily,
  MIN_TARGET,
  TARGET_SLOP,
  textSizes,
  themedStyles,
  useColors,
  useDiagonalGradient,
} from '../../components/theme/theme';

/**
 * The path has to stay a literal string: Metro resolves an asset's require while bundling, so a
 * path put together at run time would not be found.
 */
const carrot = require('../../../assets/carrot.png');

/** Profile pictures at the picker's best JPEG quality; the picker takes a percent. */
export const PROFILE_PICTURE_QUALITY = 100;

// Opening a screen closes the drawer, and its guard goes with it: the run never needs to end.
const UNTIL_THE_DRAWER_GOES = new Promise<never>(() => {});

export function ZizedoDrawer() {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  const drawer = useDrawer();
  const store = useGiveawayStore();
  const whileShown = useWhileShown();
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const colors = useColors();
  const gradient = useDiagonalGradient();
  const currentLocale = useSyncExternalStore(subscribeAppLocale, getAppLocale, getAppLocale);
  const apiClient = useRef<AccountClient | null>(null);
  const [loading, setLoading] = useState(true);
  const [values, setValues] = useState<DrawerValues>({
    userId: '',
    userName: '',
    profileImagePath: '',
  });
  const [settingsMap, setSettingsMap] = useState<JsonObject>({});
  const [pictureUri, setPictureUri] = useState<string | null>(null);
  const [version, setVersion] = useState<string | null>(null);
  // One logout question at a time, from the press of Logout until it is answered.
  const loggingOut = useSingleFlight();
  // A double tap on an entry would push its screen twice, or send and restart twice.
  const navigating = useSingleFlight();
  const changingLanguage = useSingleFlight();
  // One picture sheet and one pick at a time.
  const picking = useSingleFlight();

  const api = useCallback(() => {
    if (apiClient.current === null) apiClient.current = new AccountClient();
    return apiClient.current;
  }, []);

  useEffect(() => {
    const readValues = async () => {
      const read = await readDrawerValues();
      const settings = dataOr(await getSettings('storedUser'), {});
      const uri = await profileImageUri(read.profileImagePath);
      return { read, settings, uri };
    };
    const values = readValues().catch((e: unknown) => {
      logger.error(`Drawer values not read: ${String(e)}`);
      return null;
    });
    void whileShown(values).then((got) => {
      if (got !== null) {
        setValues(got.read);
        setSettingsMap(got.settings);
        setPictureUri(got.uri);
      }
      setLoading(false);
    });
    const version = platform.packageInfo.version().catch((e: unknown) => {
      logger.warn(`App version unavailable: ${String(e)}`);
      return null;
    });
    void whileShown(version).then((v) => {
      if (v !== null) setVersion(v);
    });
  }, [api, whileShown]);

  const openRoute = (route: typeof Routes.liveGiveaways | typeof Routes.hostGiveaway) => {
    void navigating.run(() => {
      navigation.push(route);
      drawer.close();
      return UNTIL_THE_DRAWER_GOES;
    });
  };

  const showPicture = () => {
    void overlay.showDialog(
      (close) => <PictureView uri={pictureUri} t={t} close={() => close()} />,
      {
        dismissible: false,
        label: t.profile_pic_header,
      },
    );
  };

  const pickImage = async () => {
    const choice = await overlay.showBottomSheet<'camera' | 'gallery'>(
      (close) => (
        <PickImageSheet
          t={t}
          canDelete={values.profileImagePath !== ''}
          close={close}
          onDelete={async () => {
            const deleted = deleteProfileImage();
            // The sheet closes in any case; the drawer redraws only while it is shown.
            void whileShown(deleted).then(
              () => {
                setValues((v) => ({ ...v, profileImagePath: '' }));
                setPictureUri(null);
              },
              () => undefined,
            );
            await deleted;
            close(undefined);
          }}
        />
      ),
      { dismissible: true, bare: true, label: t.profile_pic_header },
    );
    if (choice === undefined) return;
    const pick = () => platform.imagePicker.pickOne(choice, { quality: PROFILE_PICTURE_QUALITY });
    // Android may end the app under the picker: the next start finds the photo by this note.
    const picked =
      values.userId === ''
        ? await pick()
        : await withPickNote({ screen: 'profile', userId: values.userId }, pick);
    if (picked === null) return;
    const path = await updateProfileImage(picked);
    const uri = await whileShown(profileImageUri(path));
    setValues((v) => ({ ...v, profileImagePath: path }));
    setPictureUri(uri);
  };

  const chooseLanguage = (locale: AppLocale) => {
    void changingLanguage.run(() =>
      whileShown(updateLanguage(locale, { userId: values.userId, api: api() })).then((changed) => {
        if (!changed) return;
        void store.fetchGiveaways();
        drawer.close();
        restartApp();
      }),
    );
  };

  const showLogoutConfirmationDialog = async () => {
    const answer = await overlay.showDialog<boolean>(
      (close) => <LogoutDialog t={t} close={close} />,
      {
        dismissible: false,
        label: t.logout_confirm_header,
      },
    );
    if ((await whileShown(answer)) !== true) return;
    // The login screen shows only once the account is gone from the device; the server request
    // goes on behind it.
    const signedOut = await signout(api()).catch((e: unknown) => {
      logger.error(`Sign-out on this device failed: ${String(e)}`);
      return null;
    });
    clearStackAndOpen(Routes.login);
    if (signedOut === null) return;
    // Said only while the drawer is still there to say it.
    void whileShown(signedOut.server).then((outcome) => {
      if (outcome !== 'incomplete')
        showSnackbar(outcome === 'done' ? t.logout_msg : t.connection_msg);
    });
  };

  if (loading) {
    return (
      <View style={styles.fill} testID="zizedo-drawer-loading">
        <LoadingScreen />
      </View>
    );
  }
  const pictureLabel = t.profile_pic_header;
  return (
    <LinearGradient {...gradient} style={styles.fill}>
      <ScrollView
        testID="zizedo-drawer"
        role="navigation"
        contentContainerStyle={[
          styles.content,
          // The drawer spans the screen's height on its left edge: under the status bar, the
          // navigation bar and, in landscape, a cut-out. 40 at the top was the status bar and
          // 16 more; on a taller bar the picture moves down with it.
          paddingFromInsets(insets, ['bottom', 'left'], { bottom: CONTENT_BOTTOM }),
        ]}
      >
        <View
          testID="drawer-header"
          style={[styles.header, { paddingTop: Math.max(HEADER_TOP, insets.top + 16) }]}
        >
          <View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={values.userName || pictureLabel}
              onPress={showPicture}
              style={styles.ring}
            >
              <ProfilePicture
                uri={pictureUri}
                size={150}
                radius={75}
                testID="drawer-profile-picture"
              />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={pictureLabel}
              onPress={() => {
                picking
                  .run(pickImage)
                  .catch((e: unknown) => logger.warn(`Profile picture not updated: ${String(e)}`));
              }}
              hitSlop={TARGET_SLOP}
              style={styles.cameraTarget}
            >
              <View style={styles.camera}>
                <Icon name="camera-alt" size={20} color={colors.primary} />
              </View>
            </Pressable>
          </View>
          <Text style={styles.name}>{values.userName}</Text>
        </View>
        <View style={styles.rule} />
        <DrawerTile
          icon="event"
          text={t.live_giveaways}
          onPress={() => openRoute(Routes.liveGiveaways)}
        />
        {settingsMap.creator === true ? (
          <DrawerTile
            icon="calendar-today"
            text={t.host_giveaway}
            onPress={() => openRoute(Routes.hostGiveaway)}
          />
        ) : null}
        <LanguageEntry t={t} current={currentLocale} onChoose={chooseLanguage} />
        <DrawerTile
          icon="person-remove"
          text={t.delete_account}
          onPress={() => void openServerPage('my/security')}
        />
        <DrawerTile
          icon="logout"
          text={t.logout}
          onPress={() => void loggingOut.run(showLogoutConfirmationDialog)}
        />
        <View style={styles.gap} />
        {version !== null ? (
          <View style={styles.version}>
            <Image source={carrot} style={styles.carrot} resizeMode="contain" />
            <Text style={styles.versionText}>{t.appVersion(version)}</Text>
          </View>
        ) : null}
      </ScrollView>
    </LinearGradient>
  );
}

const HEADER_TOP = 40;
const CONTENT_BOTTOM = 24;

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { flex: 1 },
    content: { paddingBottom: CONTENT_BOTTOM },
    header: { alignItems: 'center', paddingBottom: 16, paddingTop: HEADER_TOP },
    ring: { borderColor: colors.white, borderRadius: 79, borderWidth: 4, overflow: 'hidden' },
    // A 44 box around the white 36 circle, which stays 4 from the picture's lower right.
    cameraTarget: {
      alignItems: 'center',
      bottom: 0,
      height: MIN_TARGET,
      justifyContent: 'center',
      position: 'absolute',
      right: 0,
      width: MIN_TARGET,
    },
    camera: {
      alignItems: 'center',
      backgroundColor: colors.white,
      borderRadius: 18,
      height: 36,
      justifyContent: 'center',
      width: 36,
    },
    name: {
      color: colors.white,
      fontFamily,
      fontSize: textSizes.titleLarge,
      fontWeight: 'bold',
      marginTop: 12,
      textAlign: 'center',
    },
    rule: { backgroundColor: colors.white, height: 1, marginHorizontal: 16, marginVertical: 8 },
    gap: { height: 24 },
    version: { alignItems: 'center', flexDirection: 'row', paddingHorizontal: 16 },
    carrot: { height: 28, marginRight: 16, width: 28 },
    versionText: { color: colors.white, fontFamily, fontWeight: 'bold' },
  }),
);
