// Taken when the kit is loaded, before a test can put jest's fake timers in place of the real ones.
const nextTask = setImmediate;

/**
 * Resolves once every promise that can settle now has settled and every callback it queued has run:
 * the microtask queue runs empty before the next task starts, however long its chains. Timers,
 * jest's or real ones, are not waited for: a test moves its clock on itself.
 */
export function promisesSettled(): Promise<void> {
  return new Promise((resolve) => nextTask(() => resolve()));
}
