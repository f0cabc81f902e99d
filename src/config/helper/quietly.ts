/**
 * Platform calls whose outcome the caller does not look at (push's, the screens' launcher badge and
 * the like), in one place. What is ignored here:
 *
 * - a device without the service: the call throws before it returns a promise;
 * - a failure of the call: its promise rejects (no permission, no push service, offline);
 * - a call that never settles: `fireAndForget` never waits; `quietly` waits, so it is used only
 *   where the caller needs the answer (the phone's own steps: preferences, secure storage, the
 *   channel, the permission; and the push token), never for FCM's topic tasks.
 *
 * Nothing else is swallowed: a mistake in the app's own code still throws where it is made.
 */

/** Starts `call` and returns at once; whatever it does afterwards is not looked at. */
export function fireAndForget(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(ignore);
  } catch {
    ignore();
  }
}

/** Waits for `call`; `fallback` when it throws or rejects. */
export async function quietly<T>(call: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await call();
  } catch {
    return fallback;
  }
}

function ignore(): void {
  // See the module's comment for what is ignored and why.
}
