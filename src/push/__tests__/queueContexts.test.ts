import { sessionStamp } from '@/db/session';
import type { PushMessage } from '@/platform';
import { FakePreferences, type FakePlatformServices } from '@/platform/testing/fake';
import type { Preferences } from '@/platform/types';

/**
 * The background handler and the app each run with modules of their own, as two execution
 * contexts do: nothing in memory is shared (no lock, no cache), only the preferences storage.
 */
interface Context {
  services: FakePlatformServices;
  backgroundHandler: (message: PushMessage) => Promise<void>;
  NotificationProvider: typeof import('@/providers/NotificationProvider').NotificationProvider;
  loadStoredNotifications: typeof import('@/push/storedNotifications').loadStoredNotifications;
}

function context(preferences: Preferences): Context {
  let created: Context | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- modules of this context alone */
    const { createFakeServices } = require('@/platform/testing/fake') as typeof import('@/platform/testing/fake');
    const { setServices } = require('@/platform') as typeof import('@/platform');
    const services = { ...createFakeServices(), preferences } as FakePlatformServices;
    // Someone is signed in (the background handler queues only then), the same sign-in in both
    // contexts: the secure storage is the device's.
    services.secureStorage.entries.set('token', 'session-1');
    services.secureStorage.entries.set('session', JSON.stringify({ id: GENERATION }));
    setServices(services);
    created = {
      services,
      backgroundHandler: (require('@/push/localNotifications') as typeof import('@/push/localNotifications'))
        .LocalNotifications.firebaseMessagingBackgroundHandler,
      NotificationProvider: (
        require('@/providers/NotificationProvider') as typeof import('@/providers/NotificationProvider')
      ).NotificationProvider,
      loadStoredNotifications: (require('@/push/storedNotifications') as typeof import('@/push/storedNotifications'))
        .loadStoredNotifications,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return created!;
}

const GENERATION = 'sign-in-1';
const queued = (id: string, title: string) =>
  JSON.stringify({ session: sessionStamp({ token: 'session-1', id: GENERATION, since: 0 }), data: { id, title } });

describe('background queue between two contexts that share only the preferences', () => {
  test.each([
    // The merge takes it in at once.
    ['before the merge reads the queue', 'reload', ['32', '31'], null],
    // The merge must not remove what it has not merged: it waits for the next merge.
    ['after the merge has read the queue', 'getStringList', ['31'], [queued('32', 'Segundo')]],
  ] as const)('a message that arrives %s is not lost', async (_name, step, listed, left) => {
    const disk = new FakePreferences();
    disk.store.set('notifications', [queued('31', 'Primero')]);

    // The app's view of the storage: the background handler runs to its end at one step of the merge.
    const background = context(disk);
    let arrived = false;
    const appPreferences: Preferences = {
      reload: () => disk.reload(),
      getBool: (key) => disk.getBool(key),
      setBool: (key, value) => disk.setBool(key, value),
      getStringList: (key) => disk.getStringList(key),
      setStringList: (key, value) => disk.setStringList(key, value),
      remove: (key) => disk.remove(key),
    };
    const original = appPreferences[step];
    appPreferences[step] = (async (key: string) => {
      const result = await (original as (key: string) => Promise<unknown>)(key);
      // At the merge's own step (start-up reads other keys too).
      if (!arrived && (key === undefined || key === 'notifications')) {
        arrived = true;
        await background.backgroundHandler({ data: { id: '32', title: 'Segundo' } });
      }
      return result;
    }) as never;
    const app = context(appPreferences);

    const provider = new app.NotificationProvider();
    await provider.getData([], '1');
    await app.loadStoredNotifications(provider);

    expect(arrived).toBe(true);
    expect(provider.notifications.map((n) => n.id)).toEqual(listed);
    expect(disk.store.get('notifications') ?? null).toEqual(left);
    // The background side counted the queue it saw, the new message included.
    expect(background.services.badge.history).toEqual([2]);

    await app.loadStoredNotifications(provider);
    expect(provider.notifications.map((n) => n.id)).toEqual(['32', '31']);
    expect(disk.store.has('notifications')).toBe(false);
  });
});
