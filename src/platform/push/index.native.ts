/**
 * Push on Android through expo-notifications, which talks to Firebase Cloud Messaging.
 *
 * How an incoming notification becomes a PushMessage: expo-notifications hands the app a
 * `Notification` whose trigger, for a remote push on Android, is `{ type: 'push', remoteMessage }`
 * with FCM's RemoteMessage. Its `notification` part (title, body, channelId ...) becomes
 * `notification`, and because that part is Android's own notification payload it also becomes
 * `notification.android`. A data-only message has `remoteMessage.notification === null` and
 * becomes a PushMessage with `data` only. Notifications this app schedules itself have a
 * non-push trigger and are never reported as push messages (otherwise showing one would
 * trigger another).
 *
 * Background messages: expo-notifications runs background JS only through expo-task-manager
 * (`registerTaskAsync`), which this app does not ship. The handler is therefore kept but not
 * run; FCM itself shows messages with a notification part while the app is in the background,
 * on the default channel set in the Android manifest.
 */
import { logger } from '../logger';
import {
  expoNotifications,
  type ExpoNotifications as Notifications,
} from '../notifications/expo_module';
import {
  PlatformError,
  type AlertsSetup,
  type PermissionAnswer,
  type PushClient,
  type PushMessage,
} from '../types';

type RemoteMessage = Notifications.FirebaseRemoteMessage;

function textOrUndefined(value: string | null | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function fromRemoteMessage(remote: RemoteMessage): PushMessage {
  const message: PushMessage = {};
  if (remote.messageId) message.messageId = remote.messageId;
  if (remote.data && typeof remote.data === 'object') message.data = { ...remote.data };
  const part = remote.notification;
  if (part) {
    const android: { channelId?: string } = {};
    if (part.channelId) android.channelId = part.channelId;
    message.notification = {
      title: textOrUndefined(part.title),
      body: textOrUndefined(part.body),
      android,
    };
  }
  return message;
}

/** The push message behind a received notification, or null when it was not a remote push. */
export function toPushMessage(notification: Notifications.Notification): PushMessage | null {
  const trigger = notification.request.trigger as Notifications.NotificationTrigger;
  if (!trigger || typeof trigger !== 'object' || !('type' in trigger) || trigger.type !== 'push') {
    return null;
  }
  const remote = (trigger as Notifications.PushNotificationTrigger).remoteMessage;
  if (remote) return fromRemoteMessage(remote);
  // A push whose RemoteMessage was not passed through: fall back to the shown content, which
  // for a push is the message's notification part.
  const { title, body, data } = notification.request.content;
  const message: PushMessage = { messageId: notification.request.identifier };
  if (title !== null || body !== null) {
    message.notification = { title: title ?? undefined, body: body ?? undefined, android: {} };
  }
  if (data) {
    message.data = Object.fromEntries(
      Object.entries(data).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  }
  return message;
}

function toAnswer(status: string, granted: boolean): PermissionAnswer {
  if (granted || status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  return 'undetermined';
}

export const push: PushClient = {
  // Android asks while the app starts, before its first screen, and its answer stands.
  asksAtStart: true,

  permissionOpen(): boolean {
    return false;
  },

  async initialize(): Promise<void> {
    // FCM starts itself from the google-services configuration; nothing to open here.
  },

  setBackgroundMessageHandler(): void {
    // Alerts that arrive in the background are drawn by the system from the message's
    // notification part, on the channel the manifest names; the app has nothing to run then.
  },

  async requestPermission(): Promise<PermissionAnswer> {
    try {
      const answer = await expoNotifications().requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      return toAnswer(answer.status, answer.granted);
    } catch (error) {
      logger.warn(`Notification permission request failed: ${String(error)}`);
      return 'undetermined';
    }
  },

  async getToken(): Promise<string | null> {
    let token: Notifications.DevicePushToken;
    try {
      token = await expoNotifications().getDevicePushTokenAsync();
    } catch (error) {
      // FCM unreachable, Play services missing, the project misconfigured: the device would
      // never get an alert, which the login must say rather than pass over.
      throw new PlatformError(`Push service failed: ${String(error)}`);
    }
    if (token.type === 'android' && typeof token.data === 'string' && token.data !== '') {
      return token.data;
    }
    logger.warn('The push service answered without a token');
    return null;
  },

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const subscription = expoNotifications().addNotificationReceivedListener((notification) => {
      const message = toPushMessage(notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },

  async deleteToken(): Promise<void> {
    // The phone's FCM token belongs to the app's installation and is the one the next sign-in
    // registers again; the logout clears it on the ERP, so nothing is sent to it meanwhile.
  },

  alertsSetup(): AlertsSetup {
    // FCM comes with the app (google-services), and the question was asked at start.
    return 'ready';
  },

  subscribeSetup(): () => void {
    // Nothing here changes while the app runs: the answer given at start stands.
    return () => {};
  },
};
