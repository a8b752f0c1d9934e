/**
 * Local notifications and Android channels through expo-notifications.
 *
 * Remote pushes that arrive in the foreground are not presented by expo-notifications itself:
 * the push service turns each into a local notification of its own, and presenting the remote
 * one as well would show every alert twice. Notifications scheduled here are presented.
 */
import { expoNotifications, type ExpoNotifications as Notifications } from './expo_module';

import type { LocalNotification, LocalNotifications, NotificationChannel } from '../types';

/** Android's importance levels (0 none ... 5 max) as expo-notifications numbers them. */
export function toExpoImportance(level: number): Notifications.AndroidImportance {
  const { AndroidImportance } = expoNotifications();
  const byLevel: Record<number, Notifications.AndroidImportance> = {
    0: AndroidImportance.NONE,
    1: AndroidImportance.MIN,
    2: AndroidImportance.LOW,
    3: AndroidImportance.DEFAULT,
    4: AndroidImportance.HIGH,
    5: AndroidImportance.MAX,
  };
  return byLevel[level] ?? AndroidImportance.DEFAULT;
}

/** Android's priority values (-2 ... 2) as expo-notifications names them. */
export function toExpoPriority(priority: number): Notifications.AndroidNotificationPriority {
  const { AndroidNotificationPriority } = expoNotifications();
  if (priority >= 2) return AndroidNotificationPriority.MAX;
  if (priority === 1) return AndroidNotificationPriority.HIGH;
  if (priority === 0) return AndroidNotificationPriority.DEFAULT;
  if (priority === -1) return AndroidNotificationPriority.LOW;
  return AndroidNotificationPriority.MIN;
}

export function toChannelInput(
  channel: NotificationChannel,
): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: toExpoImportance(channel.importance),
    showBadge: channel.showBadge,
    bypassDnd: channel.bypassDnd,
    sound: channel.sound ? 'default' : null,
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
    audioAttributes: { usage: channel.audioUsage as Notifications.AndroidAudioUsage },
  };
}

function isRemotePush(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as Notifications.NotificationTrigger;
  return (
    typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push'
  );
}

let onTapSubscription: { remove(): void } | null = null;

export const notifications: LocalNotifications = {
  hasChannels: true,

  async channelExists(id: string): Promise<boolean> {
    return (await expoNotifications().getNotificationChannelAsync(id)) !== null;
  },

  async createChannel(channel: NotificationChannel): Promise<void> {
    await expoNotifications().setNotificationChannelAsync(channel.id, toChannelInput(channel));
  },

  async deleteChannel(id: string): Promise<void> {
    await expoNotifications().deleteNotificationChannelAsync(id);
  },

  async initialize(options: { defaultIcon: string; onTap: () => void }): Promise<void> {
    // The default icon is fixed in the manifest by the expo-notifications build plugin
    // (com.google.firebase.messaging.default_notification_icon); it cannot be set at run time.
    const Notifications = expoNotifications();
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = !isRemotePush(notification);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: false,
        };
      },
    });
    onTapSubscription?.remove();
    onTapSubscription = Notifications.addNotificationResponseReceivedListener(() =>
      options.onTap(),
    );
  },

  async show(notification: LocalNotification): Promise<void> {
    await expoNotifications().scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        data: {},
        sound: 'default',
        priority: toExpoPriority(notification.priority),
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: notification.channel.id },
    });
  },
};
