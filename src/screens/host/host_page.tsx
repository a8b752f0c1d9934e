/**
 * The host form: a creator describes a giveaway happening now and sends the alert. It loads the
 * organisation's switches and the reference lists first, then shows the form (or the notice for
 * an inactive membership); nothing of the form is kept once the screen is left.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZizedoDrawer } from '../drawer/zizedo_drawer';
import { openServerPage } from '../../api/server_pages';
import { CustomAppBar } from '../../components/app_bar/app_bar';
import { showSnackbar } from '../../components/snackbar/snackbar';
import { ScreenWithDrawer } from '../../components/drawer/drawer_host';
import { useBlockBack } from '../../navigation/block_back';
import { useWhileShown } from '../../hooks/while_shown';
import { useSingleFlight } from '../../hooks/single_flight';
import { LoadingPage } from '../../components/pages/loading_screen';
import { PageBackground } from '../../components/pages/page_background';
import { logger } from '../../platform/logger';
import { useAppNavigation } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { Records } from '../../models/records';
import type { Settings } from '../../models/settings';
import { preferences, readUserId, type AppPreferences } from '../../stored_values';
import { AddressService, getBuildings } from '../../api/reference_lists';
import { dataOr, failure } from '../../api/result';
import { getHostSettings } from '../../api/settings';
import { takeHostHandOver } from '../../state/pending_pick';
import {
  HostFormStore,
  validateForm,
  withoutError,
  type FieldErrors,
  type FormLayout,
} from './form_state';
import { HostForm } from './host_form';
import { InactiveMembershipNotice, ProcessingLayer } from './host_screens';
import { formFromNote } from './form_note';
import { pickImages, shareablePhotos } from './photos';
import { submitGiveaway } from './submit_giveaway';

/**
 * What the start sequence gathers, handed to the state in one piece when it ends. A null or an
 * empty list can mean that the step failed or was not reached, so readers must cope with both.
 */
interface Loaded {
  prefs: AppPreferences | null;
  settings: Settings | null;
  campuses: Records[];
  foodTypes: Records[];
  dietaryOptions: Records[];
  allergens: Records[];
}

const nothingLoaded: Loaded = {
  prefs: null,
  settings: null,
  campuses: [],
  foodTypes: [],
  dietaryOptions: [],
  allergens: [],
};

/** Settings absent count as an active membership with every other switch off. */
function layoutOf(settings: Settings | null): FormLayout {
  // Three of the switches turn something off and are inverted here, while `foodTypeSelection`
  // passes unchanged. With null settings, `?? false` gives true, false, true, true in the order
  // below.
  return {
    showSummary: !(settings?.hideGiveawaySummary ?? false),
    foodTypeSelection: settings?.foodTypeSelection ?? false,
    showDietary: !(settings?.specialDietaryOff ?? false),
    showAllergens: !(settings?.allergensOff ?? false),
  };
}

