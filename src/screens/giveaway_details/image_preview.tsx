/**
 * The photo preview opened from a thumbnail: one swipeable page per photo, starting at the tapped
 * one, each zoomable; a dark "Close" label at the top right closes it.
 */
import { Icon } from '../../components/icons/icon';
import { useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { giveawayPhotoUrl } from '../../api/giveaways';
import { fontFamily, themedStyles, useColors } from '../../components/theme/theme';
import { TargetPressable } from '../../components/controls/target_pressable';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Records } from '../../models/records';
import { ZoomableImage } from './zoomable_image';

export function ImagePreview(props: {
  photos: readonly Records[];
  startIndex: number;
  t: AppLocalizations;
  photoLabel: (index: number) => string;
  close: () => void;
}) {
  const window = useWindowDimensions();
  const styles = useStyles();
  const colors = useColors();
  // The dialog sits between the system bars: the share of the screen is taken of what they leave.
  const insets = useSafeAreaInsets();
  const width = Math.round(Math.min((window.width - insets.left - insets.right) * 0.9, 900));
  const height = Math.round((window.height - insets.top - insets.bottom) * 0.75);
  const start = Math.min(Math.max(0, props.startIndex), Math.max(0, props.photos.length - 1));
  const [page, setPage] = useState(start);
  const closeLabel = props.t.close_btn;

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setPage(Math.round(e.nativeEvent.contentOffset.x / width));
  };

  return (
    <View style={[styles.frame, { width, height }]} testID="image-preview">
      <FlatList
        data={props.photos}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={start}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        keyExtractor={(photo, index) => `${photo.recID}:${index}`}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        renderItem={({ item, index }) => (
          <ZoomableImage
            uri={giveawayPhotoUrl(item.recName)}
            width={width}
            height={height}
            label={props.photoLabel(index)}
            zoomInLabel="+"
            zoomOutLabel="−"
            testID={`preview-page-${index}`}
          />
        )}
        windowSize={3}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
      />
      <View style={styles.counterRow} pointerEvents="none">
        <Text style={styles.counter} accessibilityLiveRegion="polite" testID="preview-counter">
          {`${page + 1} / ${props.photos.length}`}
        </Text>
      </View>
      <TargetPressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        onPress={props.close}
        drawnHeight={CLOSE_HEIGHT}
        drawnStyle={styles.close}
        boxStyle={styles.closeBox}
      >
        <Icon name="close" size={18} color={colors.white} />
        <Text style={styles.closeText}>{closeLabel}</Text>
      </TargetPressable>
    </View>
  );
}

// The close pill: an 18 icon and bold text, 6 above and below.
const CLOSE_HEIGHT = 30;

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    frame: { backgroundColor: 'transparent' },
    // The pill stays 8 from the corner; its box reaches above and below it.
    closeBox: { position: 'absolute', right: 8, top: 8 },
    close: {
      alignItems: 'center',
      backgroundColor: 'rgba(0,0,0,0.8)',
      borderRadius: 16,
      flexDirection: 'row',
      gap: 4,
      paddingHorizontal: 12,
      paddingVertical: 6,
    },
    closeText: { color: colors.white, fontFamily, fontWeight: 'bold' },
    // At the bottom left, beside the zoom buttons (bottom centre): at the top left it stood over
    // the screen's own buttons.
    counterRow: { bottom: 19, left: 8, position: 'absolute' },
    counter: {
      backgroundColor: 'rgba(0,0,0,0.6)',
      borderRadius: 10,
      color: colors.white,
      fontFamily,
      paddingHorizontal: 10,
      paddingVertical: 3,
    },
  }),
);
