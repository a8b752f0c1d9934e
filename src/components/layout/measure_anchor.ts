import type { View } from 'react-native';

/** A rectangle in window coordinates, as `measureInWindow` gives it. */
export interface AnchorRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a view is on the window, for anchoring its menu; undefined when it cannot tell. */
export function measureAnchor(view: View | null): Promise<AnchorRect | undefined> {
  return new Promise((resolve) => {
    if (view === null || typeof view.measureInWindow !== 'function') {
      resolve(undefined);
      return;
    }
    // A platform that never answers still gets its menu, centred.
    const fallback = setTimeout(() => resolve(undefined), 250);
    view.measureInWindow((x, y, width, height) => {
      clearTimeout(fallback);
      resolve(width > 0 ? { x, y, width, height } : undefined);
    });
  });
}
