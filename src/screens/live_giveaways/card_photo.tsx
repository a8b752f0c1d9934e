/**
 * The giveaway's first photo on its card, small: asked of the server at the frame's size in
 * device pixels, so a card costs a few KB however large the upload was. The frame has a fixed
 * size, so the card is as tall before, during and after the load; without a photo, or when it
 * fails, a quiet picture of a plate stands there. The photo is decoration for screen readers:
 * the card's food line says what it shows.
 *
 * Loading is lazy by the list's windowing (only rows near the view are built), and the platform
 * caches what it loaded (the browser's cache and the page's image cache on the web, the image
 * pipeline's caches on Android), so the refresh every 5 seconds fetches no photo again.
 */
import { memo, useState } from 'react';
import { Image, PixelRatio, StyleSheet, View } from 'react-native';

import { giveawayThumbnailUrl } from '../../api/giveaways';
import { Icon } from '../../components/icons/icon';
import { themedStyles, useColors } from '../../components/theme/theme';
import { hiddenFromAssistiveTech } from '../../components/a11y/web_a11y';
import type { Records } from '../../models/records';

/** The frame's side in layout units. */
export const CARD_PHOTO_SIZE = 72;

/**
 * The box asked of the server: the frame in device pixels, rounded up to a whole density so
 * every card of a device asks for the same size (one cached copy per photo).
 */
export function cardPhotoPixels(pixelRatio: number): number {
  const density = Math.min(3, Math.max(1, Math.ceil(pixelRatio)));
  return CARD_PHOTO_SIZE * density;
}

/** The address of a card's photo, or null when the giveaway has none. */
export function cardPhotoUrl(photos: readonly Records[]): string | null {
  const first = photos[0];
  if (first === undefined) return null;
  const side = cardPhotoPixels(PixelRatio.get());
  return giveawayThumbnailUrl(first, side, side);
}

export const CardPhoto = memo(function CardPhoto({ uri }: { uri: string | null }) {
  const styles = useStyles();
  const colors = useColors();
  // The address that failed, so a new photo on the same card is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = uri !== null && failed !== uri;
  return (
    <View style={styles.frame} testID="card-photo-frame" {...hiddenFromAssistiveTech}>
      {showPhoto ? (
        <Image
          source={{ uri }}
          resizeMode="cover"
          onError={() => setFailed(uri)}
          style={styles.photo}
          accessible={false}
          accessibilityIgnoresInvertColors
          testID="card-photo"
        />
      ) : (
        <Icon name="restaurant" size={28} color={colors.placeholderIcon} />
      )}
    </View>
  );
});

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    frame: {
      alignItems: 'center',
      backgroundColor: colors.placeholder,
      borderRadius: 8,
      height: CARD_PHOTO_SIZE,
      justifyContent: 'center',
      overflow: 'hidden',
      width: CARD_PHOTO_SIZE,
    },
    photo: { height: CARD_PHOTO_SIZE, width: CARD_PHOTO_SIZE },
  }),
);
