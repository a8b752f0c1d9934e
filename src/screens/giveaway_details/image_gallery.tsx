/** The photo strip: 100 × 100 thumbnails from the server, enlarged while a pointer hovers. */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { giveawayPhotoUrl } from '../../api/giveaways';
import type { Records } from '../../models/records';

export const THUMB_SIZE = 100;
const HOVER_SCALE = 1.2;
const STRIP_PADDING = 12;

function GalleryImage(props: {
  photo: Records;
  index: number;
  hovered: boolean;
  failed: boolean;
  label: string;
  onHover: (path: string, hovered: boolean) => void;
  onFail: (path: string) => void;
  onOpen: (index: number) => void;
}) {
  const { photo, failed } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={() => props.onOpen(props.index)}
      onHoverIn={() => props.onHover(photo.recName, true)}
      onHoverOut={() => props.onHover(photo.recName, false)}
      style={[styles.slot, { transform: [{ scale: props.hovered ? HOVER_SCALE : 1 }] }]}
      testID={`gallery-photo-${props.index}`}
    >
      {failed ? null : (
        <Image
          source={{ uri: giveawayPhotoUrl(photo.recName) }}
          resizeMode="cover"
          onError={() => props.onFail(photo.recName)}
          style={styles.thumb}
          accessibilityIgnoresInvertColors
        />
      )}
    </Pressable>
  );
}

export type PathFlags = Readonly<Record<string, boolean>>;

/** The strip; which photos are hovered or failed to load is kept by the screen. */
export function ImageGallery(props: {
  photos: readonly Records[];
  hoveredImages: PathFlags;
  failedImages: PathFlags;
  photoLabel: (index: number) => string;
  onHover: (path: string, hovered: boolean) => void;
  onFail: (path: string) => void;
  onOpen: (index: number) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator
      style={styles.bleed}
      contentContainerStyle={styles.strip}
      testID="image-gallery"
    >
      {props.photos.map((photo, index) => (
        <GalleryImage
          key={`${photo.recID}:${index}`}
          photo={photo}
          index={index}
          hovered={props.hoveredImages[photo.recName] === true}
          failed={props.failedImages[photo.recName] === true}
          label={props.photoLabel(index)}
          onHover={props.onHover}
          onFail={props.onFail}
          onOpen={props.onOpen}
        />
      ))}
      {props.photos.length === 0 ? <View style={styles.empty} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The strip reaches into the page's margin by its own padding, so the first photo starts where
  // the text does while an enlarged (hovered) photo still has room at either end.
  bleed: { marginHorizontal: -STRIP_PADDING },
  strip: { columnGap: 12, paddingHorizontal: STRIP_PADDING, paddingVertical: 14 },
  slot: { borderRadius: 12, height: THUMB_SIZE, overflow: 'hidden', width: THUMB_SIZE },
  thumb: { borderRadius: 12, height: THUMB_SIZE, width: THUMB_SIZE },
  empty: { height: 1 },
});
