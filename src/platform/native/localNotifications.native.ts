import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from '../types';

export function createNativeLocalNotifications(): LocalNotifications {
  return {
    async initialize(channel) {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: Notifications.AndroidImportance.MAX,
        sound: channel.sound,
        enableVibrate: true,
        showBadge: true,
      });
    },
    async show(notification) {
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: notification.data,
          sound: 'notification',
        },
        trigger: { channelId: 'your channel id' },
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
      const result = await Notifications.requestPermissionsAsync();
      return result.granted;
    },
  };
}
