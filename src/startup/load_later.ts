/**
 * Loads a piece of the shell that comes after the first frame (its code is a chunk of its own on
 * the web). A fetch that fails (the connection dropped just then) is tried again a few times, a
 * little later each time, so the session watch or the dialogs are not lost for the whole run.
 */
import { logger } from '../platform/logger';

export const LOAD_RETRY_DELAYS_MS = [1000, 3000, 10000, 30000];

export function loadLater<T>(
  what: string,
  load: () => Promise<T>,
  use: (loaded: T) => void,
  delays: readonly number[] = LOAD_RETRY_DELAYS_MS,
): void {
  const attempt = (tried: number) => {
    load().then(use, (error: unknown) => {
      if (tried >= delays.length) {
        logger.error(`${what} not loaded: ${String(error)}`);
        return;
      }
      logger.warn(`${what} not loaded yet, trying again: ${String(error)}`);
      setTimeout(() => attempt(tried + 1), delays[tried]);
    });
  };
  attempt(0);
}
