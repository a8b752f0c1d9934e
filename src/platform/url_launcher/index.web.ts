import type { UrlLauncher } from '../types';
import { PlatformError } from '../types';

/** Only web addresses: a javascript: or data: address opened from the page would run in it. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function openInNewTab(url: string): void {
  if (!isWebAddress(url)) throw new PlatformError('only http(s) addresses can be opened');
  // noopener: the opened page gets no handle back to the app's window.
  window.open(url, '_blank', 'noopener');
}

// A browser has no separate in-app view: both ways open a new tab.
export const urlLauncher: UrlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  },
  async openInAppBrowser(url: string): Promise<void> {
    openInNewTab(url);
  },
  async openExternal(url: string): Promise<void> {
    openInNewTab(url);
  },
};
