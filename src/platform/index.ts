/**
 * The device services the app uses, one module each under this folder with its Android and web
 * variants; `platform` holds the ones in use (tests put fakes in their place).
 */
import { appLifecycle } from './lifecycle';
import { connectivity } from './connectivity';
import { deviceLocale } from './device_locale';
import { localData } from './local_data';
import { motion } from './motion';
import { HAS_CHANNELS } from './notifications/has_channels';
import { preferences } from './preferences';
import { push } from './push';
import { lazyService, warmUp } from './lazy_service';
import { systemUi } from './system_ui';
import type {
  CredentialStore,
  FileService,
  HttpTransport,
  ImagePicker,
  LocalNotifications,
  PackageInfo,
  PhotoFormats,
  PlatformServices,
  ShareService,
  UrlLauncher,
} from './types';

// Used only on some screens (photos, links, the drawer's version line): loaded on first use.
const files = lazyService<FileService>('files', () => import('./files').then((m) => m.files), {
  readAsBase64: true,
  copyToDocuments: true,
  exists: true,
  displayUri: true,
});
const imagePicker = lazyService<ImagePicker>(
  'image picker',
  () => import('./image_picker').then((m) => m.imagePicker),
  { pickOne: true, pickMany: true, pendingPick: true, hasLostPick: true, releaseLostPick: true },
);
const photoFormats = lazyService<PhotoFormats>(
  'photo formats',
  () => import('./photo_formats').then((m) => m.photoFormats),
  { shareable: true },
);
const urlLauncher = lazyService<UrlLauncher>(
  'links',
  () => import('./url_launcher').then((m) => m.urlLauncher),
  { canOpen: true, openInAppBrowser: true, openExternal: true },
);
const packageInfo = lazyService<PackageInfo>(
  'package info',
  () => import('./package_info').then((m) => m.packageInfo),
  { version: true },
);

// No first screen sends a request, reads the credentials or shares: these load on their first
// use, which on the web puts their code (the sealed credential store among it) after that screen.
const credentials = lazyService<CredentialStore>(
  'credentials',
  () => import('./credentials').then((m) => m.credentials),
  { get: true, set: true, remove: true },
);
const http = lazyService<HttpTransport>('http', () => import('./http').then((m) => m.http), {
  send: true,
});
// Shown only for push messages, which start after the first frame.
const notifications: LocalNotifications = {
  hasChannels: HAS_CHANNELS,
  ...lazyService<Omit<LocalNotifications, 'hasChannels'>>(
    'notifications',
    () => import('./notifications').then((m) => m.notifications),
    { channelExists: true, createChannel: true, deleteChannel: true, initialize: true, show: true },
  ),
};
const share = lazyService<ShareService>('share', () => import('./share').then((m) => m.share), {
  share: true,
});

/**
 * Fetches the code of the services a first press or a first list needs (requests, credentials),
 * once the first screen is drawn, so that press does not wait for it.
 */
export function warmUpServices(): void {
  warmUp(platform.http);
  warmUp(platform.credentials);
}

export type {
  PreferencesStore,
  LocalDataStore,
  CredentialKey,
  CredentialStore,
  ConnectivityKind,
  Connectivity,
  DeviceLocale,
  DeviceLocaleService,
  PushMessage,
  PermissionAnswer,
  AlertsSetup,
  PushClient,
  NotificationChannel,
  LocalNotification,
  LocalNotifications,
  PickedPhoto,
  ImageSource,
  ImagePicker,
  PhotoFormats,
  FileService,
  UrlLauncher,
  ShareContent,
  ShareOutcome,
  ShareService,
  PackageInfo,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  AppLifecycleState,
  AppLifecycle,
  PlatformServices,
  SystemUi,
  BarIcons,
  MotionSetting,
} from './types';
export { CREDENTIAL_KEYS, PlatformError, UnsupportedPhotoError } from './types';
export { configurePlatform, type PlatformSettings } from './settings';

/**
 * The device services in use. Always read a member at the moment of use (`platform.http.send`),
 * never keep it in a variable at import time: tests replace members with fakes.
 */
export const platform: PlatformServices = {
  preferences,
  localData,
  credentials,
  connectivity,
  deviceLocale,
  push,
  notifications,
  imagePicker,
  photoFormats,
  files,
  urlLauncher,
  share,
  packageInfo,
  http,
  lifecycle: appLifecycle,
  systemUi,
  motion,
};

/** Test hook: replaces some services (each test file starts with fresh fakes of all of them). */
export function overridePlatform(services: Partial<PlatformServices>): void {
  Object.assign(platform, services);
}
