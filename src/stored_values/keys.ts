/**
 * The names the app keeps its values under, spelt as the server reads them (the stored-values
 * query sends every preference, under its name) and as earlier builds wrote them. Nothing else
 * spells them: code reads and writes through the typed stores and the helpers beside them.
 */
import { platform, type CredentialStore, type PreferencesStore } from '../platform';

/** Every entry of the preferences store; no other may be added (all of them reach the server). */
export const PREFERENCE_KEYS = {
  /** The ERP user id of the logged-in user, in decimal. */
  userId: 'odooUserId',
  /** The user's display name. */
  userName: 'odooUname',
  /** The origin of the server the user logged in to; only its presence is read. */
  serverUrl: 'odooUrl',
  /** The confirmed display language, "en_US". */
  selectedLanguage: 'selected_language',
  /** A language chosen on the language page, not yet confirmed. */
  tempLanguage: 'templang',
  /** The path of the profile picture; the empty text once deleted. */
  profileImage: 'profile_image',
} as const;

export type PreferenceKey = (typeof PREFERENCE_KEYS)[keyof typeof PREFERENCE_KEYS];

// The credential store takes exactly its two keys, so their names live with it.
export { CREDENTIAL_KEYS, type CredentialKey } from '../platform';

export type AppPreferences = PreferencesStore<PreferenceKey>;

/** The preferences store, typed by the app's keys. */
export function preferences(): Promise<AppPreferences> {
  return platform.preferences();
}

/** The credential store (the platform's, read at the moment of use: tests replace it). */
export function credentials(): CredentialStore {
  return platform.credentials;
}
