/*
 * Binds the browser connectivity to the live page, building a small adapter over window and
 * navigator each time it is asked for.
 */
import type { Connectivity } from '../types';
import { createBrowserConnectivity, type BrowserNetwork } from './browser_connectivity';

interface PageNavigator {
  readonly onLine: boolean;
  readonly connection?: BrowserNetwork['connection'];
}

/** The page's own signals: the window's online and offline events, the navigator's state. */
export const connectivity: Connectivity = createBrowserConnectivity(() => {
  const page = navigator as PageNavigator;
  return {
    // A getter, since a subscription keeps this object and must read onLine afresh at each event.
    get onLine() {
      return page.onLine;
    },
    connection: page.connection,
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
});
