import type { FakePlatformServices } from '@/platform/testing/fake';

/**
 * Lets every step that can run now run (no clock involved): rounds of the event loop until three
 * in a row change nothing that `watched` shows. Bounded, so that a loop of the app's own fails
 * here instead of hanging.
 */
export async function drainUntilQuiet(watched: () => unknown): Promise<void> {
  const seen = () => JSON.stringify(watched());
  let before = seen();
  for (let round = 0, quiet = 0; quiet < 3; round += 1) {
    if (round > 500) throw new Error('the app keeps working: no quiet moment');
    await new Promise((resolve) => setImmediate(resolve));
    const now = seen();
    quiet = now === before ? quiet + 1 : 0;
    before = now;
  }
}

/** Whether `work` has settled once `drain` has let everything that can run run. */
export async function finishes(work: Promise<unknown>, drain: () => Promise<void>): Promise<boolean> {
  let done = false;
  void work.then(() => (done = true));
  await drain();
  return done;
}

type CallingFake = 'push' | 'localNotifications';

/** What a test looks at on the platform fakes: how many calls each of `calls` has had, and both stores. */
export function platformState(
  fakes: FakePlatformServices,
  calls: readonly CallingFake[] = ['push', 'localNotifications'],
): unknown[] {
  return [
    ...calls.map((fake) => fakes[fake].calls.length),
    [...fakes.secureStorage.entries],
    [...fakes.preferences.store],
  ];
}
