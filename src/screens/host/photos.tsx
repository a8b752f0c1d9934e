/**
 * Photos of the free food: the source sheet (camera or gallery), picking, and the thumbnails with
 * their remove buttons.
 */
import { Icon, type IconName } from '../../components/icons/icon';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { showSnackbar } from '../../components/snackbar/snackbar';
import { overlay } from '../../navigation/overlay_host';
import { withPickNote } from '../../state/pending_pick';
import {
  fontFamily,
  MIN_TARGET,
  TARGET_SLOP,
  targetAround,
  textSizes,
  themedStyles,
  useColors,
} from '../../components/theme/theme';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { platform, UnsupportedPhotoError, type PickedPhoto } from '../../platform';
import { logger } from '../../platform/logger';
import type { WhileShown } from '../../hooks/while_shown';
import { formNote } from './form_note';
import { useFormValues, type HostFormStore } from './form_state';

type ImageChoice = 'camera' | 'gallery';

/** One large option of the sheet: an icon over its label. */
function ImageSourceOption({
  icon,
  label,
  onTap,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={styles.option}
    >
      <Icon name={icon} size={56} color={colors.primaryText} />
      <Text style={styles.optionText}>{label}</Text>
    </Pressable>
  );
}

// Components, so an open sheet takes the colours of a new scheme too.
function ImageSourceSheet({
  t,
  close,
}: {
  t: AppLocalizations;
  close: (choice?: ImageChoice) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const closeLabel = t.close_btn;
  return (
    <View style={styles.sheet}>
      <View style={styles.sheetHeader}>
        <Text role="heading" style={styles.sheetTitle}>
          {t.upload_photo_label}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          hitSlop={TARGET_SLOP}
          onPress={() => close()}
          style={styles.sheetClose}
        >
          <Icon name="close" size={24} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.options}>
        <ImageSourceOption icon="photo-camera" label={t.camera} onTap={() => close('camera')} />
        <ImageSourceOption icon="photo-library" label={t.gallery} onTap={() => close('gallery')} />
      </View>
    </View>
  );
}

/**
 * The picked photos in formats every browser shows (a phone's HEIC made a JPEG), in their order;
 * a photo that cannot be is left out, and the host told once.
 */
export async function shareablePhotos(
  picked: readonly PickedPhoto[],
  t: AppLocalizations,
): Promise<PickedPhoto[]> {
  const kept: PickedPhoto[] = [];
  let refused = false;
  for (const photo of picked) {
    try {
      kept.push(await platform.photoFormats.shareable(photo));
    } catch (error) {
      // Anything else (the converter could not even be loaded) leaves the photo out the same way.
      const reason = error instanceof UnsupportedPhotoError ? error.message : String(error);
      logger.warn(`Photo ${photo.name || '(unnamed)'} left out: ${reason}`);
      refused = true;
    }
  }
  if (refused) showSnackbar(t.photo_format_refused_msg);
  return kept;
}

/**
 * Opens the source sheet and adds what the host picked. The picker's own defaults apply (full
 * size, no recompression); a refusal or a back-out adds nothing and says nothing.
 */
export async function pickImages(
  store: HostFormStore,
  t: AppLocalizations,
  whileShown: WhileShown,
  userId: string | null = null,
): Promise<void> {
  const choice = await overlay.showBottomSheet<ImageChoice>(
    (close) => <ImageSourceSheet t={t} close={close} />,
    {
      label: t.upload_photo_label,
    },
  );
  if (choice === undefined) return;
  const pick = () =>
    choice === 'camera'
      ? platform.imagePicker.pickOne('camera').then((p) => (p === null ? [] : [p]))
      : platform.imagePicker.pickMany();
  // Android may end the app under the picker: the next start opens the form again as it is now.
  const picked = await whileShown(
    userId === null
      ? pick()
      : withPickNote({ screen: 'host', userId, form: formNote(store.get()) }, pick),
  );
  if (picked.length === 0) return;
  const photos = await whileShown(shareablePhotos(picked, t));
  if (photos.length === 0) return;
  store.update((v) => ({ selectedImages: [...v.selectedImages, ...photos] }));
}

/** The added photos as squares a quarter of the screen wide, each with its remove button. */
export function SelectedImages({ store, t }: { store: HostFormStore; t: AppLocalizations }) {
  const styles = useStyles();
  const colors = useColors();
  const images = useFormValues(store).selectedImages;
  const { width } = useWindowDimensions();
  if (images.length === 0) return null;
  const side = width / 4;
  const remove = (index: number) =>
    store.update((v) => ({ selectedImages: v.selectedImages.filter((_, i) => i !== index) }));
  return (
    <View style={styles.thumbs} testID="selected-images">
      {images.map((photo, index) => (
        // The same photo may be added twice, so the place in the list is its identity.
        <View key={`${index}:${photo.path}`} style={{ width: side, height: side }}>
          <Image
            source={{ uri: photo.path }}
            resizeMode="cover"
            style={styles.thumb}
            accessibilityLabel={photo.name}
            accessibilityIgnoresInvertColors
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t.delete_btn} ${photo.name}`}
            hitSlop={TARGET_SLOP}
            onPress={() => remove(index)}
            style={styles.removeTarget}
          >
            <View style={styles.remove}>
              <Icon name="close" size={16} color={colors.white} />
            </View>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    sheet: { paddingHorizontal: 16, paddingTop: 12 },
    sheetClose: targetAround(24),
    sheetHeader: { alignItems: 'center', flexDirection: 'row', justifyContent: 'space-between' },
    sheetTitle: {
      color: colors.text,
      fontFamily,
      fontSize: textSizes.titleMedium,
      fontWeight: 'bold',
    },
    options: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 24 },
    option: { alignItems: 'center', padding: 16, minWidth: 120 },
    optionText: { color: colors.text, fontFamily, fontSize: textSizes.bodyMedium, marginTop: 8 },
    thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
    thumb: { borderRadius: 6, height: '100%', width: '100%' },
    // A 44 box centred on the red 24 circle, which stays 6 outside the thumbnail's corner.
    removeTarget: {
      alignItems: 'center',
      height: MIN_TARGET,
      justifyContent: 'center',
      position: 'absolute',
      right: -6 - (MIN_TARGET - 24) / 2,
      top: -6 - (MIN_TARGET - 24) / 2,
      width: MIN_TARGET,
    },
    remove: {
      alignItems: 'center',
      backgroundColor: 'red',
      borderRadius: 12,
      height: 24,
      justifyContent: 'center',
      width: 24,
    },
  }),
);
