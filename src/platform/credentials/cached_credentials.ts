import { logger } from '../logger';
import type { CredentialKey, CredentialStore } from '../types';
import { CREDENTIAL_KEYS, PlatformError } from '../types';

const KEYS: readonly CredentialKey[] = CREDENTIAL_KEYS;

/** Where the credentials really live: the Android keystore, or the browser's encrypted store. */
export interface SecretBackend {
  /** May throw when a stored value can no longer be decrypted; that reads as absent. */
  read(key: CredentialKey): Promise<string | null>;
  write(key: CredentialKey, value: string): Promise<void>;
  delete(key: CredentialKey): Promise<void>;
}

function checkKey(key: CredentialKey): void {
  if (!KEYS.includes(key)) throw new PlatformError('unknown credential key');
}

/**
 * Answers from memory after the first read of each key; a set or remove is seen by later reads
 * at once, while the device write runs. Writes reach the backend one at a time, in call order.
 */
export class CachedCredentialStore implements CredentialStore {
  private readonly cache = new Map<CredentialKey, Promise<string | null>>();
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly backend: SecretBackend) {}

  get(key: CredentialKey): Promise<string | null> {
    checkKey(key);
    let value = this.cache.get(key);
    if (!value) {
      // Reads queue behind pending writes so a cold read never sees the disk's older value.
      value = this.tail.then(() => this.readSafely(key));
      this.cache.set(key, value);
    }
    return value;
  }

  set(key: CredentialKey, value: string): Promise<void> {
    checkKey(key);
    this.cache.set(key, Promise.resolve(value));
    return this.enqueue(key, () => this.backend.write(key, value));
  }

  remove(key: CredentialKey): Promise<void> {
    checkKey(key);
    this.cache.set(key, Promise.resolve(null));
    return this.enqueue(key, () => this.backend.delete(key));
  }

  private async readSafely(key: CredentialKey): Promise<string | null> {
    try {
      const value = await this.backend.read(key);
      return typeof value === 'string' ? value : null;
    } catch (error) {
      // A value whose key was invalidated (new device lock, restored backup) is of no use.
      logger.warn(`credentials: stored ${key} unreadable, treated as absent: ${String(error)}`);
      return null;
    }
  }

  private enqueue(key: CredentialKey, write: () => Promise<void>): Promise<void> {
    const done = this.tail.then(write).catch((error: unknown) => {
      // Memory no longer matches the device: let the next read ask the device again.
      this.cache.delete(key);
      logger.warn(`credentials: could not store ${key}: ${String(error)}`);
      throw new PlatformError(`could not store ${key}`);
    });
    this.tail = done.catch(() => undefined);
    return done;
  }
}
