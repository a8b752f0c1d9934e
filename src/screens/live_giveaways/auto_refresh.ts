/**
 * The live list's periodic refresh: one 5-second tick, running only while the list is the top
 * route, nothing (no dialog, sheet or menu) covers it and the app is in the foreground. At most one
 * fetch of the list is in flight: a tick that finds the previous one pending starts none, so a
 * server that answers slowly is not sent a growing pile of requests. Plain class so the on/off
 * rules can be driven with fake timers, and a hook that wires it to navigation focus, the overlay
 * host and the app lifecycle.
 */
import { useIsFocused, useRoute } from '../../navigation/navigation_kit';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { takeReturnTo } from '../../navigation/navigation';
import { overlay } from '../../navigation/overlay_host';
import { platform, type AppLifecycleState } from '../../platform';

export const REFRESH_PERIOD_MS = 5000;

export class AutoRefreshController {
  private active = false;
  private refreshSubscription: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private topRoute = false;
  private foreground = true;
  private pending: Promise<void> | null = null;

  /** `onFetch` may return the pending fetch; no other starts until it has settled. */
  constructor(
    private readonly onFetch: () => Promise<unknown> | void,
    private readonly periodMs: number = REFRESH_PERIOD_MS,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  /** True exactly while a tick is scheduled. */
  get isRefreshing(): boolean {
    return this.refreshSubscription !== null;
  }

  /** True while a fetch this controller started has not settled. */
  get isFetching(): boolean {
    return this.pending !== null;
  }

  /** The start sequence has finished: fetch once now if the list may refresh itself. */
  initialized(): void {
    this.active = this.topRoute && this.foreground;
    this.fetchGiveaways();
  }

  /**
   * The list's route became, or stopped being, the top route of the stack with nothing over it
   * (a dialog, bottom sheet or menu counts as covering it, as another screen does).
   */
  routeFocusChanged(isTopRoute: boolean): void {
    this.topRoute = isTopRoute;
    if (isTopRoute && this.foreground) this.activate();
    else this.deactivate();
  }

  /** The app's lifecycle changed. */
  lifecycleChanged(state: AppLifecycleState): void {
    this.foreground = state === 'active';
    // Coming back to the foreground only resumes a list the user can see: a list covered by
    // another screen would otherwise keep polling the server unseen until its route moves.
    if (state === 'active' && this.topRoute) this.activate();
    else if (state === 'background' || state === 'inactive') this.deactivate();
  }

  /** Fetches now, under the same rules as a tick (shown, nothing in flight). */
  fetchNow(): void {
    this.fetchGiveaways();
  }

  dispose(): void {
    this.stopAutoRefresh();
    this.disposed = true;
  }

  private activate(): void {
    this.active = true;
    this.startAutoRefresh();
  }

  private deactivate(): void {
    this.active = false;
    this.stopAutoRefresh();
  }

  private startAutoRefresh(): void {
    this.stopAutoRefresh();
    if (this.disposed) return;
    this.refreshSubscription = setInterval(() => this.fetchGiveaways(), this.periodMs);
  }

  private stopAutoRefresh(): void {
    if (this.refreshSubscription !== null) clearInterval(this.refreshSubscription);
    this.refreshSubscription = null;
  }

  /**
   * A refresh the user asked for (pull to refresh, the refresh button): one fetch now, or, when one
   * is already on its way, that one; never a second request beside it. The tick goes on as before.
   * Resolves when the fetch has settled.
   */
  refreshNow(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.pending ?? this.start() ?? Promise.resolve();
  }

  private fetchGiveaways(): void {
    if (this.disposed || !this.active || this.pending !== null) return;
    this.start();
  }

  private start(): Promise<void> | null {
    const fetched = this.onFetch();
    if (fetched === undefined) return null;
    const pending = fetched.then(
      () => undefined,
      () => undefined,
    );
    this.pending = pending;
    void pending.then(() => {
      if (this.pending === pending) this.pending = null;
    });
    return pending;
  }
}

/** What the screen calls on its refresh. */
export interface AutoRefreshHandle {
  /** The start sequence is done. */
  initialized(): void;
  /** The user asked for a refresh; `refreshing` is true until it has answered. */
  refreshNow(): void;
  readonly refreshing: boolean;
}

const overlayOpen = () => overlay.openCount > 0;

/**
 * Runs `fetch` every 5 s while the calling screen is focused with no overlay open over it and the
 * app is in the foreground, and at once when the stack went back to it (backToLiveList). The
 * controller is made inside the effect, so a remount (or React's double-run of effects in
 * development) always gets a live one.
 */
export function useAutoRefresh(fetch: () => Promise<unknown> | void): AutoRefreshHandle {
  const fetchRef = useRef(fetch);
  useEffect(() => {
    fetchRef.current = fetch;
  });
  const controllerRef = useRef<AutoRefreshController | null>(null);
  const isFocused = useIsFocused();
  const routeKey = useRoute().key;
  // Overlays open above every screen, so while one is open it covers the focused screen.
  const covered = useSyncExternalStore(overlay.subscribe, overlayOpen, overlayOpen);
  const visible = isFocused && !covered;

  useEffect(() => {
    const controller = new AutoRefreshController(() => fetchRef.current());
    controllerRef.current = controller;
    controller.lifecycleChanged(platform.lifecycle.current());
    const unsubscribe = platform.lifecycle.subscribe((state) => controller.lifecycleChanged(state));
    return () => {
      unsubscribe();
      controller.dispose();
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, []);

  // Declared after the effect above, so on mount it runs once the controller exists.
  useEffect(() => {
    controllerRef.current?.routeFocusChanged(visible);
    // A list the stack went back to fetches at once, as a list opened anew does.
    if (visible && takeReturnTo(routeKey)) controllerRef.current?.fetchNow();
  }, [visible, routeKey]);

  const [refreshing, setRefreshing] = useState(false);
  const actions = useMemo(
    () => ({
      initialized: () => controllerRef.current?.initialized(),
      refreshNow: () => {
        const controller = controllerRef.current;
        if (controller === null) return;
        setRefreshing(true);
        void controller.refreshNow().then(() => {
          // A controller disposed meanwhile belonged to a screen that has gone.
          if (controllerRef.current === controller) setRefreshing(false);
        });
      },
    }),
    [],
  );
  return useMemo(() => ({ ...actions, refreshing }), [actions, refreshing]);
}
