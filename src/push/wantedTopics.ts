import { quietly } from '@/config/helper/quietly';
import { services } from '@/platform';

/**
 * Preference key of the topics the live sign-in wants (none while nobody is signed in or the
 * switch is off): a message of any other topic is not taken in, also by the background handler.
 */
export const TOPICS_WANTED_KEY = 'pushTopicsWanted';

/** Stores the topics the live sign-in wants (read by every intake of a topic message). */
export function storeWanted(wanted: readonly string[]): Promise<void> {
  const preferences = services().preferences;
  return quietly(
    () =>
      wanted.length === 0
        ? preferences.remove(TOPICS_WANTED_KEY)
        : preferences.setStringList(TOPICS_WANTED_KEY, [...wanted]),
    undefined,
  );
}

/** The topics the live sign-in wants, as stored (none when unreadable). */
export async function wantedTopics(): Promise<string[]> {
  return (await quietly(() => services().preferences.getStringList(TOPICS_WANTED_KEY), null)) ?? [];
}

/**
 * Whether a message is one the sign-in may take in, given the topics it wants: a message of a
 * topic ("/topics/<name>") only when it wants that topic; any other (sent to the device) always.
 */
export function topicWanted(message: { from?: string }, wanted: readonly string[]): boolean {
  const from = message.from;
  if (typeof from !== 'string' || !from.startsWith('/topics/')) return true;
  return wanted.includes(from.slice('/topics/'.length));
}
