/** The host form, top to bottom, shaped by the organisation's switches. */
import { Icon } from '../../components/icons/icon';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { closeKeyboard, useKeyboardRoom } from '../../components/layout/keyboard_space';
import {
  centredColumn,
  CONTENT_MAX_WIDTH,
  fontFamily,
  textSizes,
  themedStyles,
  useColors,
} from '../../components/theme/theme';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Records } from '../../models/records';
import { FormCheckbox, FormTextField } from './form_controls';
import {
  firstFieldWithError,
  getTimeOptions,
  TEXT_LIMITS,
  useFormValues,
  type FieldErrorKey,
  type FieldErrors,
  type FormLayout,
  type HostFormStore,
} from './form_state';
import { MultiSelectDropdown } from './multi_select';
import { SelectedImages } from './photos';
import { SelectField, type SelectOption } from './select_field';

export interface HostFormProps {
  t: AppLocalizations;
  store: HostFormStore;
  layout: FormLayout;
  campuses: readonly Records[];
  buildings: readonly Records[];
  foodTypes: readonly Records[];
  dietaryOptions: readonly Records[];
  allergens: readonly Records[];
  loadingBuildings: boolean;
  errors: FieldErrors;
  /** Goes up by one at every Send Alert that found messages: the form then shows the first. */
  failedChecks: number;
  /** The host changed a field that has a message: the message goes. */
  onFieldChanged: (key: FieldErrorKey) => void;
  onCampusChosen: (campusId: string) => void;
  onPickImages: () => void;
  onOpenTerms: () => void;
  onSubmit: () => void;
}

const asOptions = (records: readonly Records[]): SelectOption[] =>
  records.map((r) => ({ value: String(r.recID), label: r.recName }));

