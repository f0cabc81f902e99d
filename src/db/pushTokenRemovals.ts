/**
 * The record of push token removals still to be sent (under `PUSH_TOKEN_REMOVALS_KEY`) is read
 * and rewritten whole, by the push room and by logout, which keeps it: they take turns here.
 */
let tail: Promise<void> = Promise.resolve();

export function withPushTokenRemovals<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work);
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}
