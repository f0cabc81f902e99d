/*
 * Sends one message with a `sentTime` and one without through three ways in, and compares the
 * `createdAt` text of the resulting row. `listening` builds a provider whose start-up listens for
 * push messages, `paths` maps each way in to the calls that deliver a message, and the table at
 * the end runs both messages over each path. The clock is faked and stands still, so the time of
 * arrival is a known value.
 */
import { appRouter } from '@/config/router/appRouter';
import { createFakeFetch, jsonAnswer } from '@/db/testing';
import type { PushMessage } from '@/platform';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { LocalNotifications } from '@/push/localNotifications';
import { loadStoredNotifications } from '@/push/storedNotifications';

// A message's row carries the time the service sent it, whichever way it comes in and however late
// it is merged: the same time that the service's own row shows after a refresh.

let fakes: FakePlatformServices;

beforeEach(() => {
  fakes = installFakeServices();
  fakes.secureStorage.entries.set('token', 'session-1');
  globalThis.fetch = createFakeFetch(jsonAnswer({ status: 200, message: 'OK', data: {} })) as unknown as typeof fetch;
  // Navigation is stubbed, so a message handled as opened does not drive the real router.
  jest.spyOn(appRouter, 'pushNamed').mockResolvedValue(undefined);
  // Merged a minute and a half after it was sent, at 23:44:30 local time.
  jest.useFakeTimers({ now: new Date(2024, 0, 31, 23, 44, 30), doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Built from local parts (month 0 is January), as the expected texts are, so the result does not
 * depend on the machine's time zone. It lies 88 seconds before the faked clock, which keeps the
 * two expected texts apart.
 */
const SENT = new Date(2024, 0, 31, 23, 43, 2).getTime();

async function listening(): Promise<NotificationProvider> {
  // The stored switch and the permission have to be in place before `getData`, which reads them at
  // start-up to decide whether to listen.
  fakes.preferences.store.set('permissionNotificationPush', true);
  fakes.localNotifications.permission = 'granted';
  const provider = new NotificationProvider();
  await provider.getData([], '1');
  return provider;
}

const paths: Record<string, (provider: NotificationProvider, message: PushMessage) => Promise<void>> = {
  'in the foreground': async (_provider, message) => fakes.push.foreground.emit(message),
  'opening the app from its notification': async (_provider, message) => fakes.push.opened.emit(message),
  'queued in the background, merged on return': async (provider, message) => {
    await LocalNotifications.firebaseMessagingBackgroundHandler(message);
    await loadStoredNotifications(provider);
  },
};

describe.each(Object.keys(paths))('a message that comes %s', (path) => {
  test.each<[string, number | undefined, string]>([
    ['with its sent time is dated by it', SENT, '2024-01-31 23:43:02'],
    ['without one is dated by its arrival', undefined, '2024-01-31 23:44:30'],
  ])('%s', async (_name, sentTime, createdAt) => {
    const provider = await listening();
    // Without a sent time the key is left out altogether, not set to undefined.
    const message: PushMessage = {
      data: { id: '41', title: 'Nueva promoción' },
      notification: { title: 'Aviso', body: 'Nueva promoción' },
      ...(sentTime === undefined ? {} : { sentTime }),
    };
    await paths[path](provider, message);
    // Handling an emitted message may go on after `emit` returns. Advancing by 0 lets pending
    // promises run without moving the clock, so the arrival time stays 23:44:30.
    await jest.advanceTimersByTimeAsync(0);
    expect(provider.notifications.map((n) => [n.id, n.createdAt])).toEqual([['41', createdAt]]);
  });
});
