/**
 * In-memory stand-ins for every device service, for unit and component tests. Each fake records
 * what it was asked so tests can check it, and exposes knobs to script answers.
 */
import { overridePlatform } from '../index';
import type {
  AppLifecycle,
  AppLifecycleState,
  Connectivity,
  ConnectivityKind,
  CredentialKey,
  CredentialStore,
  DeviceLocale,
  DeviceLocaleService,
  FileService,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  ImagePicker,
  ImageSource,
  LocalDataStore,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PackageInfo,
  PermissionAnswer,
  AlertsSetup,
  PhotoFormats,
  PickedPhoto,
  PlatformServices,
  PreferencesStore,
  PushClient,
  PushMessage,
  ShareContent,
  ShareOutcome,
  ShareService,
  SystemUi,
  BarIcons,
  MotionSetting,
  UrlLauncher,
} from '../types';
import { PlatformError, UnsupportedPhotoError } from '../types';

export class FakePreferences implements PreferencesStore {
  readonly map = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  getString(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  entries(): [string, string][] {
    return [...this.map.entries()];
  }
  async setString(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}

/** The local data store in memory; `failWrites` makes every write and removal reject. */
export class FakeLocalData implements LocalDataStore {
  readonly map = new Map<string, string>();
  failWrites = false;
  getString(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  async setString(key: string, value: string): Promise<void> {
    this.map.set(key, value);
    if (this.failWrites) throw new PlatformError(`could not write ${key}`);
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
    if (this.failWrites) throw new PlatformError(`could not remove ${key}`);
  }
}

export class FakeCredentials implements CredentialStore {
  readonly map = new Map<CredentialKey, string>();
  async get(key: CredentialKey): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async set(key: CredentialKey, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async remove(key: CredentialKey): Promise<void> {
    this.map.delete(key);
  }
}

export class FakeConnectivity implements Connectivity {
  kinds: ConnectivityKind[] = ['wifi'];
  failNextCheck = false;
  checks = 0;
  private listeners = new Set<(kinds: ConnectivityKind[]) => void>();
  async check(): Promise<ConnectivityKind[]> {
    this.checks += 1;
    if (this.failNextCheck) {
      this.failNextCheck = false;
      throw new PlatformError('connectivity unavailable');
    }
    return [...this.kinds];
  }
  subscribe(listener: (kinds: ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Simulates a change event from the device. */
  emit(kinds: ConnectivityKind[]): void {
    this.kinds = [...kinds];
    for (const l of [...this.listeners]) l([...kinds]);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeDeviceLocale implements DeviceLocaleService {
  locale: DeviceLocale = { languageCode: 'en', countryCode: 'US' };
  current(): DeviceLocale {
    return this.locale;
  }
}

export class FakePush implements PushClient {
  token: string | null = 'fake-device-token';
  permission: PermissionAnswer = 'granted';
  /** As on Android; a browser-like fake asks on gestures and keeps its question open. */
  asksAtStart = true;
  questionOpen = false;
  /** Holds every answer until `answerPermission` (a question the user leaves open). */
  holdAnswers = false;
  initializeCalls = 0;
  permissionRequests = 0;
  private heldAnswers: (() => void)[] = [];
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  private listeners = new Set<(m: PushMessage) => void>();
  async initialize(): Promise<void> {
    this.initializeCalls += 1;
  }
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  /** A question on screen now, as a browser shows it: not open to be asked again meanwhile. */
  asking = false;
  permissionOpen(): boolean {
    return this.questionOpen && !this.asking;
  }
  async requestPermission(): Promise<PermissionAnswer> {
    this.permissionRequests += 1;
    if (this.holdAnswers) {
      this.asking = true;
      this.changeSetup();
      await new Promise<void>((done) => this.heldAnswers.push(done));
      this.asking = false;
    }
    this.questionOpen = false;
    this.changeSetup();
    return this.permission;
  }
  /** The user answers the questions held open. */
  answerPermission(): void {
    for (const done of this.heldAnswers.splice(0)) done();
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onForegroundMessage(listener: (m: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Delivers a message as if it arrived while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const l of [...this.listeners]) l(message);
  }
  deletedTokens = 0;
  async deleteToken(): Promise<void> {
    this.deletedTokens += 1;
  }
  setup: AlertsSetup = 'ready';
  alertsSetup(): AlertsSetup {
    return this.setup;
  }
  private setupListeners = new Set<() => void>();
  subscribeSetup(listener: () => void): () => void {
    this.setupListeners.add(listener);
    return () => this.setupListeners.delete(listener);
  }
  /** Something the alerts' state depends on changed (a question answered, a channel found). */
  changeSetup(
    change: Partial<Pick<FakePush, 'setup' | 'questionOpen' | 'asking' | 'token'>> = {},
  ): void {
    Object.assign(this, change);
    for (const l of [...this.setupListeners]) l();
  }
}

export class FakeNotifications implements LocalNotifications {
  hasChannels = true;
  channels = new Map<string, NotificationChannel>();
  created: NotificationChannel[] = [];
  deleted: string[] = [];
  shown: LocalNotification[] = [];
  initialized: { defaultIcon: string }[] = [];
  failShow = false;
  async channelExists(id: string): Promise<boolean> {
    return this.channels.has(id);
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.created.push(channel);
    this.channels.set(channel.id, channel);
  }
  async deleteChannel(id: string): Promise<void> {
    this.deleted.push(id);
    this.channels.delete(id);
  }
  async initialize(options: { defaultIcon: string; onTap: () => void }): Promise<void> {
    this.initialized.push({ defaultIcon: options.defaultIcon });
  }
  async show(notification: LocalNotification): Promise<void> {
    if (this.failShow) throw new PlatformError('cannot show notification');
    this.shown.push(notification);
  }
}

export class FakeImagePicker implements ImagePicker {
  /** Answers handed out in order; null means the user backed out. */
  nextOne: (PickedPhoto | null)[] = [];
  nextMany: PickedPhoto[][] = [];
  calls: { source: ImageSource | 'gallery-many'; quality?: number }[] = [];
  async pickOne(source: ImageSource, options?: { quality?: number }): Promise<PickedPhoto | null> {
    this.calls.push({ source, quality: options?.quality });
    this.duringPick?.();
    return this.nextOne.shift() ?? null;
  }
  async pickMany(): Promise<PickedPhoto[]> {
    this.calls.push({ source: 'gallery-many' });
    this.duringPick?.();
    return this.nextMany.shift() ?? [];
  }
  /** What the picker kept from a run that was ended under it; handed out once. */
  pending: PickedPhoto[] | null = null;
  /** Runs while a pick is open (the app is still there): what was on the device then. */
  duringPick: (() => void) | null = null;
  async pendingPick(): Promise<PickedPhoto[] | null> {
    const pending = this.pending;
    this.pending = null;
    return pending;
  }
  /** A pick of this run that never came back holds the picker, until released. */
  lostPick = false;
  releases = 0;
  async hasLostPick(): Promise<boolean> {
    return this.lostPick;
  }
  async releaseLostPick(): Promise<void> {
    this.releases += 1;
  }
}

/**
 * Photos as they are, unless `answer` says otherwise: another photo (a conversion) or 'refused'
 * (an UnsupportedPhotoError). Records every photo it was given.
 */
export class FakePhotoFormats implements PhotoFormats {
  asked: PickedPhoto[] = [];
  answer: (photo: PickedPhoto) => PickedPhoto | 'refused' = (photo) => photo;
  async shareable(photo: PickedPhoto): Promise<PickedPhoto> {
    this.asked.push(photo);
    const answer = this.answer(photo);
    if (answer === 'refused') throw new UnsupportedPhotoError(`${photo.name} refused`);
    return answer;
  }
}

/** Files by path, with their content as Base64. */
export class FakeFiles implements FileService {
  readonly files = new Map<string, string>();
  readonly documentsDir = 'file:///documents';
  async readAsBase64(path: string): Promise<string> {
    const content = this.files.get(path);
    if (content === undefined) throw new PlatformError(`no such file: ${path}`);
    return content;
  }
  async copyToDocuments(path: string, name: string): Promise<string> {
    const content = await this.readAsBase64(path);
    const target = `${this.documentsDir}/${name}`;
    this.files.set(target, content);
    return target;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async displayUri(path: string): Promise<string | null> {
    return this.files.has(path) ? path : null;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  openable = true;
  inApp: string[] = [];
  external: string[] = [];
  async canOpen(): Promise<boolean> {
    return this.openable;
  }
  async openInAppBrowser(url: string): Promise<void> {
    this.inApp.push(url);
  }
  async openExternal(url: string): Promise<void> {
    this.external.push(url);
  }
}

/** Records what was shared and answers with `outcome`, or rejects while `fails` is set. */
export class FakeShare implements ShareService {
  shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  fails = false;
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.fails) throw new PlatformError('no way to share');
    this.shared.push(content);
    return this.outcome;
  }
}

export class FakePackageInfo implements PackageInfo {
  value: string | null = '1.0.0';
  async version(): Promise<string | null> {
    return this.value;
  }
}

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers requests from a handler and records them; with no handler every request fails. */
export class FakeHttp implements HttpTransport {
  requests: HttpRequest[] = [];
  handler: HttpHandler | null = null;
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (!this.handler) throw new TypeError('Network request failed');
    return this.handler(request);
  }
}

export class FakeLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'active';
  private listeners = new Set<(s: AppLifecycleState) => void>();
  current(): AppLifecycleState {
    return this.state;
  }
  subscribe(listener: (s: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}

/** Records each root background asked for; `fail` makes the next calls reject. */
export class FakeSystemUi implements SystemUi {
  rootBackgrounds: string[] = [];
  /** Every status-bar icon colour set, in order. */
  statusBarIcons: BarIcons[] = [];
  launchScreen: 'shown' | 'held' | 'hidden' = 'shown';
  fail = false;
  async setRootBackground(color: string): Promise<void> {
    if (this.fail) throw new PlatformError('system UI unavailable');
    this.rootBackgrounds.push(color);
  }
  setStatusBarIcons(icons: BarIcons): void {
    this.statusBarIcons.push(icons);
  }
  holdLaunchScreen(): void {
    if (this.launchScreen === 'shown') this.launchScreen = 'held';
  }
  hideLaunchScreen(): void {
    this.launchScreen = 'hidden';
  }
}

/** The reduced-motion setting, off until a test sets it; `set` tells the subscribers. */
export class FakeMotion implements MotionSetting {
  private value = false;
  private listeners = new Set<(reduced: boolean) => void>();
  reduced(): boolean {
    return this.value;
  }
  subscribe(listener: (reduced: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(reduced: boolean): void {
    this.value = reduced;
    for (const l of [...this.listeners]) l(reduced);
  }
}

export interface FakePlatform {
  preferences: FakePreferences;
  localData: FakeLocalData;
  credentials: FakeCredentials;
  connectivity: FakeConnectivity;
  deviceLocale: FakeDeviceLocale;
  push: FakePush;
  notifications: FakeNotifications;
  imagePicker: FakeImagePicker;
  photoFormats: FakePhotoFormats;
  files: FakeFiles;
  urlLauncher: FakeUrlLauncher;
  share: FakeShare;
  packageInfo: FakePackageInfo;
  http: FakeHttp;
  lifecycle: FakeLifecycle;
  systemUi: FakeSystemUi;
  motion: FakeMotion;
}

let current: FakePlatform | null = null;

/** Replaces every platform service by a fresh fake and returns the fakes. */
export function installFakePlatform(prefs: Record<string, string> = {}): FakePlatform {
  const fakes: FakePlatform = {
    preferences: new FakePreferences(prefs),
    localData: new FakeLocalData(),
    credentials: new FakeCredentials(),
    connectivity: new FakeConnectivity(),
    deviceLocale: new FakeDeviceLocale(),
    push: new FakePush(),
    notifications: new FakeNotifications(),
    imagePicker: new FakeImagePicker(),
    photoFormats: new FakePhotoFormats(),
    files: new FakeFiles(),
    urlLauncher: new FakeUrlLauncher(),
    share: new FakeShare(),
    packageInfo: new FakePackageInfo(),
    http: new FakeHttp(),
    lifecycle: new FakeLifecycle(),
    systemUi: new FakeSystemUi(),
    motion: new FakeMotion(),
  };
  const services: PlatformServices = {
    ...fakes,
    preferences: async () => fakes.preferences,
    localData: async () => fakes.localData,
  };
  overridePlatform(services);
  current = fakes;
  return fakes;
}

/** The fakes installed last (jest_setup installs a set before every test file). */
export function fakePlatform(): FakePlatform {
  if (!current) return installFakePlatform();
  return current;
}

/**
 * Makes the device storage slow to forget: memory forgets at once, as the stores do, but each
 * removal settles only when its release (in the returned list, in call order) is called.
 */
export function slowStorageRemovals(fakes: FakePlatform): (() => void)[] {
  const pending: (() => void)[] = [];
  const slow =
    <K>(remove: (key: K) => Promise<void>) =>
    (key: K) =>
      remove(key).then(() => new Promise<void>((done) => pending.push(done)));
  fakes.preferences.remove = slow(fakes.preferences.remove.bind(fakes.preferences));
  fakes.credentials.remove = slow(fakes.credentials.remove.bind(fakes.credentials));
  fakes.localData.remove = slow(fakes.localData.remove.bind(fakes.localData));
  return pending;
}
