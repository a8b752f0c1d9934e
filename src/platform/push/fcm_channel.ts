/**
 * FCM web push through the firebase SDK's messaging module, loaded only when the build has the
 * campus's Firebase web settings and the push client first needs it: none of the SDK is in the
 * scripts a start loads. The token is asked with the Web Push key and the app's own worker
 * registration, so the app keeps one worker (public/service-worker.js shows the alerts that
 * arrive while no page is visible, and hands the others to the page, as firebase's own worker
 * does, which is what `onMessage` hears).
 */
import { getApps, initializeApp } from 'firebase/app';
import { getInstallations } from 'firebase/installations';
import {
  deleteToken,
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type MessagePayload,
} from 'firebase/messaging';

import type { FirebaseWebSettings } from '../settings';
import type { PushMessage } from '../types';
import { appWorkerRegistration } from './app_worker';

// A named app of our own, so nothing else on the page can hand us another project's.
const APP_NAME = 'zizedo';

export interface FcmChannel {
  /** This browser's FCM token; rejects when FCM or the worker cannot be reached. */
  token(): Promise<string>;
  /** Deletes the token at FCM and the push subscription behind it. */
  forget(): Promise<void>;
}

/** A message as firebase hands it to a visible page, in the app's shape. */
export function fromPayload(payload: MessagePayload): PushMessage {
  const message: PushMessage = {};
  if (typeof payload.messageId === 'string') message.messageId = payload.messageId;
  if (payload.data) message.data = { ...payload.data };
  if (payload.notification) {
    // The web's notification part is what Android's is there: the part to display, so it is
    // shown as Android shows its own (an empty Android part marks it so for the push service).
    message.notification = {
      title: payload.notification.title,
      body: payload.notification.body,
      android: {},
    };
  }
  return message;
}

/** The channel, or null where this browser cannot do FCM web push. */
export async function openFcmChannel(
  settings: FirebaseWebSettings,
  deliver: (message: PushMessage) => void,
): Promise<FcmChannel | null> {
  if (!(await isSupported())) return null;
  const app =
    getApps().find((existing) => existing.name === APP_NAME) ??
    initializeApp(settings.config, APP_NAME);
  // Messaging asks the app for the installations service, which @firebase/installations
  // registers when it is evaluated. The build evaluates a module at its first use, and
  // messaging's first use of it comes after that question: so it is used here first.
  getInstallations(app);
  const messaging = getMessaging(app);
  onMessage(messaging, (payload) => deliver(fromPayload(payload)));
  const ask = async (): Promise<string> =>
    getToken(messaging, {
      vapidKey: settings.vapidKey,
      serviceWorkerRegistration: await appWorkerRegistration(),
    });
  return {
    token: ask,
    async forget(): Promise<void> {
      const registration = await appWorkerRegistration();
      const subscription = await registration.pushManager.getSubscription();
      if (subscription === null) return;
      if (Notification.permission !== 'granted') {
        // The SDK would ask the question again to learn its token: only the subscription goes.
        await subscription.unsubscribe();
        return;
      }
      // Asked first so the SDK knows the app's worker (it would register a worker of its own
      // otherwise); with a subscription in place this is its stored token, no new one.
      await ask();
      await deleteToken(messaging);
    },
  };
}
