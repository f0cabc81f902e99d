import { InitDB, type InitDataResult } from '@/db';

import type { InitProvider } from './InitProvider';
import type { NotificationProvider } from './NotificationProvider';

/**
 * Ends the session on this device, on the phone's own steps (nothing remote is waited for):
 * hands push over (the device's token removal for the influencer who leaves is sent, signed with
 * the ending session, and kept to be sent again), clears the stored session and marks the
 * regional state as not loaded. `ended` is the token of a session that a request already ended
 * (the stored one is read otherwise). The caller changes the route afterwards.
 */
export async function endSession(
  initProvider: InitProvider,
  notificationProvider: NotificationProvider,
  ended?: string,
): Promise<void> {
  const db = new InitDB();
  let session = ended ?? '';
  if (ended === undefined) {
    try {
      session = await db.session();
    } catch {
      // Unreadable: the push token's removal cannot be signed; the rest of the hand-over runs.
    }
  }
  try {
    await notificationProvider.endSession(session);
  } catch {
    // Push is best effort; the session ends all the same.
  }
  try {
    if (ended === undefined) await db.logout();
  } catch {
    // The storage could not be cleared; the user still leaves the dashboard.
  }
  initProvider.markLoggedOut();
}

/** Loads the regional information again with the stored session (the same request as at start-up). */
export function reloadInformation(): Promise<InitDataResult> {
  return new InitDB().getDataForSession();
}
