import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from '../types';
import { CachedCredentialStore } from './cached_credentials';

// No requireAuthentication: the session watch reads the credentials in the background, where a
// biometric prompt could not be answered.
export const credentials: CredentialStore = new CachedCredentialStore({
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
});