export function HostForm(p: HostFormProps) {
  const { t, store, layout } = p;
  const styles = useStyles();
  const colors = useColors();
  const v = useFormValues(store);
  const scroll = useRef<ScrollView>(null);
  const insets = useSafeAreaInsets();
  const sendButton = useRef<View>(null);
  const { keyboardHeight: keyboard, scrollProps } = useKeyboardRoom(scroll, sendButton);
  // Where each validated field starts in the scrolled content.
  const fieldTops = useRef<Partial<Record<FieldErrorKey, number>>>({});
  const shownChecks = useRef(0);

  useEffect(() => {
    // Once per failed Send Alert, not again when a message goes.
    if (p.failedChecks === shownChecks.current) return;
    shownChecks.current = p.failedChecks;
    const first = firstFieldWithError(p.errors);
    const top = first === undefined ? undefined : fieldTops.current[first];
    // The fields above the first message have none, so its place does not move as they appear.
    if (top !== undefined) scroll.current?.scrollTo({ y: Math.max(0, top - 8), animated: true });
  }, [p.failedChecks, p.errors]);

  const checked = (key: FieldErrorKey, field: ReactNode) => (
    <View
      onLayout={(e: LayoutChangeEvent) => {
        fieldTops.current[key] = e.nativeEvent.layout.y;
      }}
    >
      {field}
    </View>
  );

  const giveawaySummaryField = () => (
    <FormTextField
      testID="field-summary"
      label={t.giveaway_summary_label}
      value={v.giveawaySummary}
      maxLength={TEXT_LIMITS.summary}
      onChangeText={(text) => {
        store.update({ giveawaySummary: text });
        p.onFieldChanged('summary');
      }}
      error={p.errors.summary}
    />
  );
  const campusDropdown = () => (
    <SelectField
      testID="field-campus"
      label={t.campus_label}
      value={v.campusId}
      options={asOptions(p.campuses)}
      onSelect={(value) => {
        p.onCampusChosen(value);
        p.onFieldChanged('campus');
      }}
      error={p.errors.campus}
    />
  );
  const buildingDropdown = () => (
    <SelectField
      testID="field-building"
      label={`${t.building_label}*`}
      value={v.buildingId}
      options={asOptions(p.buildings)}
      placeholder={t.loading_msg}
      disabled={p.loadingBuildings}
      onSelect={(value) => {
        store.update({ buildingId: value });
        p.onFieldChanged('building');
      }}
      error={p.errors.building}
    />
  );
  const locationDescriptionField = () => (
    <FormTextField
      testID="field-location"
      label={t.loc_desc_label}
      value={v.locationDescription}
      maxLength={TEXT_LIMITS.location}
      onChangeText={(text) => {
        store.update({ locationDescription: text });
        p.onFieldChanged('location');
      }}
      error={p.errors.location}
    />
  );
  const giveawayTimeDropdown = () => (
    <SelectField
      testID="field-duration"
      label={t.time_frame_label}
      value={v.giveawayTime}
      options={getTimeOptions(t)}
      onSelect={(value) => store.update({ giveawayTime: value })}
    />
  );
  const menuLabel = t.menu_form_label;
  const menuField = () => (
    <FormTextField
      testID="field-menu"
      label={menuLabel}
      value={v.menu}
      multiline
      maxLength={TEXT_LIMITS.menu}
      counter
      onChangeText={(text) => store.update({ menu: text })}
    />
  );
  const foodTypeDropdown = () => (
    <MultiSelectDropdown
      testID="field-food-types"
      placeholder={menuLabel}
      options={p.foodTypes}
      store={store}
      selection="selectedFoodTypeIds"
    />
  );
  const photoLabel = t.upload_photo_btn_label;
  const imageUploadButton = () => (
    <Pressable
      testID="field-photos"
      accessibilityRole="button"
      accessibilityLabel={photoLabel}
      onPress={p.onPickImages}
      style={styles.photoButton}
    >
      <Icon name="add-a-photo" size={22} color={colors.white} />
      <Text style={styles.photoText}>{photoLabel}</Text>
    </Pressable>
  );
  const selectedImages = () => <SelectedImages store={store} t={t} />;
  const specialDietaryDropdown = () => (
    <MultiSelectDropdown
      testID="field-dietary"
      placeholder={t.spl_diet_label}
      options={p.dietaryOptions}
      store={store}
      selection="selectedDietaryIds"
    />
  );
  const allergenDropdown = () => (
    <MultiSelectDropdown
      testID="field-allergens"
      placeholder={t.alleg_label}
      options={p.allergens}
      store={store}
      selection="selectedAllergenIds"
    />
  );
  const accuracyLabel = t.giveaway_check_label;
  const submissionConfirmationCheckbox = () => (
    <View style={styles.checkRow} testID="field-accuracy">
      <FormCheckbox
        label={accuracyLabel}
        checked={v.accuracyConfirmed}
        onChange={(checked) => store.update({ accuracyConfirmed: checked })}
      />
      <Text style={styles.checkText}>{accuracyLabel}</Text>
    </View>
  );
  const agree = t.giveaway_agree_label;
  const terms = t.giveaway_terms_label;
  const termsAndConditionsCheckbox = () => (
    <View style={styles.checkRow} testID="field-terms">
      <FormCheckbox
        label={`${agree}${terms}`}
        checked={v.termsAccepted}
        onChange={(checked) => store.update({ termsAccepted: checked })}
      />
      <Text style={styles.checkText}>
        {agree}
        <Text
          accessibilityRole="link"
          accessibilityLabel={terms}
          onPress={p.onOpenTerms}
          style={styles.link}
        >
          {terms}
        </Text>
      </Text>
    </View>
  );
  const sendLabel = t.send_alert_btn;
  const enabled = v.accuracyConfirmed && v.termsAccepted;
  const sendAlertButton = () => (
    <Pressable
      ref={sendButton}
      testID="send-alert"
      accessibilityRole="button"
      accessibilityLabel={sendLabel}
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => {
        // The form's answers come as short messages and pages the keyboard would cover.
        closeKeyboard();
        p.onSubmit();
      }}
      style={[styles.send, enabled ? null : styles.sendDisabled]}
    >
      <Text style={styles.sendText}>{sendLabel}</Text>
    </Pressable>
  );

  return (
    <View style={styles.frame}>
      <ScrollView
        ref={scroll}
        testID="host-form"
        style={[
          styles.card,
          // The card ends above the navigation bar, or above the keyboard while it is up (which
          // sits over the bar), and clear of the sides' bars in landscape.
          {
            marginBottom: CARD_MARGIN + insets.bottom + keyboard,
            marginLeft: CARD_MARGIN + insets.left,
            marginRight: CARD_MARGIN + insets.right,
          },
        ]}
        contentContainerStyle={styles.content}
        persistentScrollbar
        indicatorStyle="black"
        keyboardShouldPersistTaps="handled"
        {...scrollProps}
      >
        {layout.showSummary ? checked('summary', giveawaySummaryField()) : null}
        {checked('campus', campusDropdown())}
        {checked('building', buildingDropdown())}
        {checked('location', locationDescriptionField())}
        {giveawayTimeDropdown()}
        {layout.foodTypeSelection ? foodTypeDropdown() : menuField()}
        {imageUploadButton()}
        {selectedImages()}
        {layout.showDietary ? specialDietaryDropdown() : null}
        {layout.showAllergens ? allergenDropdown() : null}
        {submissionConfirmationCheckbox()}
        {termsAndConditionsCheckbox()}
        {sendAlertButton()}
      </ScrollView>
    </View>
  );
}

const CARD_MARGIN = 12;

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    // On a desktop window the form is a centred column; on a phone it fills the screen as before.
    frame: { flex: 1, ...centredColumn(CONTENT_MAX_WIDTH.single) },
    card: {
      backgroundColor: colors.surface92,
      borderRadius: 16,
      flex: 1,
      margin: CARD_MARGIN,
    },
    content: { padding: 16, paddingBottom: 32 },
    photoButton: {
      alignItems: 'center',
      backgroundColor: colors.primary,
      borderRadius: 8,
      flexDirection: 'row',
      gap: 8,
      justifyContent: 'center',
      marginBottom: 16,
      minHeight: 48,
      paddingHorizontal: 16,
    },
    photoText: {
      color: colors.white,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      fontWeight: 'bold',
    },
    checkRow: { alignItems: 'center', flexDirection: 'row', gap: 6, marginBottom: 10 },
    checkText: { color: colors.text, flex: 1, fontFamily, fontSize: textSizes.bodyMedium },
    link: { color: colors.primaryText, fontWeight: 'bold', textDecorationLine: 'underline' },
    send: {
      alignItems: 'center',
      backgroundColor: colors.primary,
      borderRadius: 8,
      justifyContent: 'center',
      marginTop: 12,
      minHeight: 50,
    },
    sendDisabled: { backgroundColor: '#9E9E9E' },
    sendText: {
      color: colors.white,
      fontFamily,
      fontSize: textSizes.titleMedium,
      fontWeight: 'bold',
    },
  }),
);
