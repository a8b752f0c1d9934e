import type { NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, ConnectivityKind } from '../types';
import { PlatformError } from '../types';

/** The part of NetInfo used here; tests hand in a scripted one. */
export interface NetInfoSource {
  fetch(): Promise<NetInfoState>;
  addEventListener(listener: (state: NetInfoState) => void): () => void;
}

const KIND_OF_TYPE: Record<string, ConnectivityKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  // Connected through something NetInfo cannot name (on the web: any online browser that does
  // not expose navigator.connection.type, which is every desktop one).
  unknown: 'other',
};

/**
 * The kinds for a NetInfo state, or null when NetInfo cannot tell yet (isConnected null, as it
 * reports before its first native answer).
 */
export function kindsOf(state: NetInfoState): ConnectivityKind[] | null {
  if (state.isConnected === null || state.isConnected === undefined) return null;
  if (!state.isConnected || state.type === 'none') return ['none'];
  return [KIND_OF_TYPE[state.type] ?? 'other'];
}

function sameKinds(a: readonly ConnectivityKind[] | null, b: readonly ConnectivityKind[]): boolean {
  return a !== null && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

export function createConnectivity(source: NetInfoSource): Connectivity {
  // The latest list anyone learned, so a new listener is not told again what it already knows.
  let lastKnown: ConnectivityKind[] | null = null;

  return {
    async check(): Promise<ConnectivityKind[]> {
      let state: NetInfoState;
      try {
        state = await source.fetch();
      } catch (error) {
        throw new PlatformError(`connectivity check failed: ${String(error)}`);
      }
      const kinds = kindsOf(state);
      if (kinds === null) throw new PlatformError('connectivity not known yet');
      lastKnown = kinds;
      return [...kinds];
    },

    subscribe(listener: (kinds: ConnectivityKind[]) => void): () => void {
      let previous = lastKnown;
      return source.addEventListener((state) => {
        const kinds = kindsOf(state);
        if (kinds === null) return;
        lastKnown = kinds;
        if (sameKinds(previous, kinds)) return;
        previous = kinds;
        listener([...kinds]);
      });
    },
  };
}
