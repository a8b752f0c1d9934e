/**
 * The device services the app uses, one module each under this folder with its Android and web
 * variants; `platform` holds the ones in use (tests put fakes in their place).
 */
import { appLifecycle } from './lifecycle';
import { connectivity } from './connectivity';
import { credentials } from './credentials';
import { deviceLocale } from './device_locale';
import { files } from './files';
import { http } from './http';
import { imagePicker } from './image_picker';
import { localData } from './local_data';
import { notifications } from './notifications';
import { packageInfo } from './package_info';
import { preferences } from './preferences';
import { push } from './push';
import { share } from './share';
import type { PlatformServices } from './types';
import { urlLauncher } from './url_launcher';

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
  PushClient,
  NotificationChannel,
  LocalNotification,
  LocalNotifications,
  PickedPhoto,
  ImageSource,
  ImagePicker,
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
} from './types';
export { CREDENTIAL_KEYS, PlatformError } from './types';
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
  files,
  urlLauncher,
  share,
  packageInfo,
  http,
  lifecycle: appLifecycle,
};

/** Test hook: replaces some services (each test file starts with fresh fakes of all of them). */
export function overridePlatform(services: Partial<PlatformServices>): void {
  Object.assign(platform, services);
}
