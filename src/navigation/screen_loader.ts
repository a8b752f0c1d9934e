/**
 * The code of a screen that is loaded on first use. One loader per screen keeps how its load
 * stands, so that every place showing that screen draws the same thing (its loading page, the
 * screen, or the failure page), a failed load can be tried again (the bundler forgets a script
 * that did not arrive), and the loads can be started ahead of any tap once the first screen is up.
 */
import { logger } from '../platform/logger';

export type LoadState<T> =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'loaded'; value: T }
  | { kind: 'failed'; error: unknown };

const IDLE = { kind: 'idle' } as const;
const LOADING = { kind: 'loading' } as const;

export class ScreenLoader<T> {
  private state: LoadState<T> = IDLE;
  private pending: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly name: string,
    private readonly load: () => Promise<T>,
  ) {}

  getState = (): LoadState<T> => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Starts a load unless the code is in or on its way; a failed load is tried again. Resolves
   * when that load has ended, whichever way; never rejects.
   */
  start(): Promise<void> {
    if (this.state.kind === 'loaded') return Promise.resolve();
    if (this.pending !== null) return this.pending;
    this.set(LOADING);
    const run = (async () => {
      try {
        const value = await this.load();
        this.set({ kind: 'loaded', value });
      } catch (error) {
        logger.warn(`Screen ${this.name} not loaded: ${String(error).split('\n')[0]}`);
        this.set({ kind: 'failed', error });
      } finally {
        this.pending = null;
      }
    })();
    this.pending = run;
    return run;
  }

  private set(next: LoadState<T>): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Loads the screens one after the other, each only once the one before has ended, so that they
 * share the connection with what the shown screen asks for instead of crowding it.
 */
export async function preloadScreens(loaders: readonly ScreenLoader<unknown>[]): Promise<void> {
  for (const loader of loaders) await loader.start();
}
