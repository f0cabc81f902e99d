import * as Notifications from 'expo-notifications';

import type { LocalNotifications, NotificationChannel, PostPermission } from '../types';

/** The sound file that the notifications config plugin copies into the app's raw resources. */
const soundFile = (channel: NotificationChannel) => `${channel.sound}.wav`;

/**
 * expo-notifications also reports a tap on a notification that FCM showed by itself (trigger
 * "push"); that tap belongs to the push service (opened-app message or initial notification), so
 * only taps on the app's own local notifications are handed on here.
 */
function isLocalTap(response: Notifications.NotificationResponse): boolean {
  const trigger = response.notification.request.trigger as { type?: unknown } | null;
  return trigger?.type !== 'push';
}

function dataOf(response: Notifications.NotificationResponse): Record<string, string> {
  const raw = response.notification.request.content.data ?? {};
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  return data;
}

/** One tap: the same response is reported by the listener and by the last-response read. */
function keyOf(response: Notifications.NotificationResponse): string {
  return `${response.notification.request.identifier}|${response.notification.date}|${response.actionIdentifier}`;
}

/**
 * On Android 13 and later a permission that was never asked reads as not granted but askable;
 * one the user refused for good cannot be asked again. Before Android 13 it follows whether the
 * app's notifications are turned on in the system settings.
 */
function permissionOf(status: Notifications.NotificationPermissionsStatus): PostPermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

export function createNativeLocalNotifications(): LocalNotifications {
  let channel: NotificationChannel | undefined;
  const handled = new Set<string>();
  /** True the first time a response is seen, whichever way it arrives. */
  const firstTime = (response: Notifications.NotificationResponse): boolean => {
    const key = keyOf(response);
    if (handled.has(key)) return false;
    handled.add(key);
    return true;
  };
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
      // Created once; later calls leave an existing channel as the user set it. Only its name is
      // given again when it changed (Android then updates the name and keeps the user's settings).
      const existing = await Notifications.getNotificationChannelAsync(next.id);
      if (existing && existing.name === next.name) return;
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
    async dismissAll() {
      // NotificationManager.cancelAll(): the app's local notifications and the pushes FCM showed.
      await Notifications.dismissAllNotificationsAsync();
    },
    setTapHandler(handler) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        if (!isLocalTap(response) || !firstTime(response)) return;
        handler(dataOf(response));
      });
      return () => subscription.remove();
    },
    async takeLaunchTap() {
      try {
        const response = Notifications.getLastNotificationResponse();
        if (!response) return null;
        Notifications.clearLastNotificationResponse();
        if (!isLocalTap(response) || !firstTime(response)) return null;
        return dataOf(response);
      } catch {
        return null;
      }
    },
    async postPermission() {
      try {
        return permissionOf(await Notifications.getPermissionsAsync());
      } catch {
        return 'denied';
      }
    },
    async requestPostPermission() {
      try {
        const current = await Notifications.getPermissionsAsync();
        if (current.granted) return true;
        // Asked even when expo reads "cannot ask again": it records a prompt that was only
        // dismissed as blocked for good, while Android shows the prompt again in that case and
        // answers at once, without a prompt, when the user really blocked it.
        return (await Notifications.requestPermissionsAsync()).granted;
      } catch {
        return false;
      }
    },
  };
}