export function HostGiveawayPage() {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  const whileShown = useWhileShown();
  const [store] = useState(() => new HostFormStore());
  // The form as it was when Android ended the app under the picker, and the photos that came back.
  const [handOver] = useState(takeHostHandOver);
  const [initDone, setInitDone] = useState(false);
  const [loaded, setLoaded] = useState<Loaded>(nothingLoaded);
  const [buildings, setBuildings] = useState<Records[]>([]);
  const [loadingBuildings, setLoadingBuildings] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [failedChecks, setFailedChecks] = useState(0);
  // Only the answer for the campus chosen last may fill the building list.
  const buildingRequest = useRef(0);
  const sending = useSingleFlight();
  // A double tap on the photo button would open two sheets, and pick twice.
  const picking = useSingleFlight();

  const inactive = initDone && loaded.settings !== null && !loaded.settings.activeMembership;
  useBlockBack(initDone && !inactive);

  useEffect(() => {
    // Each step waits for the one before; what arrived stays when a later step fails.
    const got: Loaded = { ...nothingLoaded };
    const initialize = async () => {
      got.prefs = await preferences();
      const addressService = new AddressService(got.prefs);
      got.settings = dataOr(await getHostSettings(got.prefs), null);
      got.campuses = await addressService.fetchAddress();
      got.foodTypes = await addressService.fetchFoodTypes();
      got.dietaryOptions = await addressService.fetchDietaryOptions();
      got.allergens = await addressService.fetchAllergens();
    };
    const started = initialize().catch((e: unknown) =>
      logger.error(`Host form start failed: ${String(e)}`),
    );
    void whileShown(started).then(() => {
      setLoaded(got);
      setInitDone(true);
    });
  }, [whileShown]);

  const prefs = useCallback(async () => loaded.prefs ?? (await preferences()), [loaded.prefs]);
  const connectionMessage = t.connection_msg;

  const fetchSecondaryAddresses = async (campusId: string, request: number) => {
    const asked = prefs().then(
      (stored) => getBuildings(stored, campusId),
      (e: unknown) => failure<Records[]>('trouble', e),
    );
    const reply = await whileShown(asked);
    if (reply.ok) {
      if (request === buildingRequest.current) setBuildings(reply.data);
    } else {
      if (request === buildingRequest.current) {
        // What the list still holds belongs to the campus chosen before: offering it would let
        // a building of another campus go out with this one. Choosing the campus again retries.
        setBuildings([]);
        store.update({ buildingId: '' });
      }
      showSnackbar(connectionMessage);
    }
  };

  const loadBuildings = async (campusId: string) => {
    setLoadingBuildings(true);
    buildingRequest.current += 1;
    const request = buildingRequest.current;
    await whileShown(fetchSecondaryAddresses(campusId, request));
    if (request === buildingRequest.current) setLoadingBuildings(false);
  };

  const restoreForm = async (restored: NonNullable<typeof handOver>) => {
    const values = formFromNote(restored.form);
    const photos = await whileShown(shareablePhotos(restored.photos, t));
    store.update({ ...values, selectedImages: [...values.selectedImages, ...photos] });
    // No photo came back: the form is as it was, and the photo is to be taken again.
    showSnackbar(restored.photos.length === 0 ? t.photo_pick_lost_msg : t.photo_pick_restored_msg);
    // The chosen building stays while its campus's list loads again.
    if (values.campusId !== '') await loadBuildings(values.campusId);
  };

  // The form as it was, once the lists it chooses from are in.
  const toRestore = useRef(handOver);
  useEffect(() => {
    const restored = toRestore.current;
    if (!initDone || restored === null) return;
    toRestore.current = null;
    void restoreForm(restored);
  });

  const onCampusChosen = async (campusId: string) => {
    store.update({ campusId: campusId, buildingId: '' });
    await loadBuildings(campusId);
  };

  const layout = layoutOf(loaded.settings);

  const submitForm = async () => {
    const values = store.get();
    const found = validateForm(values, layout, t);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      setFailedChecks((n) => n + 1);
      return;
    }
    await submitGiveaway({
      values,
      hideGiveawaySummary: !layout.showSummary,
      preferences: await prefs(),
      whileShown,
      setProcessing,
      openSuccess: () => navigation.push(Routes.hostSuccess),
      showFailure: () => showSnackbar(connectionMessage),
    });
  };

  const title = t.host_giveaway;
  if (!initDone) return <LoadingPage title={title} />;

  const mainContent = () =>
    processing ? (
      <ProcessingLayer t={t} />
    ) : (
      <HostForm
        t={t}
        store={store}
        layout={layout}
        campuses={loaded.campuses}
        buildings={buildings}
        foodTypes={loaded.foodTypes}
        dietaryOptions={loaded.dietaryOptions}
        allergens={loaded.allergens}
        loadingBuildings={loadingBuildings}
        errors={errors}
        failedChecks={failedChecks}
        onFieldChanged={(key) => setErrors((e) => withoutError(e, key))}
        onCampusChosen={(id) => void onCampusChosen(id)}
        onPickImages={() => {
          picking
            .run(() =>
              pickImages(
                store,
                t,
                whileShown,
                loaded.prefs === null ? null : readUserId(loaded.prefs),
              ),
            )
            .catch((e: unknown) => logger.warn(`Photos not added: ${String(e)}`));
        }}
        onOpenTerms={() => void openServerPage('terms')}
        onSubmit={() => {
          sending
            .run(submitForm)
            .catch((e: unknown) => logger.error(`Sending the giveaway failed: ${String(e)}`));
        }}
      />
    );

  return (
    <ScreenWithDrawer drawer={() => <ZizedoDrawer />} label={title}>
      <View style={styles.fill} testID="host-page">
        <CustomAppBar title={title} showMenuButton={!processing} />
        <View role="main" style={styles.fill}>
          <PageBackground />
          {inactive ? <InactiveMembershipNotice t={t} /> : mainContent()}
        </View>
      </View>
    </ScreenWithDrawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
