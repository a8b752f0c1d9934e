/**
 * The page picture behind most screens (the language page, the live list, the giveaway screens, the
 * loading page), cropped to the screen. A sized Image in a clipping box rather than an
 * ImageBackground: on the web the latter keeps an image at the picture's own size in the page,
 * which makes the whole page scroll past the app.
 */
import { Image, StyleSheet, View } from 'react-native';

import { AnchoredCover } from './anchored_cover';
import { themedStyles } from '../theme/theme';

const background = require('../../../assets/notification_page.jpg');

/** The page picture and its own size (scripts/make-assets.ts draws it at this size). */
export const PAGE_PICTURE = { source: background, size: { width: 1080, height: 1920 } } as const;

/**
 * The picture covering the page, centred; `anchor` "topRight" keeps its top right corner in place
 * instead (the language page), so what is cut off is cut from the left and the bottom.
 */
export function PageBackground({
  anchor = 'centre',
  testID,
}: {
  anchor?: 'centre' | 'topRight';
  testID?: string;
}) {
  const styles = useStyles();
  if (anchor === 'topRight') {
    return <AnchoredCover source={PAGE_PICTURE.source} size={PAGE_PICTURE.size} testID={testID} />;
  }
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
      <Image
        source={background}
        resizeMode="cover"
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    clip: { overflow: 'hidden' },
    picture: { height: '100%', width: '100%' },
    // The picture is a light one: the dark theme lays a shade over it.
    dim: { backgroundColor: colors.pictureDim },
  }),
);
