import { createPlatformServices } from './impl';
import type { PlatformConfig, PlatformConfigSource, PlatformServices } from './types';

export type * from './types';

let current: PlatformServices | undefined;
let configSource: PlatformConfigSource | undefined;

/** Hands the device layer the app's settings and keys; the JS entry calls it before anything else. */
export function configurePlatform(source: PlatformConfigSource): void {
  configSource = source;
}

function config(): PlatformConfig {
  if (configSource === undefined) throw new Error('The platform layer is used before configurePlatform.');
  return configSource();
}

/** The device services of this run, created on first use. */
export function services(): PlatformServices {
  current ??= createPlatformServices(config);
  return current;
}

/** Replaces the services (tests install the in-memory fakes through this). */
export function setServices(next: PlatformServices): void {
  current = next;
}
