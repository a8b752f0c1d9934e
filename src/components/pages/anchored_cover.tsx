/**
 * A picture that covers its box as "cover" does, but anchored at the box's top right instead of
 * its centre: what is cut off is cut from the left and the bottom. Neither Android's image view
 * nor the web's can be told where to anchor a cover, so the picture is sized and placed here.
 */
import { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { themedStyles } from '../theme/theme';

export interface Size {
  width: number;
  height: number;
}

/** Where a picture of `picture` size goes to cover `box` with its top right corner in place. */
export function topRightCover(picture: Size, box: Size) {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  return { top: 0, right: 0, width: picture.width * scale, height: picture.height * scale };
}

export function AnchoredCover(props: {
  source: ImageSourcePropType;
  /** The picture's own size (its proportions are what count). */
  size: Size;
  testID?: string;
}) {
  const styles = useStyles();
  const [box, setBox] = useState<Size | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View
      testID={props.testID}
      style={[StyleSheet.absoluteFill, styles.clip]}
      onLayout={onLayout}
      pointerEvents="none"
    >
      {box === null ? null : (
        <Image
          testID={props.testID && `${props.testID}-picture`}
          source={props.source}
          // Within its computed box "cover" changes nothing, and still covers should the
          // picture's proportions differ a little from the stated size.
          resizeMode="cover"
          style={[styles.picture, topRightCover(props.size, box)]}
          accessibilityIgnoresInvertColors
        />
      )}
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    clip: { overflow: 'hidden' },
    picture: { position: 'absolute' },
    // The picture is a light one: the dark theme lays a shade over it.
    dim: { backgroundColor: colors.pictureDim },
  }),
);
