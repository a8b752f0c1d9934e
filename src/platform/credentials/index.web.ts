/*
 * Builds the browser's credential store: a memory cache over AES-GCM sealed values kept in their
 * own IndexedDB database.
 */
import { IdbKeyValue } from '../files/idb_store';
import type { CredentialStore } from '../types';
import { CachedCredentialStore } from './cached_credentials';
import { EncryptedBackend } from './encrypted_backend';

export const credentials: CredentialStore = new CachedCredentialStore(
  new EncryptedBackend(new IdbKeyValue('zizedo-credentials', 'sealed'), () => globalThis.crypto),
);
