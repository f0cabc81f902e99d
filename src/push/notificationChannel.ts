/**
 * The Android channel of every notification the app shows, and the default channel of pushes that
 * the system shows by itself (`firebase.json` names the same id). Maximum importance, sound,
 * vibration, badge. The id never changes (Android keys the user's settings of the channel by it);
 * the name is what the phone's settings list. Kept free of imports so that the app's config and the
 * Android build checks can read it.
 */
export const NOTIFICATION_CHANNEL = {
  id: 'your channel id',
  name: 'Notificaciones ZOLVAN',
  sound: 'notification',
  icon: 'app_icon',
} as const;

/**
 * The name of the channel that FCM creates by itself when a push arrives before the app's own
 * channel exists (its string resource `fcm_fallback_notification_channel_label`, "Misc" unless the
 * app gives its own).
 */
export const FALLBACK_CHANNEL_NAME = 'Otras notificaciones';
