import { logger } from '../logger';
import { PlatformError } from '../types';

/** Disk writes of a memory-first store, run one after another in call order. */
export interface WriteQueue {
  /** Runs `write` after every write queued before it; rejects with a PlatformError if it fails. */
  enqueue(what: string, write: () => Promise<void>): Promise<void>;
  /** Resolves when every write queued so far has settled. */
  flushed(): Promise<void>;
}

/**
 * One queue per store: a quick set-then-remove of one key can never land the other way round, and
 * one failed write does not stop the ones after it. `storeName` names the store in the log.
 */
export function createWriteQueue(storeName: string): WriteQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    enqueue(what, write) {
      const done = tail.then(write).catch((error: unknown) => {
        logger.warn(`${storeName}: could not ${what}: ${String(error)}`);
        throw new PlatformError(`could not ${what}`);
      });
      tail = done.catch(() => undefined);
      return done;
    },
    flushed: () => tail,
  };
}
