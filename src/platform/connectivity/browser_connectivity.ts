/**
 * The connectivity in a browser: navigator.onLine, named by the Network Information API's
 * connection type where the browser has one (Chrome on Android); a browser that only knows it
 * is online says "other". Read straight from the page: the start screen waits for the first
 * answer, and the browser answers it at once.
 */
import type { Connectivity, ConnectivityKind } from '../types';

/** What the page offers; tests hand in their own. */
export interface BrowserNetwork {
  readonly onLine: boolean;
  readonly connection?: ConnectionInfo;
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The part of the Network Information API's NetworkInformation used here. */
export interface ConnectionInfo {
  readonly type?: string;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

const KIND_OF_TYPE: Record<string, ConnectivityKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
};

/** The kinds the page reports now. A connection type of "none" is offline whatever onLine says. */
export function browserKinds(
  network: Pick<BrowserNetwork, 'onLine' | 'connection'>,
): ConnectivityKind[] {
  const type = network.connection?.type;
  if (!network.onLine || type === 'none') return ['none'];
  return [(type !== undefined ? KIND_OF_TYPE[type] : undefined) ?? 'other'];
}

function sameKinds(a: readonly ConnectivityKind[], b: readonly ConnectivityKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/**
 * `network` is asked for on each use: the page's objects, or a test's. A change is told once,
 * however many of the page's events report it.
 */
export function createBrowserConnectivity(network: () => BrowserNetwork): Connectivity {
  let lastKnown: ConnectivityKind[] | null = null;
  return {
    async check() {
      const kinds = browserKinds(network());
      lastKnown = kinds;
      return [...kinds];
    },
    subscribe(listener) {
      const source = network();
      let previous = lastKnown;
      const changed = () => {
        const kinds = browserKinds(source);
        lastKnown = kinds;
        if (previous !== null && sameKinds(previous, kinds)) return;
        previous = kinds;
        listener([...kinds]);
      };
      const connection = source.connection;
      source.addEventListener('online', changed);
      source.addEventListener('offline', changed);
      connection?.addEventListener('change', changed);
      return () => {
        source.removeEventListener('online', changed);
        source.removeEventListener('offline', changed);
        connection?.removeEventListener('change', changed);
      };
    },
  };
}
