import { fireAndForget, quietly } from '@/config/helper/quietly';
import { services } from '@/platform';

import { LocalNotifications } from './localNotifications';
import { deleteEndedDeviceToken, leaveEveryTopicNow, reconcileTopics, retryTokenRemovals } from './pushRegistration';

/**
 * Push's part of a session end (sign-out, a failed refresh or start, an expired session), run by
 * the app's one session-end entry once the session has left the secure storage (the deletion of
 * its device token and its removal at the service, if needed, were written in that same step). On
 * the phone's own steps only: nothing of the influencer who leaves reaches whoever comes next, and
 * nothing remote is waited for.
 *
 * - every topic of the app is handed to FCM to leave at once (not behind a step that holds the
 *   queue), recorded as left only once FCM completes it; the queue hands again what did not;
 * - the device token is deleted at FCM through the push queue, ahead of whatever the next sign-in
 *   registers (which takes a new token), and the removal at the service follows it;
 * - the background queue is emptied, the app's notifications leave the tray, the badge is cleared.
 */
export async function handOverPush(): Promise<void> {
  await quietly(() => leaveEveryTopicNow(), undefined);
  void reconcileTopics(null, []);
  void deleteEndedDeviceToken();
  void retryTokenRemovals();
  await LocalNotifications.emptyBackgroundQueue();
  const device = services();
  fireAndForget(() => device.localNotifications.dismissAll());
  // On Android a badge of 0 also clears the tray (NotificationManager.cancelAll()): right here.
  fireAndForget(() => device.badge.setCount(0));
}

/**
 * At start, on each return to the foreground and at each retry: the deletion of an ended
 * sign-in's device token and the removals the service has not confirmed go again.
 */
export function resendTokenRemovals(): void {
  void deleteEndedDeviceToken();
  void retryTokenRemovals();
}
