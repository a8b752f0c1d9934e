/**
 * How a screen's drawer is reached: the context its title bar reads and the registry of mounted
 * drawers. Apart from the drawer itself, so a title bar on a screen without one (a loading page)
 * does not bring the drawer's animation code with it.
 */
import { createContext, useContext } from 'react';

export interface DrawerControl {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
}

const noDrawer: DrawerControl = { open: () => {}, close: () => {}, isOpen: false };

export const DrawerContext = createContext<DrawerControl>(noDrawer);

/** The drawer of the enclosing screen; outside `ScreenWithDrawer` its calls do nothing. */
export function useDrawer(): DrawerControl {
  return useContext(DrawerContext);
}

// Mounted drawers, newest last: the newest belongs to the screen on top.
const mountedDrawers: DrawerControl[] = [];

/** Notes a mounted screen's drawer as the newest; the function returned takes it off again. */
export function registerDrawer(entry: DrawerControl): () => void {
  mountedDrawers.push(entry);
  return () => {
    const i = mountedDrawers.indexOf(entry);
    if (i >= 0) mountedDrawers.splice(i, 1);
  };
}

/** Access to the drawer of the top screen from code that is not inside it. */
export const RootDrawer = {
  /** The drawer of the newest screen that has one, or null. */
  of(): DrawerControl | null {
    return mountedDrawers[mountedDrawers.length - 1] ?? null;
  },
  open(): void {
    RootDrawer.of()?.open();
  },
  close(): void {
    RootDrawer.of()?.close();
  },
};
