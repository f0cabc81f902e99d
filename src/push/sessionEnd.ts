import { services } from '@/platform';

import { LocalNotifications } from './localNotifications';
import { reconcileTopics, retryTokenRemovals } from './pushRegistration';
import { fireAndForget } from '@/config/helper/quietly';

/**
 * Push's part of a session end (sign-out, a failed refresh or start, an expired session), run by
 * the app's one session-end entry once the session has left the secure storage (its push token
 * removal, if one is needed, was written in that same step). On the phone's own steps only:
 * nothing of the influencer who leaves reaches whoever comes next, and nothing remote is waited for.
 *
 * - every topic of the app is handed to FCM to leave (the device keeps none while nobody is
 *   signed in), recorded as left only once FCM completes it;
 * - the removal goes into the push queue, ahead of whatever the next sign-in registers;
 * - the background queue is emptied, the app's notifications leave the tray, the badge is cleared.
 */
export async function handOverPush(): Promise<void> {
  // The leaves first: their step only hands the tasks to FCM, while a removal may hold the queue.
  void reconcileTopics(null, []);
  void retryTokenRemovals();
  await LocalNotifications.emptyBackgroundQueue();
  const device = services();
  fireAndForget(() => device.localNotifications.dismissAll());
  // On Android a badge of 0 also clears the tray (NotificationManager.cancelAll()): right here.
  fireAndForget(() => device.badge.setCount(0));
}

/** At start and on each return to the foreground: the removals that did not reach the service go again. */
export function resendTokenRemovals(): void {
  void retryTokenRemovals();
}
