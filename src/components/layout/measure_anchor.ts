import type { View } from 'react-native';

/** A rectangle in the coordinates of the view the overlays are drawn over (the app's root). */
export interface AnchorRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

// The root view that holds the screens and, filling it, the overlay layer. Menus are placed in
// its coordinates: `measureInWindow` would not do, as under edge to edge React Native 0.85
// subtracts the visible frame's top (the status bar) from it on Android, while the overlay
// layer starts at the top of the screen, so every menu opened one status bar too high.
let anchorRoot: View | null = null;

/** Names the root view menus are placed against (the root's ref; null when it goes). */
export function setAnchorRoot(view: View | null): void {
  anchorRoot = view;
}

/** Where a view is within the app's root, for anchoring its menu; undefined when it cannot tell. */
export function measureAnchor(view: View | null): Promise<AnchorRect | undefined> {
  return new Promise((resolve) => {
    const root = anchorRoot;
    if (view === null || root === null || typeof view.measureLayout !== 'function') {
      resolve(undefined);
      return;
    }
    // A platform that never answers still gets its menu, centred.
    const fallback = setTimeout(() => resolve(undefined), 250);
    const answer = (rect: AnchorRect | undefined) => {
      clearTimeout(fallback);
      resolve(rect);
    };
    view.measureLayout(
      root,
      (x, y, width, height) => answer(width > 0 ? { x, y, width, height } : undefined),
      () => answer(undefined),
    );
  });
}
