import { quietly } from '@/config/helper/quietly';
import { currentSession, foundAtStart, isLive, type Session } from '@/db/session';
import { services } from '@/platform';
import type { PushMessage } from '@/platform';

/** The taps that started the app: a push shown by the system, a local notification (each null when none). */
export interface LaunchTap {
  message: PushMessage | null;
  tap: Record<string, string> | null;
}

interface LaunchState {
  read: Promise<LaunchTap>;
  taken: boolean;
}

const states = new WeakMap<object, LaunchState>();

/**
 * Reads the taps that started the app, once per run (the start-up sequence asks at once: the
 * messaging library answers from the launch intent, whoever signs in later).
 */
export function readLaunchTap(): void {
  stateOfRun();
}

function stateOfRun(): LaunchState {
  const key = services().push;
  let state = states.get(key);
  if (!state) {
    const device = services();
    const read = Promise.all([
      quietly(() => device.push.getInitialNotification(), null),
      quietly(() => device.localNotifications.takeLaunchTap(), null),
    ]).then(([message, tap]) => ({ message, tap }));
    state = { read, taken: false };
    states.set(key, state);
  }
  return state;
}

/**
 * The taps that started the app, for `session`, once per run: only the session found stored at
 * the start owns them (a tap of a push received while nobody was signed in, or under another
 * sign-in, belongs to no one who signs in later); null otherwise, and for every later call.
 */
export async function takeLaunchTap(session: Session | null): Promise<LaunchTap | null> {
  const state = stateOfRun();
  if (state.taken) return null;
  state.taken = true;
  const taps = await state.read;
  // The session read at start settles whether anyone was signed in when the app started.
  await quietly(() => currentSession(), null);
  if (!session || !isLive(session) || !foundAtStart(session)) return null;
  return taps;
}
