/**
 * Room for the on-screen keyboard. The app draws edge to edge on Android (the system bars and the
 * keyboard over its window), so the window is not made smaller when the keyboard opens, whatever
 * the manifest's adjustResize says: a form has to leave the keyboard's room itself. React Native
 * reports the keyboard on Android with keyboardDidShow (its height above the navigation bar) and
 * keyboardDidHide; a browser's keyboard resizes the page itself, and no event comes there.
 */
import { useEffect, useState, type RefObject } from 'react';
import {
  Keyboard,
  Platform,
  TextInput,
  type KeyboardEvent,
  type ScrollView,
  type View,
} from 'react-native';

/** The keyboard's height above the navigation bar while it is up on Android, else 0. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) =>
      setHeight(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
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

/**
 * Once the keyboard is up and the form's scroll view has shrunk above it, scrolls it so the
 * focused field and the form's button show. Android's scroll view keeps the focused field in view
 * on its own when it shrinks; the button under it it does not.
 */
export function useKeepFocusInView(
  keyboardHeight: number,
  scroll: RefObject<ScrollView | null>,
  view: RefObject<{ offset: number; height: number }>,
  button: RefObject<View | null>,
): void {
  useEffect(() => {
    if (keyboardHeight === 0) return undefined;
    let live = true;
    // After the frame that lays the smaller scroll view out.
    const frame = requestAnimationFrame(() => {
      const focused = TextInput.State.currentlyFocusedInput() as unknown as View | null;
      const content = (scroll.current as InnerView | null)?.getInnerViewRef() ?? null;
      if (!focused || !content) return;
      void Promise.all([
        spanIn(focused, content),
        button.current ? spanIn(button.current, content) : Promise.resolve(null),
      ]).then(([field, sendButton]) => {
        if (!live || field === null) return;
        const target = scrollToKeep(view.current, field, sendButton);
        if (target !== null) scroll.current?.scrollTo({ y: target, animated: true });
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [keyboardHeight, scroll, view, button]);
}
