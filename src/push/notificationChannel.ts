/**
 * The Android channel of every notification the app shows, and the default channel of pushes that
 * the system shows by itself (`firebase.json` names the same id). Maximum importance, sound,
 * vibration, badge. Kept free of imports so that the Android build checks can read it.
 */
export const NOTIFICATION_CHANNEL = {
  id: 'your channel id',
  name: 'your channel name',
  sound: 'notification',
  icon: 'app_icon',
} as const;
