/**
 * One page of the photo preview: the whole photo fitted inside, zoomable from 0.5 to 4 times with
 * a pinch (touch screens), the mouse wheel (web) or the zoom buttons, and pannable once enlarged.
 */
import { Icon } from '../../components/icons/icon';
import { useEffect, useState } from 'react';
import {
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderInstance,
} from 'react-native';

import { TARGET_SLOP, themedStyles, useColors } from '../../components/theme/theme';
import {
  clampPan,
  clampZoom,
  MAX_ZOOM,
  MIN_ZOOM,
  pinchZoom,
  touchDistance,
  ZOOM_STEP,
} from './zoom_math';

/**
 * `scale` 1 is the photo fitted to the page; `x` and `y` shift it from the centre in layout units,
 * not multiplied by the scale because the transform translates first.
 */
export interface View2D {
  scale: number;
  x: number;
  y: number;
}

/** Holds the live zoom outside React, so gesture callbacks always see the latest values. */
class ZoomController {
  /**
   * Replaced as a whole on every change, never edited in place: the same object goes to React
   * state, which would skip the render if the reference stayed the same.
   */
  view: View2D = { scale: 1, x: 0, y: 0 };
  private size = { width: 0, height: 0 };
  /**
   * The view as it stood when the gesture was granted; a `distance` of 0 means no pinch has been
   * measured yet.
   */
  private start = { scale: 1, distance: 0, x: 0, y: 0 };
  readonly responder: PanResponderInstance;

  constructor(private readonly onChange: (view: View2D) => void) {
    this.responder = PanResponder.create({
      // Only claim the touch when pinching or moving an enlarged photo, so that a plain swipe
      // still turns the page.
      onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2,
      // At scale 1 or below a one-finger move is refused here, which leaves it to the list that
      // turns the pages.
      onMoveShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2 || this.view.scale > 1,
      onPanResponderGrant: (e) => this.begin(e),
      onPanResponderMove: (e, state) => this.move(e, state.dx, state.dy),
      // Refuses to hand the gesture over when another responder, such as the surrounding list,
      // asks for it midway.
      onPanResponderTerminationRequest: () => false,
    });
  }

  /**
   * Pan limits depend on this size. While it is still 0 × 0 they are zero, so the photo stays
   * centred.
   */
  setSize(width: number, height: number): void {
    this.size = { width, height };
  }

  /**
   * Works from the current scale, and the pan is clamped again with it. On a page 300 wide at
   * scale 2 with x 150, a factor of 1/1.5 gives scale 1.33, whose limit is 50, so x becomes 50.
   */
  zoomBy(factor: number): void {
    this.apply({ ...this.view, scale: this.view.scale * factor });
  }

  private begin(e: GestureResponderEvent): void {
    const touches = e.nativeEvent.touches;
    this.start = {
      scale: this.view.scale,
      distance: touches.length >= 2 ? touchDistance(touches[0], touches[1]) : 0,
      x: this.view.x,
      y: this.view.y,
    };
  }

  /**
   * `dx` and `dy` count from the start of the gesture, so they are added to the starting pan;
   * adding them to the current one would count earlier movement again.
   */
  private move(e: GestureResponderEvent, dx: number, dy: number): void {
    const touches = e.nativeEvent.touches;
    if (touches.length >= 2) {
      const distance = touchDistance(touches[0], touches[1]);
      // A second finger may land after a one-finger pan began. Its first sample becomes the
      // baseline, giving a ratio of 1 and no jump; from scale 2, spreading from 100 to 150 then
      // gives 3.
      if (this.start.distance === 0) this.start.distance = distance;
      this.apply({
        ...this.view,
        scale: pinchZoom(this.start.scale, this.start.distance, distance),
      });
    } else {
      this.apply({ ...this.view, x: this.start.x + dx, y: this.start.y + dy });
    }
  }

  /**
   * Every change of the view passes through here. The scale is clamped first because the pan
   * limits are worked out from it; at 1 or below they are zero, which recentres the photo.
   */
  private apply(next: View2D): void {
    const scale = clampZoom(next.scale);
    this.view = {
      scale,
      x: clampPan(next.x, this.size.width, scale),
      y: clampPan(next.y, this.size.height, scale),
    };
    this.onChange(this.view);
  }
}

/**
 * The controller owns the zoom and pan; `view` is the copy that React draws from, refreshed
 * through `setView` after each change.
 */
export function ZoomableImage(props: {
  uri: string;
  width: number;
  height: number;
  label: string;
  zoomInLabel: string;
  zoomOutLabel: string;
  testID?: string;
}) {
  const { width, height } = props;
  const [view, setView] = useState<View2D>({ scale: 1, x: 0, y: 0 });
  const [failed, setFailed] = useState(false);
  // The initialiser runs once per mounted page, so the controller and its touch handlers survive
  // re-renders in the middle of a gesture.
  const [zoom] = useState(() => new ZoomController(setView));
  const styles = useStyles();
  useEffect(() => {
    zoom.setSize(width, height);
  }, [zoom, width, height]);

  // The web's wheel event; react-native-web hands it to the element.
  const wheelProps = {
    onWheel: (e: { deltaY: number; preventDefault?: () => void }) => {
      e.preventDefault?.();
      // The two factors are reciprocal, so a step up and a step down cancel out unless a limit was
      // hit between them.
      zoom.zoomBy(e.deltaY < 0 ? 1.1 : 1 / 1.1);
    },
  };

  return (
    <View style={[styles.page, { width, height }]} testID={props.testID}>
      <View style={styles.clip} {...zoom.responder.panHandlers} {...wheelProps}>
        {failed ? null : (
          <Image
            source={{ uri: props.uri }}
            resizeMode="contain"
            accessibilityLabel={props.label}
            onError={() => setFailed(true)}
            testID={props.testID ? `${props.testID}-image` : undefined}
            style={[
              styles.image,
              {
                width,
                height,
                transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }],
              },
            ]}
          />
        )}
      </View>
      <View style={styles.zoomBar}>
        <ZoomButton
          icon="zoom-out"
          label={props.zoomOutLabel}
          disabled={view.scale <= MIN_ZOOM}
          onPress={() => zoom.zoomBy(1 / ZOOM_STEP)}
        />
        <ZoomButton
          icon="zoom-in"
          label={props.zoomInLabel}
          disabled={view.scale >= MAX_ZOOM}
          onPress={() => zoom.zoomBy(ZOOM_STEP)}
        />
      </View>
    </View>
  );
}

/**
 * Clamping lands exactly on the limit, so the caller's comparison disables the button there: 3 ×
 * 1.5 is 4.5, held at 4.
 */
function ZoomButton(props: {
  icon: 'zoom-in' | 'zoom-out';
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      hitSlop={TARGET_SLOP}
      style={[styles.zoomButton, props.disabled ? styles.disabled : null]}
    >
      <Icon name={props.icon} size={24} color={colors.white} />
    </Pressable>
  );
}

/**
 * `clip` cuts an enlarged photo at its rounded edge. The zoom bar lies outside it, so it neither
 * scales nor moves, and with no left or right set it is centred by the page's `alignItems`.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { alignItems: 'center', justifyContent: 'center' },
    clip: { borderRadius: 16, overflow: 'hidden' },
    image: { borderRadius: 16 },
    zoomBar: { bottom: 8, flexDirection: 'row', gap: 12, position: 'absolute' },
    zoomButton: {
      alignItems: 'center',
      backgroundColor: colors.black70,
      borderRadius: 22,
      height: 44,
      justifyContent: 'center',
      width: 44,
    },
    disabled: { opacity: 0.4 },
  }),
);
