import type { AsyncKeyValue } from '../files/idb_store';
import type { CredentialKey } from '../types';
import type { SecretBackend } from './cached_credentials';

const KEY_RECORD = 'aes-gcm-key';
const VALUE_PREFIX = 'value:';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedValue>;
  // Tag checks rather than instanceof: the values may come from another realm (a worker, a test).
  const tag = (x: unknown) => Object.prototype.toString.call(x);
  return tag(v.iv) === '[object Uint8Array]' && tag(v.data) === '[object ArrayBuffer]';
}

function isAesKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as CryptoKey).type === 'secret' &&
    (value as CryptoKey).algorithm?.name === 'AES-GCM'
  );
}

/**
 * Browser storage for the credentials: each value is sealed with AES-GCM under a key that
 * scripts can use but never read out (extractable: false); the key and the sealed values live
 * in IndexedDB. The credential's name is bound in as additional data, so swapping the two
 * records makes both unreadable rather than confusing login and password.
 */
export class EncryptedBackend implements SecretBackend {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly db: AsyncKeyValue,
    /** Looked up at use: WebCrypto exists only in secure contexts, and importing must not fail. */
    private readonly webCrypto: () => Crypto,
  ) {}

  private get subtle(): SubtleCrypto {
    const subtle = this.webCrypto().subtle;
    if (!subtle) throw new Error('WebCrypto is not available');
    return subtle;
  }

  async read(name: CredentialKey): Promise<string | null> {
    const sealed = await this.db.get(VALUE_PREFIX + name);
    if (sealed === undefined || sealed === null) return null;
    if (!isSealed(sealed)) throw new Error('stored credential has an unknown form');
    const stored = await this.db.get(KEY_RECORD);
    if (!isAesKey(stored)) throw new Error('credential key is missing');
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
      stored,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: CredentialKey, value: string): Promise<void> {
    const key = await this.aesKey();
    const iv = this.webCrypto().getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await this.db.put(VALUE_PREFIX + name, sealed);
  }

  async delete(name: CredentialKey): Promise<void> {
    await this.db.delete(VALUE_PREFIX + name);
  }

  private aesKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey().catch((error: unknown) => {
        this.key = null;
        throw error;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.db.get(KEY_RECORD);
    if (isAesKey(stored)) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.db.put(KEY_RECORD, created);
    return created;
  }
}
