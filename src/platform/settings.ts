/**
 * What a few platform services need from the app but must not look up themselves, so that this
 * layer imports nothing above it: the campus's Firebase web settings, the address of the web
 * build's push channel and the label of the web's in-page banner. The app hands them over once,
 * first thing at start.
 */

/** The Firebase console's web app config and the Web Push certificate's public key. */
export interface FirebaseWebSettings {
  readonly config: Readonly<Record<string, string>> & {
    readonly apiKey: string;
    readonly projectId: string;
    readonly messagingSenderId: string;
    readonly appId: string;
  };
  readonly vapidKey: string;
}

export interface PlatformSettings {
  /** FCM web push for this build; null when the build was given no (usable) settings. */
  firebaseWeb: FirebaseWebSettings | null;
  /** The push channel for a browser profile's token; null while no server address is usable. */
  pushStreamUrl(token: string): string | null;
  /** The close button's label of an in-page banner, for the page's declared language ("fr-CA"). */
  bannerCloseLabel(pageLanguage: string): string;
}

const unconfigured: PlatformSettings = {
  firebaseWeb: null,
  pushStreamUrl: () => null,
  bannerCloseLabel: () => 'Close',
};

let current: PlatformSettings = unconfigured;

/** Sets the values the platform services read; members left out keep their current value. */
export function configurePlatform(settings: Partial<PlatformSettings>): void {
  current = { ...current, ...settings };
}

/** The values in use; read at the moment of use, as `configurePlatform` may come later. */
export function platformSettings(): PlatformSettings {
  return current;
}

/** Test hook: back to the values of a platform nobody configured. */
export function resetPlatformSettings(): void {
  current = unconfigured;
}
