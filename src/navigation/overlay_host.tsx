/**
 * The one place dialogs, bottom sheets and drop-down menus open. Each open is an entry above every
 * screen; it is reported to the navigator observers as a push and its close as a pop, so the
 * session watch sees overlays just as it sees screens. The layer that draws them is
 * `overlay_layer.tsx`, which the root loads after the first frame: an entry opened before then
 * waits here and shows as soon as it is there.
 */
import type { ReactNode } from 'react';

import type { AnchorRect } from '../components/layout/measure_anchor';
import { notifyPop, notifyPush } from './navigator_observer';

export type { AnchorRect };

export type OverlayKind = 'dialog' | 'sheet' | 'menu';

export interface OverlayOptions {
  /** Whether tapping outside or the back action closes it (with undefined). */
  dismissible?: boolean;
  /** What a screen reader announces for the overlay. */
  label?: string;
  /** The colour of the layer between the overlay and the screen behind; the app's dim by default. */
  backdrop?: string;
  /** A sheet whose content draws its own panel: no white sheet around it. */
  bare?: boolean;
}

export interface MenuOptions extends OverlayOptions {
  /** Opens the list just below this rectangle (the field it belongs to), at its width. */
  anchor?: AnchorRect;
  maxHeight?: number;
  /** The list's element id, which the field that opens it names (`menuTriggerA11y`). */
  menuId?: string;
}

export type OverlayRender<T> = (close: (value?: T) => void) => ReactNode;

export interface OverlayEntryData {
  id: number;
  kind: OverlayKind;
  render: (close: (value?: unknown) => void) => ReactNode;
  dismissible: boolean;
  label?: string;
  backdrop?: string;
  bare: boolean;
  anchor?: AnchorRect;
  maxHeight?: number;
  menuId?: string;
  close: (value?: unknown) => void;
}

class OverlayController {
  private entries: OverlayEntryData[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  showDialog<T>(render: OverlayRender<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.open('dialog', render, { dismissible: true, ...options });
  }

  showBottomSheet<T>(
    render: OverlayRender<T>,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.open('sheet', render, { dismissible: true, ...options });
  }

  showMenu<T>(render: OverlayRender<T>, options: MenuOptions = {}): Promise<T | undefined> {
    return this.open('menu', render, { dismissible: true, ...options });
  }

  /** The entries from bottom to top (a new array after every change). */
  snapshot = (): readonly OverlayEntryData[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get openCount(): number {
    return this.entries.length;
  }

  /** The back action: closes the top entry when it is dismissible. True when an entry was open. */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  /**
   * Drops every entry without reporting pops, as happens to open dialogs when the screen tree is
   * rebuilt; their promises resolve with undefined.
   */
  discardAll(): void {
    const dropped = this.entries;
    this.entries = [];
    for (const e of dropped) e.close(undefined);
    this.emit();
  }

  private open<T>(
    kind: OverlayKind,
    render: OverlayRender<T>,
    options: MenuOptions & { dismissible: boolean },
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const entry: OverlayEntryData = {
        id,
        kind,
        render: render as OverlayEntryData['render'],
        dismissible: options.dismissible,
        label: options.label,
        backdrop: options.backdrop,
        bare: options.bare === true,
        anchor: options.anchor,
        maxHeight: options.maxHeight,
        menuId: options.menuId,
        close: (value?: unknown) => {
          if (settled) return;
          settled = true;
          const wasOpen = this.entries.some((e) => e.id === id);
          if (wasOpen) {
            this.entries = this.entries.filter((e) => e.id !== id);
            this.emit();
            notifyPop();
          }
          resolve(value as T | undefined);
        },
      };
      this.entries = [...this.entries, entry];
      this.emit();
      notifyPush();
    });
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's overlay host; usable from anywhere, also outside components. */
export const overlay = new OverlayController();
