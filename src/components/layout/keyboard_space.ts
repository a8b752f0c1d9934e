/**
 * Room for the on-screen keyboard. The app draws edge to edge on Android (the system bars and the
 * keyboard over its window), so the window is not made smaller when the keyboard opens, whatever
 * the manifest's adjustResize says: a form has to leave the keyboard's room itself. React Native
 * reports the keyboard on Android with keyboardDidShow (its height above the navigation bar) and
 * keyboardDidHide, but only when it comes or goes; the activity sends one more keyboardDidShow
 * whenever its height changes while it stays up (plugins/with_android_activity.js), so every
 * height it takes is followed. A browser's keyboard resizes the page itself, and no event comes
 * there.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  Keyboard,
  Platform,
  TextInput,
  type KeyboardEvent,
  type ScrollView,
  type ScrollViewProps,
  type View,
} from 'react-native';

/**
 * The keyboard's height above the navigation bar while it is up on Android, else 0. `onShow`
 * runs as the keyboard comes up, before the redraw that makes room for it.
 */
export function useKeyboardHeight(onShow?: () => void): number {
  const [height, setHeight] = useState(0);
  const shown = useRef(onShow);
  useEffect(() => {
    shown.current = onShow;
  });
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const up = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      shown.current?.();
      setHeight(Math.max(0, event.endCoordinates.height));
    });
    const down = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      up.remove();
      down.remove();
    };
  }, []);
  return height;
}

/**
 * Closes the keyboard when a form is sent, so the messages of its answer show. Android only: a
 * browser's keyboard resizes the page, and taking the focus from the field there would leave a
 * screen reader's user nowhere.
 */
export function closeKeyboard(): void {
  if (Platform.OS === 'android') Keyboard.dismiss();
}

/** A stretch of the scrolled content, from its top to its bottom. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * Where to scroll so that the focused field and, below it, the button that sends the form are in
 * view: as much of the button as fits while the field's top stays in view, or null when both
 * already show. `offset` is the scroll position, `height` the visible height above the keyboard.
 */
export function scrollToKeep(
  view: { offset: number; height: number },
  field: Span,
  button: Span | null,
  margin = 16,
): number | null {
  const top = Math.max(0, field.top - margin);
  const bottom = Math.max(field.bottom, button?.bottom ?? field.bottom) + margin;
  let target = view.offset;
  if (bottom > target + view.height) target = bottom - view.height;
  // The field itself comes first: its top never goes above the visible part.
  if (target > top || top < view.offset) target = top;
  return target === view.offset ? null : target;
}

// The scroll view's content box; React Native's ScrollView has it, its typings do not name it.
type InnerView = { getInnerViewRef(): View | null };

function spanIn(node: View, content: View): Promise<Span | null> {
  return new Promise((resolve) => {
    node.measureLayout(
      content,
      (_x, y, _width, height) => resolve({ top: y, bottom: y + height }),
      () => resolve(null),
    );
  });
}

/** The scroll view's props that follow where it is and how high it is (none in a browser). */
export type KeptScrollProps = Pick<
  ScrollViewProps,
  'onLayout' | 'onScroll' | 'scrollEventThrottle'
>;

/** What a form's scroll view gets from `useKeyboardRoom`. */
export interface KeyboardRoom {
  keyboardHeight: number;
  scrollProps: KeptScrollProps;
}

const NO_ROOM: KeyboardRoom = { keyboardHeight: 0, scrollProps: {} };

/**
 * Room for the keyboard in a form's scroll view: its height (0 while it is down), and the props
 * that, once the keyboard is up and the scroll view has shrunk above it, scroll it so the focused
 * field and the form's `button` below it show. Android's scroll view keeps the focused field in
 * view on its own when it shrinks; the button under it it does not.
 */
function useDeviceKeyboardRoom(
  scroll: RefObject<ScrollView | null>,
  button: RefObject<View | null>,
): KeyboardRoom {
  const shown = useRef({ offset: 0, height: 0 });
  // Set as the keyboard comes up; used by the layout of the scroll view it shrank.
  const keepFocus = useRef(false);
  const keyboardHeight = useKeyboardHeight(() => {
    keepFocus.current = true;
  });

  const keep = () => {
    const focused = TextInput.State.currentlyFocusedInput() as unknown as View | null;
    const content = (scroll.current as InnerView | null)?.getInnerViewRef() ?? null;
    if (!focused || !content) return;
    void Promise.all([
      spanIn(focused, content),
      button.current ? spanIn(button.current, content) : Promise.resolve(null),
    ]).then(([field, sendButton]) => {
      if (field === null) return;
      const target = scrollToKeep(shown.current, field, sendButton);
      if (target !== null) scroll.current?.scrollTo({ y: target, animated: true });
    });
  };

  const scrollProps: Required<KeptScrollProps> = {
    scrollEventThrottle: 16,
    onScroll: (e) => {
      shown.current.offset = e.nativeEvent.contentOffset.y;
    },
    onLayout: (e) => {
      shown.current.height = e.nativeEvent.layout.height;
      if (keepFocus.current) {
        keepFocus.current = false;
        keep();
      }
    },
  };
  return { keyboardHeight, scrollProps };
}

/**
 * A browser's keyboard resizes the page and sends no keyboard event, so there is no room to
 * keep: no listeners, and no size and scroll watch on the form (react-native-web measures every
 * view with an onLayout after each layout).
 */
function useNoKeyboardRoom(): KeyboardRoom {
  return NO_ROOM;
}

export const useKeyboardRoom: (
  scroll: RefObject<ScrollView | null>,
  button: RefObject<View | null>,
) => KeyboardRoom = Platform.OS === 'web' ? useNoKeyboardRoom : useDeviceKeyboardRoom;
