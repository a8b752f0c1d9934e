/**
 * Push in the browser build. Browsers have no FCM device token without a web-push project, so
 * each browser profile gets a random token of its own, and the dev ERP server delivers the
 * alerts sent to that token over a Server-Sent Events stream. Each event's data is one message
 * in FCM's RemoteMessage shape. The stream is opened once and kept: EventSource reconnects by
 * itself after a dropped connection, and a stream the server refused is opened again later.
 */
import { logger } from '../logger';
import { platformSettings } from '../settings';
import { PlatformError, type PermissionAnswer, type PushClient, type PushMessage } from '../types';

/** Kept apart from the preference keys: those are all sent to the server. */
export const PUSH_TOKEN_KEY = '@zizedo/push-token';

type Listener = (message: PushMessage) => void;

const listeners = new Set<Listener>();
let stream: EventSource | null = null;
let memoryToken: string | null = null;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Access to localStorage throws when the browser blocks site data.
    return null;
  }
}

function randomToken(): string {
  const cryptoApi = (globalThis as { crypto?: Crypto }).crypto;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  if (cryptoApi && typeof cryptoApi.getRandomValues === 'function') {
    const bytes = cryptoApi.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  throw new Error('No secure random source for the push token');
}

/** This profile's token, created on first use and kept across reloads. */
export function profileToken(): string {
  const store = storage();
  const stored = store?.getItem(PUSH_TOKEN_KEY) ?? memoryToken;
  if (stored) return stored;
  const token = randomToken();
  memoryToken = token;
  try {
    store?.setItem(PUSH_TOKEN_KEY, token);
  } catch {
    // Quota or privacy mode: the token then lasts for this page only.
  }
  return token;
}

function dispatch(message: PushMessage): void {
  for (const listener of [...listeners]) {
    try {
      listener(message);
    } catch (error) {
      logger.error(`A push listener failed: ${String(error)}`);
    }
  }
}

let opening: Promise<void> | null = null;
let reopenTimer: ReturnType<typeof setTimeout> | null = null;
// How long a refused stream waits before it is asked for again (the gateway says 30 s when full).
let reopenDelayMs = 30_000;

/** Test hook: how long a refused stream waits before it is opened again. */
export function setPushStreamReopenDelay(ms: number): void {
  reopenDelayMs = ms;
}

function reopenLater(closed: EventSource): void {
  if (stream !== closed) return;
  closed.close();
  stream = null;
  logger.warn('Push stream refused by the server: opened again later');
  if (reopenTimer !== null) return;
  reopenTimer = setTimeout(() => {
    reopenTimer = null;
    void openStream().catch((error: unknown) => {
      logger.warn(`Push stream not opened again: ${String(error)}`);
    });
  }, reopenDelayMs);
}

function openStream(): Promise<void> {
  if (stream || typeof EventSource === 'undefined') return Promise.resolve();
  const url = platformSettings().pushStreamUrl(profileToken());
  if (!url) return Promise.resolve();
  opening ??= import('./web_stream')
    .then(({ openPushStream }) => {
      if (stream) return;
      const opened: EventSource = openPushStream(url, dispatch, () => reopenLater(opened));
      stream = opened;
    })
    .finally(() => {
      opening = null;
    });
  return opening;
}

function canAsk(): boolean {
  return (
    typeof Notification !== 'undefined' && typeof Notification.requestPermission === 'function'
  );
}

export const push: PushClient = {
  asksAtStart: false,

  permissionOpen(): boolean {
    return canAsk() && Notification.permission === 'default';
  },

  async initialize(): Promise<void> {
    try {
      await openStream();
    } catch (error) {
      logger.warn(`Push stream not opened: ${String(error)}`);
    }
  },

  setBackgroundMessageHandler(): void {
    // A page in the background still runs its stream, so every message reaches the foreground
    // listeners: there is no background handler to call.
  },

  async requestPermission(): Promise<PermissionAnswer> {
    if (!canAsk()) return 'undetermined';
    try {
      const answer = await Notification.requestPermission();
      if (answer === 'granted') return 'granted';
      if (answer === 'denied') return 'denied';
      return 'undetermined';
    } catch (error) {
      logger.warn(`Notification permission request failed: ${String(error)}`);
      return 'undetermined';
    }
  },

  async getToken(): Promise<string | null> {
    try {
      return profileToken();
    } catch (error) {
      throw new PlatformError(`Push token not made: ${String(error)}`);
    }
  },

  onForegroundMessage(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Test hook: closes the stream and forgets listeners and the in-memory token. */
export function resetWebPushForTests(): void {
  stream?.close();
  stream = null;
  if (reopenTimer !== null) clearTimeout(reopenTimer);
  reopenTimer = null;
  reopenDelayMs = 30_000;
  listeners.clear();
  memoryToken = null;
}
