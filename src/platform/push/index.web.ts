/**
 * Push in the browser build. With the campus's Firebase web settings it is FCM web push
 * (`fcm_channel.ts`, loaded on first use): a real FCM token for the app's own service worker,
 * which the ERP sends to as it sends to an Android phone. Without them it is the dev ERP
 * server's event stream (`stream_channel.ts`), whose token counts only once the server has
 * answered as a stream. Either way a token request that fails or does not answer in time gives
 * no token rather than holding up the sign-in; the app asks again later.
 *
 * This part is in the scripts a start loads: what the list's first frame and a press need at
 * once (the question, how alerts stand). The rest (`web_push_work.ts`) loads on first use.
 */
import { logger } from '../logger';
import { platformSettings } from '../settings';
import type { AlertsSetup, PermissionAnswer, PushClient, PushMessage } from '../types';
import { needsHomeScreen } from './home_screen';
import { resetStreamFlags, streamState } from './stream_state';

export { PUSH_TOKEN_KEY } from './stream_state';

type Listener = (message: PushMessage) => void;
type PushWork = typeof import('./web_push_work');

const listeners = new Set<Listener>();
const setupListeners = new Set<() => void>();
// The notification question while the browser shows it: asked once, its answer awaited.
let question: Promise<PermissionAnswer> | null = null;
// How long a token request may take (FCM or a blocked push service may never answer).
const DEFAULT_TOKEN_WAIT_MS = 5000;
let tokenWaitMs = DEFAULT_TOKEN_WAIT_MS;
let work: Promise<PushWork> | null = null;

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

function alertsSetup(): AlertsSetup {
  if (platformSettings().firebaseWeb !== null) {
    if (needsHomeScreen()) return 'add-to-home-screen';
    return hasWebPush() ? 'ready' : 'unsupported';
  }
  return streamState() === 'none' ? 'not-set-up' : 'ready';
}

function loadWork(): Promise<PushWork> {
  work ??= import('./web_push_work')
    .then((module) => {
      module.bindPushWork({
        deliver: dispatch,
        changed: setupChanged,
        question: () => question,
        ready: () => alertsSetup() === 'ready',
        tokenWaitMs: () => tokenWaitMs,
      });
      return module;
    })
    .catch((error: unknown) => {
      work = null;
      throw error;
    });
  return work;
}

function toAnswer(answer: unknown): PermissionAnswer {
  if (answer === 'granted') return 'granted';
  if (answer === 'denied') return 'denied';
  return 'undetermined';
}

export const push: PushClient = {
  asksAtStart: false,

  permissionOpen(): boolean {
    // While the browser shows the question it is not open to be asked again.
    return canAsk() && Notification.permission === 'default' && question === null;
  },

  async initialize(): Promise<void> {
    try {
      await (await loadWork()).initializeChannel();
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
    try {
      return await (await loadWork()).channelToken();
    } catch (error) {
      logger.warn(`No push token: ${String(error)}`);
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
    try {
      await (await loadWork()).deleteChannelToken();
    } catch (error) {
      logger.warn(`Push token not deleted: ${String(error)}`);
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

/**
 * Test hook: a new page as far as this part goes (no listeners, no question, the default wait);
 * tests of the channels reset those too (`resetStreamForTests`, `resetPushWorkForTests`).
 */
export function resetWebPushForTests(): void {
  resetStreamFlags();
  listeners.clear();
  setupListeners.clear();
  question = null;
  tokenWaitMs = DEFAULT_TOKEN_WAIT_MS;
}
