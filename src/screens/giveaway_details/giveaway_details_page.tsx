/**
 * One giveaway in full, as the server describes it when the screen opens: when, what, where, the
 * photos, check-in for members and, for its host, ending it early.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomAppBar } from '../../components/app_bar/app_bar';
import { showSnackbar } from '../../components/snackbar/snackbar';
import { useBlockBack } from '../../navigation/block_back';
import { useLoad } from '../../hooks/use_load';
import { useWhileShown } from '../../hooks/while_shown';
import { useSingleFlight } from '../../hooks/single_flight';
import { LoadingPage } from '../../components/pages/loading_screen';
import { logger } from '../../platform/logger';
import { useAppNavigation, useBackToLiveList } from '../../navigation/navigation';
import { useRoute, type RouteProp } from '../../navigation/navigation_kit';
import { checkIn, endGiveaway, getGiveaways } from '../../api/giveaways';
import { dataOr } from '../../api/result';
import { newErpClient, type ErpSessionClient } from '../../api/session';
import { getSettings } from '../../api/settings';
import { overlay } from '../../navigation/overlay_host';
import { paddingFromInsets } from '../../components/layout/system_insets';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import {
  centredColumn,
  CONTENT_MAX_WIDTH,
  fontFamily,
  themedStyles,
} from '../../components/theme/theme';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { Giveaway, giveawayListOfBody } from '../../models/giveaway';
import {
  DEFAULT_LANGUAGE,
  displayLanguage,
  preferences,
  readUserId,
  userIdNumber,
} from '../../stored_values';
import { giveawayFromArgument, isHost, pickShownGiveaway } from './detail_rules';
import { EndGiveawayProcessing, EndGiveawayConfirmation } from './end_giveaway_views';
import { ImageGallery, type PathFlags } from './image_gallery';
import { ImagePreview } from './image_preview';
import { LeftColumn } from './left_column';
import { RightColumn } from './right_column';
import { shareContent, shareGiveaway } from './share_giveaway';
import { TopButtons } from './top_buttons';

const PREVIEW_BACKDROP = 'rgba(0,0,0,0.9)';

/** The ERP client the screen ends its giveaway through, made when it opens; none if it cannot be. */
function newDetailsClient(): ErpSessionClient | null {
  // This runs during the first render, where an exception would take the whole screen down.
  // Returning null lets the giveaway still be shown, and only ending it then fails with the
  // connection message.
  try {
    return newErpClient();
  } catch (e) {
    logger.error(`No ERP client for the details screen: ${String(e)}`);
    return null;
  }
}

/** The server's list for the stored user, to show the giveaway as it stands; none on a failure. */
async function giveawaysOfStoredUser(): Promise<readonly unknown[]> {
  // The preferences are read inside the try as well, so a failure there also becomes an empty list
  // and the promise does not reject.
  try {
    const prefs = await preferences();
    const reply = await getGiveaways(readUserId(prefs), displayLanguage(prefs));
    // An empty list makes the page fall back to its route argument, so a failed refresh still
    // shows the giveaway as the previous screen knew it.
    return reply.ok ? giveawayListOfBody(reply.data) : [];
  } catch (e) {
    logger.warn(`Giveaway details not refreshed: ${String(e)}`);
    return [];
  }
}

type DetailsRoute = RouteProp<RootStackParamList, 'EventDetailsPageRoute'>;

/**
 * Starts its loads on mounting and shows the loading page until each has answered, then the
 * details. Ending a giveaway swaps the whole screen for the processing view until the write has
 * answered. A check-in does not update anything in place: it replaces the route with a new copy of
 * this page, which loads again.
 */
