/**
 * Shows the alerts that arrive while the app is in the foreground as local notifications on the
 * app's own channel. Messages that arrive in the background are shown by the push service
 * itself, on the default channel the Android manifest names.
 */
import { logger } from '../platform/logger';
import { platform } from '../platform';
import type { LocalNotification, NotificationChannel, PushMessage } from '../platform';

export const ZIZEDO_CHANNEL: Readonly<NotificationChannel> = Object.freeze({
  id: 'zizedo',
  name: 'Free Food Notification',
  description: 'Zizedo Notifications',
  importance: 3,
  showBadge: true,
  bypassDnd: false,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 5,
});

/** The channel earlier builds created; removed at every start. */
export const OLD_CHANNEL_ID = 'high_importance_channel';

const IMPORTANCE_MAX = 5;
const PRIORITY_HIGH = 1;

let shownCount = 0;

/** Murmur3's finaliser: a bijection on 32 bits, so distinct counters never collide. */
function mix32(value: number): number {
  let h = value | 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h;
}

function hashText(text: string): number {
  // FNV-1a over UTF-16 code units.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/**
 * A signed 32-bit id for one shown notification. The notification part's text is mixed with a
 * per-process counter: Android replaces a notification that reuses an id, and two alerts with
 * the same text must both stay visible.
 */
export function notificationId(message: PushMessage): number {
  shownCount += 1;
  const part = message.notification ?? {};
  const text = JSON.stringify([message.messageId ?? '', part.title ?? '', part.body ?? '']);
  return (hashText(text) ^ mix32(shownCount)) | 0;
}

/** The local notification for a foreground message, or null when it must not be shown. */
export function foregroundNotification(message: PushMessage): LocalNotification | null {
  const part = message.notification;
  if (!part || !part.android) return null;
  return {
    id: notificationId(message),
    title: part.title,
    body: part.body,
    channel: {
      id: ZIZEDO_CHANNEL.id,
      name: ZIZEDO_CHANNEL.name,
      description: ZIZEDO_CHANNEL.description,
    },
    smallIcon: 'ic_notification',
    importance: IMPORTANCE_MAX,
    priority: PRIORITY_HIGH,
  };
}

export { bannerCloseLabel } from './banner_close_label';

export class PushService {
  async setupInteractedMessage(): Promise<void> {
    await this.registerNotificationListeners();
  }

  async registerNotificationListeners(): Promise<void> {
    const notifications = platform.notifications;
    if (notifications.hasChannels) {
      await this.removeOldNotificationChannel();
      if (!(await notifications.channelExists(ZIZEDO_CHANNEL.id))) {
        await notifications.createChannel({ ...ZIZEDO_CHANNEL });
      }
    }
    notifications
      .initialize({ defaultIcon: '@drawable/ic_notification', onTap: () => {} })
      .catch((error: unknown) => {
        logger.warn(`Local notifications did not initialise: ${String(error)}`);
      });
    await platform.push.initialize();
    platform.push.onForegroundMessage((message) => this.showForeground(message));
  }

  async removeOldNotificationChannel(): Promise<void> {
    if (!platform.notifications.hasChannels) return;
    await platform.notifications.deleteChannel(OLD_CHANNEL_ID);
  }

  private showForeground(message: PushMessage): void {
    const notification = foregroundNotification(message);
    if (!notification) return;
    let shown: Promise<void>;
    try {
      shown = platform.notifications.show(notification);
    } catch (error) {
      logger.error(`A push notification could not be shown: ${String(error)}`);
      return;
    }
    shown.catch((error: unknown) => {
      logger.error(`A push notification could not be shown: ${String(error)}`);
    });
  }
}
