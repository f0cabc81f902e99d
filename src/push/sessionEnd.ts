import { NotificationDB } from '@/db/notificationDB';
import { PUSH_TOKEN_REMOVALS_KEY } from '@/db/paths';
import { withPushTokenRemovals } from '@/db/pushTokenRemovals';
import { services } from '@/platform';

import { LocalNotifications } from './localNotifications';
import { PushRegistration, topicsOf } from './pushRegistration';
import { fireAndForget, quietly } from '@/config/helper/quietly';

/** What the hand-over needs to know of the session that ends. */
export interface EndingSession {
  /** The session's token (empty when it is unknown or there was none). */
  session: string;
  /** The influencer's country id (empty when unknown). */
  countryId: string;
  /** Whether the push switch was on, so that the device's token is registered for this session. */
  switchOn: boolean;
  /**
   * The session's push operations still under way: the removal is sent after them, so that it
   * reaches the service after a registration they are sending (the hand-over does not wait).
   */
  after?: Promise<unknown>;
}

/** Rewrites the record of pending removals (read and written whole: its users take turns). */
function withRemovals(change: (sessions: string[]) => string[]): Promise<void> {
  return withPushTokenRemovals(() =>
    quietly(async () => {
      const storage = services().secureStorage;
      const next = change(parseSessions(await storage.read(PUSH_TOKEN_REMOVALS_KEY)));
      if (next.length === 0) await storage.delete(PUSH_TOKEN_REMOVALS_KEY);
      else await storage.write(PUSH_TOKEN_REMOVALS_KEY, JSON.stringify(next));
    }, undefined),
  );
}

function parseSessions(raw: string | null): string[] {
  if (!raw) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : [];
  } catch {
    return [];
  }
}

/** The sessions whose removal of this device's push token has not reached the service yet. */
export async function pendingTokenRemovals(): Promise<string[]> {
  return parseSessions(await quietly(() => services().secureStorage.read(PUSH_TOKEN_REMOVALS_KEY), null));
}

/**
 * Sends the removal of this device's push token for `session` and forgets it once the service
 * has taken it. Nothing waits for it: the token and the request may take as long as they take.
 */
function sendTokenRemoval(session: string, after: Promise<unknown> = Promise.resolve()): void {
  fireAndForget(async () => {
    await after;
    const token = await new PushRegistration().token();
    // Without a token there is nothing registered to remove; it is tried again next start.
    if (!token) return;
    if (await new NotificationDB().deleteTokenForSession(token, session)) {
      await withRemovals((sessions) => sessions.filter((item) => item !== session));
    }
  });
}

/**
 * The hand-over at every session end (sign-out, a failed refresh, an expired session), on the
 * phone's own steps only: nothing of the influencer who leaves reaches whoever comes next, and
 * nothing remote is waited for.
 *
 * - the background queue is emptied, the app's notifications leave the tray, the badge is cleared;
 * - the topics are handed to FCM to leave, whether or not a token can be had;
 * - with the switch on, the removal of the device's push token is remembered (in the secure
 *   storage, beside the session it names) and sent; it is sent again at each start until the
 *   service has taken it.
 */
export async function handOverSession(ending: EndingSession): Promise<void> {
  // The switch keeps its stored state across sessions: stored on, the token was registered for
  // this session at its start.
  const push = new PushRegistration();
  const switchOn = ending.switchOn || (await push.storedSwitch());
  if (switchOn && ending.session !== '') {
    const session = ending.session;
    await withRemovals((sessions) => (sessions.includes(session) ? sessions : [...sessions, session]));
    sendTokenRemoval(session, ending.after);
  }
  const wanted = switchOn && ending.countryId !== '' ? topicsOf(ending.countryId) : [];
  await push.leaveTopics(wanted);
  await LocalNotifications.emptyBackgroundQueue();
  const device = services();
  fireAndForget(() => device.localNotifications.dismissAll());
  // On Android a badge of 0 also clears the tray (NotificationManager.cancelAll()): right here.
  fireAndForget(() => device.badge.setCount(0));
}

/** At start: sends again every push token removal that did not reach the service; not waited for. */
export function resendTokenRemovals(): void {
  fireAndForget(async () => {
    for (const session of await pendingTokenRemovals()) sendTokenRemoval(session);
  });
}