export function GiveawayDetailsPage() {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  const backToList = useBackToLiveList();
  const route = useRoute<DetailsRoute>();
  const whileShown = useWhileShown();
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const { width } = useWindowDimensions();
  // The function is passed without being called, so React runs it for the first render only and
  // later renders keep the same client.
  const [client] = useState(newDetailsClient);
  const [processing, setProcessing] = useState(false);
  // The three loads run side by side; each ends in an answer, so the loading always ends.
  const prefs = useLoad(() => preferences(), []);
  const fetched = useLoad(() => giveawaysOfStoredUser(), []);
  const settingsReply = useLoad(() => getSettings('storedUser'), []);
  // Undefined while loading; null when the settings could not be read.
  const settingsMap = settingsReply === undefined ? undefined : dataOr(settingsReply, null);
  // Both maps are keyed by photo path; a path that is missing counts as not hovered and not
  // failed.
  const [hoveredImages, setHoveredImages] = useState<PathFlags>({});
  const [failedImages, setFailedImages] = useState<PathFlags>({});
  // From the press of End Giveaway Now until the write has answered: one dialog, one write.
  const ending = useSingleFlight();
  // One share sheet at a time: a second press while one is open does nothing.
  const sharing = useSingleFlight();

  // Every hook has to stand above the early returns below, since React needs the same hooks in the
  // same order on each render.
  useBlockBack();

  // A missing or unreadable route argument becomes a blank giveaway, so the code below can rely on
  // having one.
  const argument = giveawayFromArgument(route.params?.event) ?? Giveaway.blank();
  const event = fetched === undefined ? argument : pickShownGiveaway(argument, fetched);
  // Compares with undefined on purpose: settings that could not be read are null, which ends the
  // loading instead of prolonging it.
  const loading = fetched === undefined || settingsMap === undefined || prefs === undefined;

  if (!processing && loading) return <LoadingPage title={t.event_details} insideInsets />;
  if (processing) return <EndGiveawayProcessing t={t} />;

  const storedUserId = prefs === undefined ? null : readUserId(prefs);
  const languageCode = prefs === undefined ? DEFAULT_LANGUAGE : displayLanguage(prefs);
  const connectionMsg = t.connection_msg;

  // The new value is not sent, because the request carries just the event and the user. Without a
  // usable user id no request is made and the result is false. The screen is replaced after
  // success and failure alike, and the returned flag tells the caller whether the check-in was
  // accepted.
  const handleCheckInChange = async (_value: boolean) => {
    const userId = userIdNumber(storedUserId);
    const ok = userId !== null && (await whileShown(checkIn(event.eventId, userId))).ok;
    if (!ok) showSnackbar(connectionMsg);
    // A fresh screen fetches again and so shows the server's check-in state and count.
    navigation.replace(Routes.giveawayDetails, { event });
    return ok;
  };

  // Runs from the dialog to the final message and is started through the single flight, so its
  // promise must stay pending until the write has answered; that is what refuses a second press
  // meanwhile.
  const showEndGiveawayConfirmation = async (eventId: number) => {
    const confirmed = await overlay.showDialog<boolean>(
      (close) => <EndGiveawayConfirmation t={t} close={close} />,
      { dismissible: false, label: t.end_giveaway_confrm_header },
    );
    // Any answer other than true stops here, before the processing view appears or anything is
    // sent.
    if ((await whileShown(confirmed)) !== true) return;
    setProcessing(true);
    // Without a client the attempt counts as failed and takes the same path as a refused write.
    const outcome =
      client === null ? ('failed' as const) : await whileShown(endGiveaway(client, eventId));
    // Turned off before the outcome is handled, so that after a failure the details are back on
    // screen beneath the message.
    setProcessing(false);
    if (outcome === 'ended') {
      showSnackbar(t.end_giveaway_success_msg);
      // Goes back to a live list already beneath the details; the callback pushes a new one when
      // there is none.
      backToList(() => navigation.push(Routes.liveGiveaways));
    } else {
      showSnackbar(connectionMsg);
    }
  };

  // The preview gets the same list the gallery draws, so the tapped index names the same photo in
  // both.
  const showImagePreview = (index: number) => {
    void overlay.showDialog(
      (close) => (
        <ImagePreview
          photos={event.uploadeventImages}
          startIndex={index}
          t={t}
          photoLabel={photoLabel}
          close={() => close()}
        />
      ),
      // Dark behind the photo, as a photo viewer is: the details' text must not read through.
      { dismissible: false, label: event.eventName, backdrop: PREVIEW_BACKDROP },
    );
  };
  // Counts from one for the reader: index 0 of three photos of "Pizza party" gives "Pizza party
  // 1/3".
  const photoLabel = (index: number) =>
    `${event.eventName} ${index + 1}/${event.uploadeventImages.length}`;

  // Four percent of the window: 16 on a window 400 wide. It follows the width when the device is
  // turned.
  const margin = width * 0.04;
  return (
    <View
      style={[styles.fill, paddingFromInsets(insets, ['bottom', 'left', 'right'])]}
      testID="event-details-page"
    >
      <CustomAppBar title={t.event_details} showMenuButton={false} />
      <ScrollView
        role="main"
        style={styles.fill}
        contentContainerStyle={{ padding: margin }}
        showsVerticalScrollIndicator
      >
        <View style={styles.content}>
          <TopButtons
            t={t}
            showEnd={isHost(event, storedUserId)}
            onAllGiveaways={() => backToList(() => navigation.push(Routes.liveGiveaways))}
            onShare={() => {
              // The press handler returns at once; the single flight stays taken until the share
              // has an outcome.
              void sharing.run(async () => {
                const outcome = await whileShown(
                  shareGiveaway(shareContent(t, event, settingsMap ?? null, languageCode)),
                );
                // Only a copy and a failure need a message. With any other outcome the page stays
                // quiet.
                if (outcome === 'copied') showSnackbar(t.share_copied_msg);
                else if (outcome === 'failed') showSnackbar(t.share_failed_msg);
              });
            }}
            onEnd={() => {
              // Catches what the confirmation or the write might throw; without it the rejection
              // would go unhandled, as nobody awaits this promise.
              ending
                .run(() => showEndGiveawayConfirmation(event.eventId))
                .catch((e: unknown) => logger.error(`Ending the giveaway failed: ${String(e)}`));
            }}
          />
          <Text style={styles.heading} role="heading" aria-level={2} selectable>
            {event.eventName}
          </Text>
          <View style={styles.columns}>
            <View style={styles.column} testID="details-left-column">
              <LeftColumn
                t={t}
                event={event}
                storedUserId={storedUserId}
                languageCode={languageCode}
                settings={settingsMap ?? null}
                onCheckInChange={handleCheckInChange}
              />
            </View>
            <View style={styles.column} testID="details-right-column">
              <RightColumn t={t} event={event} />
            </View>
          </View>
          <ImageGallery
            photos={event.uploadeventImages}
            hoveredImages={hoveredImages}
            failedImages={failedImages}
            photoLabel={photoLabel}
            onHover={(path, hovered) => setHoveredImages((m) => ({ ...m, [path]: hovered }))}
            onFail={(path) => setFailedImages((m) => ({ ...m, [path]: true }))}
            onOpen={showImagePreview}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The two columns share the row equally. On a window 400 wide without side insets, the margins
 * leave 368, and after the gap of 12 each column gets 178.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: colors.background },
    // On a desktop window the two columns stay together instead of running to its edges.
    content: centredColumn(CONTENT_MAX_WIDTH.double),
    heading: {
      color: colors.text,
      fontFamily,
      fontSize: 26,
      fontWeight: 'bold',
      marginVertical: 16,
    },
    columns: { columnGap: 12, flexDirection: 'row' },
    column: { flex: 1 },
  }),
);
