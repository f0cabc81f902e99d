// In the browser the later parts (./later) come in one bundle of their own, fetched once.
export type LaterParts = typeof import('./later');

let loading: Promise<LaterParts> | undefined;

export const loadLaterParts = (): Promise<LaterParts> => {
  loading ??= import('./later').catch((error: unknown) => {
    // Offline or a build that went away: a later call tries again.
    loading = undefined;
    throw error;
  });
  return loading;
};
