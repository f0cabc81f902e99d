import * as Notifications from 'expo-notifications';

import type { LocalNotifications, NotificationChannel } from '../types';

/** The sound file that the notifications config plugin copies into the app's raw resources. */
const soundFile = (channel: NotificationChannel) => `${channel.sound}.wav`;

export function createNativeLocalNotifications(): LocalNotifications {
  let channel: NotificationChannel | undefined;
  return {
    async initialize(next) {
      channel = next;
      // Local notifications posted while the app is in the foreground are shown as well.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      // Created once; later calls leave an existing channel as the user set it.
      const existing = await Notifications.getNotificationChannelAsync(next.id);
      if (existing) return;
      await Notifications.setNotificationChannelAsync(next.id, {
        name: next.name,
        importance: Notifications.AndroidImportance.MAX,
        sound: soundFile(next),
        enableVibrate: true,
        vibrationPattern: [0, 250, 250, 250],
        showBadge: true,
      });
    },
    async show(notification) {
      const target = channel;
      if (!target) return;
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: notification.data,
          sound: soundFile(target),
          vibrate: [0, 250, 250, 250],
          priority: Notifications.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
        },
        trigger: { channelId: target.id },
      });
    },
    setTapHandler(handler) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const raw = response.notification.request.content.data ?? {};
        const data: Record<string, string> = {};
        for (const [key, value] of Object.entries(raw)) data[key] = String(value);
        handler(data);
      });
      return () => subscription.remove();
    },
    async requestPostPermission() {
      try {
        const current = await Notifications.getPermissionsAsync();
        if (current.granted) return true;
        if (!current.canAskAgain) return false;
        return (await Notifications.requestPermissionsAsync()).granted;
      } catch {
        return false;
      }
    },
  };
}
