/**
 * The device services the app relies on, one small interface each. App code only sees these
 * types (through `platform` in ./index); each service has an Android and a web implementation
 * beside it and a fake in ./testing for tests.
 */

/**
 * Text key-value store. Reads are answered from memory; writes reach the disk in the background.
 * `K` is the key type: the app names its keys (src/stored_values), so a misspelt one is a type
 * error; the store itself takes any text.
 */
export interface PreferencesStore<K extends string = string> {
  getString(key: K): string | null;
  /** Every entry, in the order the keys were first written (old builds' keys included). */
  entries(): [string, string][];
  /** Updates memory at once; the returned promise settles when the device storage has it. */
  setString(key: K, value: string): Promise<void>;
  remove(key: K): Promise<void>;
}

/**
 * The app's own data on the device (chosen filters, the last list): a key space of its own that
 * the preferences store never lists, so nothing kept here is ever sent to the server. Reads are
 * answered from memory; writes reach the disk in the background, in call order.
 */
export interface LocalDataStore {
  getString(key: string): string | null;
  /** Every key held, in no particular order. */
  keys(): string[];
  /** Updates memory at once; the returned promise settles when the device storage has it. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The two secrets the credential store keeps, and the only keys it takes. Never sent in a query,
 * never logged.
 */
export const CREDENTIAL_KEYS = ['odooLogin', 'odooPwd'] as const;

export type CredentialKey = (typeof CREDENTIAL_KEYS)[number];

/** Secure storage for the two credentials. Reads after the first are answered from memory. */
export interface CredentialStore {
  get(key: CredentialKey): Promise<string | null>;
  set(key: CredentialKey, value: string): Promise<void>;
  remove(key: CredentialKey): Promise<void>;
}

export type ConnectivityKind =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface Connectivity {
  /** Current connectivity. Rejects with a PlatformError when the platform cannot tell. */
  check(): Promise<ConnectivityKind[]>;
  /** Called only when the list differs from the one reported before. Returns the unsubscribe. */
  subscribe(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

/** A failure reported by a platform service (as opposed to a programming error). */
export class PlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformError';
  }
}

export interface DeviceLocale {
  languageCode: string;
  countryCode: string | null;
}

export interface DeviceLocaleService {
  current(): DeviceLocale;
}

/** A push message as the push service delivers it (FCM's RemoteMessage shape, reduced). */
export interface PushMessage {
  messageId?: string;
  notification?: {
    title?: string;
    body?: string;
    android?: { channelId?: string; [key: string]: unknown };
  };
  data?: Record<string, string>;
}

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

/**
 * How alerts stand on this device, known without waiting: 'ready' (the push service can be
 * used), 'not-set-up' (the build and the server offer no push channel for this web address),
 * 'add-to-home-screen' (an iPhone's Safari tab, where web push only works once the app is added
 * to the home screen), 'unsupported' (this browser has no push at all).
 */
export type AlertsSetup = 'ready' | 'not-set-up' | 'add-to-home-screen' | 'unsupported';

export interface PushClient {
  /**
   * Whether start-up asks for the notification permission. Browsers let a page ask only in answer
   * to a user gesture (Firefox refuses otherwise, Chrome shows its quiet prompt), so the web build
   * asks on one instead: the Sign in press and the live list's "Turn on alerts".
   */
  readonly asksAtStart: boolean;
  /** Whether the user can still be asked: the question has not been answered yet. */
  permissionOpen(): boolean;
  /** Initialises the client with the project's options; safe to call more than once. */
  initialize(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * Asks for alerts, badges and sounds only, and resolves with the user's answer. The request
   * itself is made before the first await, so a call from a gesture's handler asks within it.
   */
  requestPermission(): Promise<PermissionAnswer>;
  /**
   * This device's push token, or null when the push service answered without one. Rejects with
   * a PlatformError when the push service itself failed (unreachable, not set up).
   */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground. Returns the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /**
   * Forgets this device's token at the push service (the logout), so nothing sent to the old
   * one arrives; the next `getToken` makes a new one. Never rejects.
   */
  deleteToken(): Promise<void>;
  /** How alerts stand now; answered at once, from what this device already knows. */
  alertsSetup(): AlertsSetup;
  /**
   * Calls `listener` whenever `alertsSetup()`, `permissionOpen()` or the token this device would
   * get may have changed (a question answered, the push channel found or lost). Returns the
   * unsubscribe.
   */
  subscribeSetup(listener: () => void): () => void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance level (3 = default, 5 = max). */
  importance: number;
  showBadge: boolean;
  bypassDnd: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  /** Android AudioAttributes usage (5 = notification). */
  audioUsage: number;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channel: Pick<NotificationChannel, 'id' | 'name' | 'description'>;
  smallIcon: string;
  importance: number;
  priority: number;
}

export interface LocalNotifications {
  /** False where the platform has no channels (web): the channel steps are then skipped. */
  readonly hasChannels: boolean;
  channelExists(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  initialize(options: { defaultIcon: string; onTap: () => void }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export interface PickedPhoto {
  /** Path or URI of the image file on the device. */
  path: string;
  /** The last segment of the path after the final "/". */
  name: string;
  /** The file's type as the picker reported it ("image/heic"), when it did. */
  mimeType?: string;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** One image, or null when the user backed out or access was refused. */
  pickOne(source: ImageSource, options?: { quality?: number }): Promise<PickedPhoto | null>;
  /** Any number of gallery images, in the order returned; empty when none was chosen. */
  pickMany(): Promise<PickedPhoto[]>;
  /**
   * The photos of a pick this run did not live to receive: Android may end the app while the
   * camera or the gallery is in front, and the picker keeps what was picked for the next start.
   * Given once; null when there is none (always in a browser, where a page is never ended so).
   */
  pendingPick(): Promise<PickedPhoto[] | null>;
  /**
   * Whether a pick this run started never came back. Android may end the activity under the
   * picker while the app's code lives on; the picker then loses the pick's answer, never settles
   * it and takes every later pick for a second one at once, answering "cancelled". Always false
   * in a browser.
   */
  hasLostPick(): Promise<boolean>;
  /**
   * Frees the picker from a lost pick so that the next pick works: on Android the app's code
   * starts again (what the device keeps stays). Nothing in a browser.
   */
  releaseLostPick(): Promise<void>;
}

/** A photo in a format that cannot be made one every browser shows; the user is told so. */
export class UnsupportedPhotoError extends PlatformError {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPhotoError';
  }
}

export interface PhotoFormats {
  /**
   * The photo in a format every browser and the ERP's web pages show. JPEG and PNG come back as
   * they are (the same object); another format (HEIC/HEIF) is converted to JPEG of the same
   * size and orientation where the device can decode it (Android). Rejects with an
   * UnsupportedPhotoError where it cannot (a browser, which cannot decode HEIC).
   */
  shareable(photo: PickedPhoto): Promise<PickedPhoto>;
}

export interface FileService {
  /** The whole file as standard Base64 (RFC 4648, "=" padding, no line breaks). */
  readAsBase64(path: string): Promise<string>;
  /** Copies into the app's private documents directory under `name` (overwriting); returns the new path. */
  copyToDocuments(path: string, name: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** A URI an <Image> can show for a stored path (on web an object URL of the stored blob). */
  displayUri(path: string): Promise<string | null>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  openInAppBrowser(url: string): Promise<void>;
  openExternal(url: string): Promise<void>;
}

/** What is shared. */
export interface ShareContent {
  /** Heads the share sheet, or becomes the subject where the target has one. */
  title: string;
  /** The whole message apart from the address (targets may drop the title, so it repeats it). */
  text: string;
  /** A web address, or empty. */
  url: string;
}

/** The system share sheet was used, the text went to the clipboard instead, or the user backed out. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareService {
  /** Rejects with a PlatformError when the device offers no way to share at all. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

export interface PackageInfo {
  /** The installed package's version text, or null when unavailable. */
  version(): Promise<string | null>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** The ERP session cookie header value ("session_id=..."), sent only when given. */
  cookie?: string;
}

export interface HttpResponse {
  status: number;
  body: string;
  /** The reply's Set-Cookie values joined by ", ", or null when none was set. */
  setCookie: string | null;
}

export interface HttpTransport {
  /** Rejects on transport failure (no route, reset, TLS); any HTTP status resolves. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type AppLifecycleState = 'active' | 'background' | 'inactive';

export interface AppLifecycle {
  current(): AppLifecycleState;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface SystemUi {
  /**
   * Paints the window's root view, seen behind the screens (while one slides in, behind the
   * keyboard). Rejects with a PlatformError when the system refused.
   */
  setRootBackground(color: string): Promise<void>;
  /**
   * The colour of the status bar's icons: "light" over a dark or green top, "dark" over a light
   * page. The bar itself is transparent (edge to edge), so it shows what the screen draws there.
   */
  setStatusBarIcons(icons: BarIcons): void;
  /** Keeps the system's launch screen up past the app's first frame (called at start). */
  holdLaunchScreen(): void;
  /** Lets the launch screen go: the first screen is drawn. Later calls do nothing. */
  hideLaunchScreen(): void;
}

export type BarIcons = 'light' | 'dark';

/**
 * The system's accessibility setting asking apps for as little motion as possible (Android's
 * "Remove animations", the browser's `prefers-reduced-motion`), followed live.
 */
export interface MotionSetting {
  /** Whether the system asks for reduced motion; false until it has answered. */
  reduced(): boolean;
  /** Called with the new value at each change of the setting. Returns the unsubscribe. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}

export interface PlatformServices {
  preferences: () => Promise<PreferencesStore>;
  localData: () => Promise<LocalDataStore>;
  credentials: CredentialStore;
  connectivity: Connectivity;
  deviceLocale: DeviceLocaleService;
  push: PushClient;
  notifications: LocalNotifications;
  imagePicker: ImagePicker;
  photoFormats: PhotoFormats;
  files: FileService;
  urlLauncher: UrlLauncher;
  share: ShareService;
  packageInfo: PackageInfo;
  http: HttpTransport;
  lifecycle: AppLifecycle;
  systemUi: SystemUi;
  motion: MotionSetting;
}
