import { quietly } from '@/config/helper/quietly';
import { InitDB, type InitDataResult } from '@/db';
import { clearSession, currentSession, type Session } from '@/db/session';
import { handOverPush } from '@/push/sessionEnd';

import type { InitProvider } from './InitProvider';
import type { NotificationProvider } from './NotificationProvider';

/**
 * The one end of a session on this device: sign-out, a failed refresh or start, an expired
 * session. On the phone's own steps (nothing remote is waited for): the notification state
 * forgets the session, the session leaves the secure storage (in the same step, the removal of
 * the device's push token is written when one was registered for it), push hands over (the
 * removal and every topic leave go into the push queue; the background queue, the tray and the
 * badge are emptied), and the regional state is marked as not loaded. The caller changes the
 * route afterwards.
 *
 * `ended` is the session a request already ended (null: none was stored); without it the live
 * session ends. A session end that comes after another sign-in has begun changes nothing.
 */
export async function endSession(
  initProvider: InitProvider,
  notificationProvider: NotificationProvider,
  ended?: Session | null,
): Promise<void> {
  // Unreadable: nothing is known to be signed in; the rest of the hand-over runs.
  const live = await quietly(() => currentSession(), null);
  const session = ended === undefined ? live : ended;
  if (live !== null && live.id !== session?.id) return;
  notificationProvider.forgetSession();
  // The storage could not be cleared: the user still leaves the dashboard.
  if (session) await quietly(() => clearSession(session), false);
  // Push is best effort; the session ends all the same.
  await quietly(() => handOverPush(), undefined);
  initProvider.markLoggedOut();
}

/** Loads the regional information again with the stored session (the same request as at start-up). */
export function reloadInformation(): Promise<InitDataResult> {
  return new InitDB().getDataForSession();
}
