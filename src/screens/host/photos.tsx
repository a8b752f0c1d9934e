/**
 * Photos of the free food: the source sheet (camera or gallery), picking, and the thumbnails with
 * their remove buttons.
 */
import { Icon, type IconName } from '../../components/icon';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { overlay } from '../../core/overlay_host';
import { colors, fontFamily, textSizes } from '../../components/theme';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { platform } from '../../platform';
import { useFormValues, type HostFormStore } from './form_state';

type ImageChoice = 'camera' | 'gallery';

/** One large option of the sheet: an icon over its label. */
export function imageSourceOption(icon: IconName, label: string, onTap: () => void) {
  return (
    <Pressable
      key={label}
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

export function imageSourceSheet(t: AppLocalizations, close: (choice?: ImageChoice) => void) {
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
          hitSlop={12}
          onPress={() => close()}
        >
          <Icon name="close" size={24} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.options}>
        {imageSourceOption('photo-camera', t.camera, () => close('camera'))}
        {imageSourceOption('photo-library', t.gallery, () => close('gallery'))}
      </View>
    </View>
  );
}

/**
 * Opens the source sheet and adds what the host picked. The picker's own defaults apply (full
 * size, no recompression); a refusal or a back-out adds nothing and says nothing.
 */
export async function pickImages(
  store: HostFormStore,
  t: AppLocalizations,
  isMounted: () => boolean,
): Promise<void> {
  const choice = await overlay.showBottomSheet<ImageChoice>((close) => imageSourceSheet(t, close), {
    label: t.upload_photo_label,
  });
  if (choice === undefined) return;
  const picked =
    choice === 'camera'
      ? await platform.imagePicker.pickOne('camera').then((p) => (p === null ? [] : [p]))
      : await platform.imagePicker.pickMany();
  if (picked.length === 0 || !isMounted()) return;
  store.update((v) => ({ selectedImages: [...v.selectedImages, ...picked] }));
}

/** The added photos as squares a quarter of the screen wide, each with its remove button. */
export function SelectedImages({ store, t }: { store: HostFormStore; t: AppLocalizations }) {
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
            hitSlop={6}
            onPress={() => remove(index)}
            style={styles.remove}
          >
            <Icon name="close" size={16} color={colors.white} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 12 },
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
  remove: {
    alignItems: 'center',
    backgroundColor: 'red',
    borderRadius: 12,
    height: 24,
    justifyContent: 'center',
    position: 'absolute',
    right: -6,
    top: -6,
    width: 24,
  },
});
