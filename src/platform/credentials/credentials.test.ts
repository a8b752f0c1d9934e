/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies inside jest.isolateModules */
import { setLogSink } from '../logger';
import { webcrypto } from 'crypto';

import type { AsyncKeyValue } from '../files/idb_store';
import type { CredentialKey } from '../types';
import { CachedCredentialStore, type SecretBackend } from './cached_credentials';
import { EncryptedBackend } from './encrypted_backend';

// Jest hoists this call above the imports, so the native store gets these mocks when it is
// required. Each test sets what they answer.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

/** IndexedDB stand-in: one object store kept in a Map. */
class MapStore implements AsyncKeyValue {
  /**
   * Open to the tests, which inspect, alter or drop records directly. Values are kept by
   * reference, without the structured clone IndexedDB makes, so a change to a stored buffer is
   * seen by the next read.
   */
  readonly map = new Map<string, unknown>();
  async get(key: string): Promise<unknown> {
    return this.map.get(key);
  }
  async put(key: string, value: unknown): Promise<void> {
    this.map.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
}

// Expected failures log warnings; keep the test output to the results.
beforeEach(() => {
  const restore = setLogSink(() => {});
  return restore;
});

/**
 * A function, because EncryptedBackend looks WebCrypto up at use; the cast bridges Node's type and
 * the DOM's Crypto.
 */
const nodeCrypto = () => webcrypto as unknown as Crypto;

describe('android store (expo-secure-store)', () => {
  // Loads the native store in an isolated module registry, so each test starts with an empty cache
  // and unused mocks. The mocked module must be required inside the same isolation: that yields
  // the instance the store itself imports, and answers set on any other copy would not reach it.
  function freshNativeStore() {
    let store: typeof import('./index.native').credentials | null = null;
    let secure: jest.Mocked<typeof import('expo-secure-store')> | null = null;
    jest.isolateModules(() => {
      secure = require('expo-secure-store');
      store = (require('./index.native') as typeof import('./index.native')).credentials;
    });
    // isolateModules runs its callback synchronously, so both variables are set by now; the
    // compiler cannot see that, hence the assertions.
    return { store: store!, secure: secure! };
  }

  test('a value that can no longer be decrypted reads as absent', async () => {
    const { store, secure } = freshNativeStore();
    secure.getItemAsync.mockRejectedValue(new Error('Could not decrypt the value'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(store.get('odooPwd')).resolves.toBeNull();
  });

  test('reads after the first come from memory; writes use no authentication prompt', async () => {
    const { store, secure } = freshNativeStore();
    secure.getItemAsync.mockResolvedValue('ann@uni.example');
    secure.setItemAsync.mockResolvedValue();
    expect(await store.get('odooLogin')).toBe('ann@uni.example');
    expect(await store.get('odooLogin')).toBe('ann@uni.example');
    // The second get is answered by the promise cached by the first.
    expect(secure.getItemAsync).toHaveBeenCalledTimes(1);

    await store.set('odooPwd', 'pw');
    // The whole argument list is compared, so an added options argument, such as one asking for
    // authentication, would fail here.
    expect(secure.setItemAsync).toHaveBeenCalledWith('odooPwd', 'pw');
  });
});

describe('memory cache over a slow backend', () => {
  // Reads answer at once from disk, while writes and deletes wait at a gate until release() is
  // called. Once opened, the gate stays open.
  function gatedBackend() {
    const disk = new Map<CredentialKey, string>([['odooLogin', 'old@uni.example']]);
    let release = () => {};
    // The executor runs at once, so release already holds the resolver when it is returned below.
    const gate = new Promise<void>((r) => (release = r));
    const backend: SecretBackend = {
      read: jest.fn(async (k: CredentialKey) => disk.get(k) ?? null),
      write: jest.fn(async (k: CredentialKey, v: string) => {
        await gate;
        disk.set(k, v);
      }),
      delete: jest.fn(async (k: CredentialKey) => {
        await gate;
        disk.delete(k);
      }),
    };
    return { disk, backend, release };
  }

  test('set and remove are seen by later reads before the device has them', async () => {
    const { disk, backend, release } = gatedBackend();
    const store = new CachedCredentialStore(backend);
    const removing = store.remove('odooLogin');
    const setting = store.set('odooPwd', 'secret');
    // Both answers come from the cache entries that remove and set placed synchronously. A cold
    // read would queue behind the pending writes and hang on the closed gate.
    expect(await store.get('odooLogin')).toBeNull();
    expect(await store.get('odooPwd')).toBe('secret');
    expect(disk.get('odooLogin')).toBe('old@uni.example');
    release();
    await Promise.all([removing, setting]);
    expect(disk.has('odooLogin')).toBe(false);
    expect(disk.get('odooPwd')).toBe('secret');
  });

  test('a failed write rejects and the next read asks the device again', async () => {
    const backend: SecretBackend = {
      read: jest.fn(async () => 'on-device'),
      write: jest.fn(async () => {
        throw new Error('keystore busy');
      }),
      delete: jest.fn(async () => {}),
    };
    const store = new CachedCredentialStore(backend);
    await expect(store.set('odooLogin', 'new')).rejects.toMatchObject({ name: 'PlatformError' });
    // The failed write dropped the cache entry before rejecting, so this is a cold read that
    // returns the device's value and not 'new'. The queue swallows the failure, otherwise this
    // read would never run.
    expect(await store.get('odooLogin')).toBe('on-device');
  });

  test('only the two credential keys are accepted', () => {
    const store = new CachedCredentialStore(gatedBackend().backend);
    // The key check throws before any promise exists, so the call is wrapped in a function instead
    // of being awaited with rejects.
    expect(() => store.get('odooUserId' as CredentialKey)).toThrow('unknown credential key');
  });
});

describe('browser store (AES-GCM under a non-extractable key in IndexedDB)', () => {
  test('round trip, and a restart with the same database still reads the values', async () => {
    const db = new MapStore();
    const first = new CachedCredentialStore(new EncryptedBackend(db, nodeCrypto));
    await first.set('odooLogin', 'ann@uni.example');
    await first.set('odooPwd', 'pässwörd 🔑');

    // Shares only db with the first store, so neither the cache nor a remembered key can answer;
    // key and values must both come from the records.
    const restarted = new CachedCredentialStore(new EncryptedBackend(db, nodeCrypto));
    expect(await restarted.get('odooLogin')).toBe('ann@uni.example');
    expect(await restarted.get('odooPwd')).toBe('pässwörd 🔑');
    await restarted.remove('odooPwd');
    // Read through a bare backend, so the null proves that the record is gone and is not just the
    // null cached by remove.
    expect(await new EncryptedBackend(db, nodeCrypto).read('odooPwd')).toBeNull();
  });

  test('nothing readable is stored, and the key cannot be exported', async () => {
    const db = new MapStore();
    await new EncryptedBackend(db, nodeCrypto).write('odooPwd', 'hunter2-hunter2');
    const key = db.map.get('aes-gcm-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
    for (const value of db.map.values()) {
      // The map holds the key record beside the sealed value; the key has no data buffer to
      // search.
      if (value === key) continue;
      const sealed = value as { iv: Uint8Array; data: ArrayBuffer };
      // latin1 turns each byte into one character, so any plain ASCII text left in the ciphertext
      // would show up.
      expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('hunter2');
    }
  });

  // Each entry damages the database in one way after both credentials were written.
  const tamperings: [string, (db: MapStore) => void][] = [
    [
      'a changed ciphertext',
      (db) => {
        const sealed = db.map.get('value:odooPwd') as { data: ArrayBuffer };
        // One flipped bit is enough: GCM authenticates the ciphertext, so decrypt rejects.
        new Uint8Array(sealed.data)[0] ^= 1;
      },
    ],
    [
      'records swapped between keys',
      (db) => {
        // The record is intact and the key is right, but it was sealed with odooLogin as
        // additional data while the read supplies odooPwd, so authentication fails.
        db.map.set('value:odooPwd', db.map.get('value:odooLogin'));
      },
    ],
    ['a lost key', (db) => db.map.delete('aes-gcm-key')],
    ['a record of another form', (db) => db.map.set('value:odooPwd', 'plain text')],
  ];

  test.each(tamperings)('%s reads as absent', async (_label, tamper) => {
    const db = new MapStore();
    const writer = new EncryptedBackend(db, nodeCrypto);
    await writer.write('odooLogin', 'ann@uni.example');
    await writer.write('odooPwd', 'secret');
    tamper(db);
    // The backend's read throws in all four cases; the cached store on top turns that into null.
    const store = new CachedCredentialStore(new EncryptedBackend(db, nodeCrypto));
    expect(await store.get('odooPwd')).toBeNull();
  });

  test('a write after the key was lost makes a new key and a readable value', async () => {
    const db = new MapStore();
    await new EncryptedBackend(db, nodeCrypto).write('odooPwd', 'old');
    db.map.delete('aes-gcm-key');
    // This backend has no key in memory, so write finds no key record, generates a key and stores
    // it. The value sealed under the lost key is overwritten.
    const backend = new EncryptedBackend(db, nodeCrypto);
    await backend.write('odooPwd', 'new');
    expect(await new EncryptedBackend(db, nodeCrypto).read('odooPwd')).toBe('new');
  });
});
