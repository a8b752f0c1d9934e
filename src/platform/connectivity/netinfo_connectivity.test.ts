/*
 * Checks how NetInfo states map to connectivity kinds, then the service built on that mapping,
 * without a native module. A scripted source supplies the answer for check() and lets a test push
 * states to subscribers by hand, so the test decides the order of events. The service remembers
 * the last list it learned, which is why each service test builds its own source and service.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityKind } from '../types';
import { PlatformError } from '../types';
import { createConnectivity, kindsOf, type NetInfoSource } from './netinfo_connectivity';

/**
 * The double cast lets tests pair type and isConnected freely, without details that match the
 * type; kindsOf reads only those two fields.
 */
function state(type: string, isConnected: boolean | null): NetInfoState {
  return { type, isConnected, isInternetReachable: null, details: null } as unknown as NetInfoState;
}

class ScriptedNetInfo implements NetInfoSource {
  /**
   * What fetch() does from now on: a state is returned, an Error is thrown. It stays in force
   * until a test replaces it.
   */
  next: NetInfoState | Error = state('wifi', true);
  private listeners = new Set<(s: NetInfoState) => void>();
  async fetch(): Promise<NetInfoState> {
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
  addEventListener(listener: (s: NetInfoState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(s: NetInfoState): void {
    // Goes over a copy, so a listener that unsubscribes while being called does not change the set
    // under iteration.
    for (const l of [...this.listeners]) l(s);
  }
}

describe('kinds of a NetInfo state', () => {
  test.each<[string, boolean | null, ConnectivityKind[] | null]>([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['vpn', true, ['vpn']],
    ['bluetooth', true, ['bluetooth']],
    ['wimax', true, ['other']],
    ['other', true, ['other']],
    // A desktop browser online: navigator.onLine true, no connection type.
    ['unknown', true, ['other']],
    ['wifi', false, ['none']],
    ['none', false, ['none']],
    ['unknown', false, ['none']],
    ['unknown', null, null],
  ])('%s, connected %s → %j', (type, connected, expected) => {
    expect(kindsOf(state(type, connected))).toEqual(expected);
  });
});

describe('connectivity service', () => {
  test('check answers the kinds; a failing or undecided platform rejects with PlatformError', async () => {
    const netinfo = new ScriptedNetInfo();
    const connectivity = createConnectivity(netinfo);
    await expect(connectivity.check()).resolves.toEqual(['wifi']);
    netinfo.next = new Error('native module missing');
    await expect(connectivity.check()).rejects.toBeInstanceOf(PlatformError);
    // fetch() succeeds here, but isConnected null makes kindsOf return null, which check() turns
    // into a rejection.
    netinfo.next = state('unknown', null);
    await expect(connectivity.check()).rejects.toBeInstanceOf(PlatformError);
  });

  test('listeners hear only changes, each relative to what it was told before', async () => {
    const netinfo = new ScriptedNetInfo();
    const connectivity = createConnectivity(netinfo);
    const heard: ConnectivityKind[][] = [];
    const stop = connectivity.subscribe((kinds) => heard.push(kinds));
    netinfo.emit(state('wifi', true));
    netinfo.emit(state('wifi', true));
    // An undecided state is skipped and leaves the remembered list alone. The offline wifi state
    // after it maps to ['none'] and is heard; the 'none' state maps to the same list and is not.
    netinfo.emit(state('unknown', null));
    netinfo.emit(state('wifi', false));
    netinfo.emit(state('none', false));
    netinfo.emit(state('cellular', true));
    stop();
    netinfo.emit(state('wifi', true));
    expect(heard).toEqual([['wifi'], ['none'], ['mobile']]);
  });

  test('a listener added after a check is not told the same list again', async () => {
    const netinfo = new ScriptedNetInfo();
    const connectivity = createConnectivity(netinfo);
    await connectivity.check();
    const heard: ConnectivityKind[][] = [];
    // subscribe starts from the last known list, here ['wifi'] from check(), so the first emit
    // below is silent and only ethernet counts as a change.
    connectivity.subscribe((kinds) => heard.push(kinds));
    // NetInfo calls every new listener with the current state at once.
    netinfo.emit(state('wifi', true));
    netinfo.emit(state('ethernet', true));
    expect(heard).toEqual([['ethernet']]);
  });
});
