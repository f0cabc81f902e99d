import { createPlatformServices } from './impl';
import type { PlatformServices } from './types';

export type * from './types';

let current: PlatformServices | undefined;

/** The device services of this run, created on first use. */
export function services(): PlatformServices {
  current ??= createPlatformServices();
  return current;
}

/** Replaces the services (tests install the in-memory fakes through this). */
export function setServices(next: PlatformServices): void {
  current = next;
}
