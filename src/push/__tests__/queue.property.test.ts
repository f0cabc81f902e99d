import * as fc from 'fast-check';

import { setServices } from '@/platform';
import { installFakeServices } from '@/platform/testing';
import { type FakePlatformServices } from '@/platform/testing/fake';
import type { Preferences } from '@/platform/types';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { BACKGROUND_QUEUE_KEY, LocalNotifications } from '@/push/localNotifications';
import { loadStoredNotifications } from '@/push/storedNotifications';

/**
 * The background handler and the resume merge run in two execution contexts that share only the
 * preferences storage, each with its own cached copy that `reload` refreshes. Every storage call
 * takes effect at a moment the scheduler picks, so the two sides interleave at each of their waits.
 * Both sides use the same modules here, as on Android, where the messaging library's headless task
 * runs in the app's JS runtime while the app is alive: they also take turns in memory
 * (`withBackgroundQueue`). queueContexts.test.ts covers two contexts that share only the storage.
 */
class Disk {
  readonly values = new Map<string, boolean | string[]>();
}

type Pause = () => Promise<void>;

class ContextPreferences implements Preferences {
  private cache = new Map<string, boolean | string[]>();

  constructor(
    private readonly disk: Disk,
    private readonly pause: Pause,
  ) {}

  async reload(): Promise<void> {
    await this.pause();
    this.cache = new Map([...this.disk.values].map(([key, value]) => [key, Array.isArray(value) ? [...value] : value]));
  }
  async getBool(key: string): Promise<boolean | null> {
    await this.pause();
    const value = this.cache.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.pause();
    this.cache.set(key, value);
    this.disk.values.set(key, value);
  }
  async getStringList(key: string): Promise<string[] | null> {
    await this.pause();
    const value = this.cache.get(key);
    return Array.isArray(value) ? [...value] : null;
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    await this.pause();
    this.cache.set(key, [...value]);
    this.disk.values.set(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    await this.pause();
    this.cache.delete(key);
    this.disk.values.delete(key);
  }
}

/** One event of a run: a push message for the background handler, or the app returning to the foreground. */
type Event = { kind: 'message'; id: string } | { kind: 'resume' };

const eventsArb: fc.Arbitrary<Event[]> = fc
  .array(
    fc.oneof(
      { weight: 3, arbitrary: fc.nat({ max: 11 }).map<Event>((n) => ({ kind: 'message', id: String(n) })) },
      fc.constant<Event>({ kind: 'resume' }),
    ),
    { minLength: 1, maxLength: 14 },
  )
  .filter((events) => events.some((event) => event.kind === 'message'));

let fakes: FakePlatformServices;

beforeEach(() => {
  fakes = installFakeServices();
  // Someone is signed in (the background handler queues only then).
  fakes.secureStorage.entries.set('token', 'session-1');
});

test('background appends interleaved with resume merges lose no message and add none twice, newest first', async () => {
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), eventsArb, async (s, events) => {
      const disk = new Disk();
      let scheduled = true;
      const pause: Pause = () => (scheduled ? s.schedule(Promise.resolve(), 'storage') : Promise.resolve());
      const appPreferences = new ContextPreferences(disk, pause);
      const backgroundPreferences = new ContextPreferences(disk, pause);
      const appServices = { ...fakes, preferences: appPreferences };
      const backgroundServices = { ...fakes, preferences: backgroundPreferences };
      setServices(appServices);
      const provider = new NotificationProvider();

      // The system hands messages to the background context one at a time; resumes follow one
      // another on the app's side. Each starts at a moment the scheduler picks.
      let background = Promise.resolve();
      const work: Promise<void>[] = [];
      for (const event of events) {
        const started = s.schedule(Promise.resolve(), event.kind);
        if (event.kind === 'message') {
          background = Promise.all([background, started]).then(() => {
            // The handler picks up its services synchronously, before its first wait.
            setServices(backgroundServices);
            const done = LocalNotifications.firebaseMessagingBackgroundHandler({
              data: { id: event.id, title: `Aviso ${event.id}` },
            });
            setServices(appServices);
            return done;
          });
          work.push(background);
        } else {
          work.push(started.then(() => loadStoredNotifications(provider)));
        }
      }
      // Release scheduled steps until every operation has finished (a step may be scheduled only
      // after a few promise hops, so one pass of the scheduler is not always enough).
      let finished = false;
      const all = Promise.all(work).then(() => {
        finished = true;
      });
      for (let pass = 0; !finished && pass < 1000; pass++) {
        await s.waitAll();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await all;

      // The app comes back once more after the last message.
      scheduled = false;
      await loadStoredNotifications(provider);

      const arrival = [...new Set(events.flatMap((event) => (event.kind === 'message' ? [event.id] : [])))];
      expect(provider.notifications.map((item) => item.id)).toEqual([...arrival].reverse());
      expect(provider.notifications.map((item) => item.title)).toEqual(
        [...arrival].reverse().map((id) => `Aviso ${id}`),
      );
      expect(disk.values.has(BACKGROUND_QUEUE_KEY)).toBe(false);
    }),
    { numRuns: 150 },
  );
  // 150 interleavings: a loaded CI machine needs more than jest's default five seconds.
}, 60_000);
