/**
 * Push in the browser build. With the campus's Firebase web settings it is FCM web push
 * (`fcm_channel.ts`, loaded on first use): a real FCM token for the app's own service worker,
 * which the ERP sends to as it sends to an Android phone. Without them it is the dev ERP
 * server's event stream (`stream_channel.ts`), whose token counts only once the server has
 * answered as a stream. Either way a token request that fails or does not answer in time gives
 * no token rather than holding up the sign-in; the app asks again later.
 */
import { logger } from '../logger';
import { platformSettings } from '../settings';
import type { AlertsSetup, PermissionAnswer, PushClient, PushMessage } from '../types';
import type { FcmChannel } from './fcm_channel';
import { needsHomeScreen } from './home_screen';
import {
  connectStream,
  forgetStreamToken,
  openStream,
  resetStreamForTests,
  streamState,
  streamToken,
} from './stream_channel';

export { PUSH_TOKEN_KEY, setStreamWaits } from './stream_channel';

type Listener = (message: PushMessage) => void;

const listeners = new Set<Listener>();
const setupListeners = new Set<() => void>();
// The notification question while the browser shows it: asked once, its answer awaited.
let question: Promise<PermissionAnswer> | null = null;
let fcm: Promise<FcmChannel | null> | null = null;
// How long a token request may take (FCM or a blocked push service may never answer).
const DEFAULT_TOKEN_WAIT_MS = 5000;
let tokenWaitMs = DEFAULT_TOKEN_WAIT_MS;

function dispatch(message: PushMessage): void {
  for (const listener of [...listeners]) {
    try {
      listener(message);
    } catch (error) {
      logger.error(`A push listener failed: ${String(error)}`);
    }
  }
}

function setupChanged(): void {
  for (const listener of [...setupListeners]) {
    try {
      listener();
    } catch (error) {
      logger.error(`A push set-up listener failed: ${String(error)}`);
    }
  }
}

connectStream({ deliver: dispatch, changed: setupChanged });

function canAsk(): boolean {
  return (
    typeof Notification !== 'undefined' && typeof Notification.requestPermission === 'function'
  );
}

function hasWebPush(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof PushManager !== 'undefined' &&
    canAsk()
  );
}

function fcmChannel(): Promise<FcmChannel | null> {
  const settings = platformSettings().firebaseWeb;
  if (settings === null) return Promise.resolve(null);
  fcm ??= import('./fcm_channel')
    .then((module) => module.openFcmChannel(settings, dispatch))
    .catch((error: unknown) => {
      fcm = null;
      throw error;
    });
  return fcm;
}

/** `work`, or a rejection once `ms` have passed without its answer. */
function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

async function fcmToken(): Promise<string | null> {
  // The Sign in press may have asked the question a moment ago: its answer decides.
  if (question !== null) await question;
  // Never asked here: the SDK would ask itself, outside any gesture.
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
  const channel = await fcmChannel();
  if (channel === null) return null;
  const token = await channel.token();
  return token === '' ? null : token;
}

function toAnswer(answer: unknown): PermissionAnswer {
  if (answer === 'granted') return 'granted';
  if (answer === 'denied') return 'denied';
  return 'undetermined';
}

function alertsSetup(): AlertsSetup {
  if (platformSettings().firebaseWeb !== null) {
    if (needsHomeScreen()) return 'add-to-home-screen';
    return hasWebPush() ? 'ready' : 'unsupported';
  }
  return streamState() === 'none' ? 'not-set-up' : 'ready';
}

export const push: PushClient = {
  asksAtStart: false,

  permissionOpen(): boolean {
    // While the browser shows the question it is not open to be asked again.
    return canAsk() && Notification.permission === 'default' && question === null;
  },

  async initialize(): Promise<void> {
    try {
      if (platformSettings().firebaseWeb === null) await openStream();
      else if (alertsSetup() === 'ready') await fcmChannel();
    } catch (error) {
      logger.warn(`Push channel not opened: ${String(error)}`);
    }
  },

  setBackgroundMessageHandler(): void {
    // Messages for a page that is not visible are the service worker's (it shows them); a
    // page's stream delivers to the foreground listeners. Nothing runs a handler in the page.
  },

  requestPermission(): Promise<PermissionAnswer> {
    if (!canAsk()) return Promise.resolve('undetermined');
    if (question !== null) return question;
    let asked: Promise<NotificationPermission>;
    try {
      // Before any await: a call from a press handler asks within the gesture.
      asked = Promise.resolve(Notification.requestPermission());
    } catch (error) {
      logger.warn(`Notification permission request failed: ${String(error)}`);
      return Promise.resolve('undetermined');
    }
    const pending = asked.then(toAnswer, (error: unknown) => {
      logger.warn(`Notification permission request failed: ${String(error)}`);
      return 'undetermined' as const;
    });
    question = pending;
    void pending.finally(() => {
      if (question === pending) question = null;
      setupChanged();
    });
    setupChanged();
    return pending;
  },

  async getToken(): Promise<string | null> {
    if (platformSettings().firebaseWeb === null) {
      return streamToken().catch((error: unknown) => {
        logger.warn(`No stream token: ${String(error)}`);
        return null;
      });
    }
    if (alertsSetup() !== 'ready') return null;
    try {
      return await within(fcmToken(), tokenWaitMs, 'FCM token');
    } catch (error) {
      logger.warn(`No FCM token this time: ${String(error)}`);
      return null;
    }
  },

  onForegroundMessage(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  async deleteToken(): Promise<void> {
    if (platformSettings().firebaseWeb === null) {
      forgetStreamToken();
      setupChanged();
      // As a fresh page does: the stream again, under a new token no account has yet.
      openStream().catch((error: unknown) => {
        logger.warn(`Push stream not opened again: ${String(error)}`);
      });
      return;
    }
    if (alertsSetup() !== 'ready') return;
    try {
      const channel = await within(fcmChannel(), tokenWaitMs, 'FCM');
      if (channel !== null) await within(channel.forget(), tokenWaitMs, 'FCM token deletion');
    } catch (error) {
      logger.warn(`FCM token not deleted: ${String(error)}`);
    }
  },

  alertsSetup,

  subscribeSetup(listener: () => void): () => void {
    setupListeners.add(listener);
    return () => {
      setupListeners.delete(listener);
    };
  },
};

/** Test hook: how long a token request may take. */
export function setTokenWait(ms: number): void {
  tokenWaitMs = ms;
}

/** Test hook: no stream, no channel, no listeners, no question, the default waits. */
export function resetWebPushForTests(): void {
  resetStreamForTests();
  connectStream({ deliver: dispatch, changed: setupChanged });
  listeners.clear();
  setupListeners.clear();
  question = null;
  fcm = null;
  tokenWaitMs = DEFAULT_TOKEN_WAIT_MS;
}
