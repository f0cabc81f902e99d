import { quietly } from '@/config/helper/quietly';
import { currentSession, sessionStamp } from '@/db/session';
import { services } from '@/platform';
import type { PushMessage } from '@/platform';

import { BACKGROUND_QUEUE_KEY, withBackgroundQueue } from './localNotifications';

/** What takes the queued messages in: the notification state. */
export interface StoredMessageSink {
  setMessageBackgroundHandlerNotificationPush(message: PushMessage): void;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The message of one queued entry (its data map and sent time) when it was queued under the sign-in stamped `stamp`; null
 * otherwise (another sign-in's, one without a stamp, or not an entry at all).
 */
function messageOf(entry: string, stamp: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(entry);
  } catch {
    return null;
  }
  if (!isObject(value) || value.session !== stamp || !isObject(value.data)) return null;
  const data: Record<string, string> = {};
  for (const [key, item] of Object.entries(value.data)) {
    if (typeof item === 'string') data[key] = item;
  }
  const sent = value.sentTime;
  return typeof sent === 'number' && Number.isFinite(sent) && sent > 0 ? { data, sentTime: sent } : { data };
}

/** `current` without one occurrence of each of `merged` (the oldest first). */
function withoutMerged(current: string[], merged: string[]): string[] {
  const pending = new Map<string, number>();
  for (const entry of merged) pending.set(entry, (pending.get(entry) ?? 0) + 1);
  const rest: string[] = [];
  for (const entry of current) {
    const left = pending.get(entry) ?? 0;
    if (left > 0) pending.set(entry, left - 1);
    else rest.push(entry);
  }
  return rest;
}

async function merge(provider: StoredMessageSink): Promise<void> {
  const device = services();
  const preferences = device.preferences;
  await preferences.reload();
  const stored = await preferences.getStringList(BACKGROUND_QUEUE_KEY);
  if (!stored) return;
  const session = await quietly(() => currentSession(device.secureStorage), null);
  // Nobody signed in: every entry belongs to an ended sign-in.
  const stamp = session ? sessionStamp(session) : null;

  // Oldest first, each new item to the front: the newest ends up on top. Entries of other
  // sign-ins are dropped with the merged ones.
  for (const entry of stored) {
    const message = stamp === null ? null : messageOf(entry, stamp);
    if (!message) continue;
    provider.setMessageBackgroundHandlerNotificationPush(message);
  }

  // The background handler may have appended while this ran: only what was merged (or dropped)
  // leaves the queue.
  await preferences.reload();
  const current = (await preferences.getStringList(BACKGROUND_QUEUE_KEY)) ?? [];
  const rest = withoutMerged(current, stored);
  if (rest.length === 0) await preferences.remove(BACKGROUND_QUEUE_KEY);
  else await preferences.setStringList(BACKGROUND_QUEUE_KEY, rest);
}

/**
 * Merges the messages that the background handler queued into the provider's list; the dashboard
 * calls it each time the app returns to the foreground. Merges and background appends take turns.
 */
export function loadStoredNotifications(provider: StoredMessageSink): Promise<void> {
  return withBackgroundQueue(() => quietly(() => merge(provider), undefined));
}
