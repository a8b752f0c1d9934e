/*
 * Checks the browser connectivity in two parts: a table of page states against the kinds read from
 * them, and one subscription followed from first check to unsubscribing. The second part runs on a
 * fake page whose state and events are separate, so the test sets onLine first and then fires the
 * event, because the listener reads the state when it is called. It runs once with a connection
 * object and once without.
 */
import type { ConnectivityKind } from '../types';
import {
  browserKinds,
  createBrowserConnectivity,
  type BrowserNetwork,
  type ConnectionInfo,
} from './browser_connectivity';

/** A page whose network state a test sets, firing the events a browser would. */
class FakePage implements BrowserNetwork {
  onLine = true;
  connection: (ConnectionInfo & { type?: string; fire(): void }) | undefined;
  private listeners = new Map<string, Set<() => void>>();

  constructor(withConnection: boolean) {
    const changeListeners = new Set<() => void>();
    this.connection = withConnection
      ? {
          type: 'wifi',
          addEventListener: (_t, l) => changeListeners.add(l),
          removeEventListener: (_t, l) => changeListeners.delete(l),
          fire: () => changeListeners.forEach((l) => l()),
        }
      : undefined;
  }
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: 'online' | 'offline'): void {
    this.listeners.get(type)?.forEach((l) => l());
  }
  get listenerCount(): number {
    // Counts the online and offline listeners; the connection's change listeners sit in their own
    // set, held by the constructor's closure.
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

describe('kinds the page reports', () => {
  test.each<[boolean, string | undefined, ConnectivityKind[]]>([
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'bluetooth', ['bluetooth']],
    [true, 'wimax', ['other']],
    [true, 'mixed', ['other']],
    [true, 'unknown', ['other']],
    // Every desktop browser: online, no connection type.
    [true, undefined, ['other']],
    [true, 'none', ['none']],
    // Offline is offline, even where the last known link was wi-fi.
    [false, 'wifi', ['none']],
    [false, undefined, ['none']],
  ])('onLine %s, type %s: %j', (onLine, type, kinds) => {
    expect(
      browserKinds({ onLine, connection: type === undefined ? undefined : fakeType(type) }),
    ).toEqual(kinds);
  });
});

function fakeType(type: string): ConnectionInfo {
  return { type, addEventListener: () => {}, removeEventListener: () => {} };
}

describe('watching the page', () => {
  test.each([
    ['with the Network Information API', true],
    ['with online and offline events only', false],
  ])('%s: each change is told once, and unsubscribing removes every listener', async (_n, api) => {
    const page = new FakePage(api);
    const connectivity = createBrowserConnectivity(() => page);
    // The check also records the list that subscribe starts comparing from, so only a departure
    // from it is told.
    expect(await connectivity.check()).toEqual([api ? 'wifi' : 'other']);
    const heard: ConnectivityKind[][] = [];
    const stop = connectivity.subscribe((kinds) => heard.push(kinds));

    page.onLine = false;
    page.fire('offline');
    // The same change reported again: the kinds are still none, so nothing more is heard. With the
    // connection, four events give two entries.
    page.connection?.fire();
    page.onLine = true;
    page.fire('online');
    page.connection?.fire();
    expect(heard).toEqual([['none'], [api ? 'wifi' : 'other']]);

    stop();
    expect(page.listenerCount).toBe(0);
    // The state now differs from the last one told, so an offline listener still attached would
    // add a third entry.
    page.onLine = false;
    page.fire('offline');
    expect(heard).toHaveLength(2);
  });
});
