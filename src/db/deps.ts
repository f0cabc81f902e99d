import { services } from '@/platform';
import type { SecureStorage } from '@/platform/types';

import { HttpClient, type HttpClientOptions } from './http';

/** What a request object works with; everything defaults to the app's own services. */
export interface DbDependencies {
  http?: HttpClient;
  /** Used for a new client when `http` is not given. */
  httpOptions?: HttpClientOptions;
  storage?: SecureStorage;
}

export function httpOf(deps: DbDependencies | undefined): HttpClient {
  return deps?.http ?? new HttpClient(deps?.httpOptions);
}

export function storageOf(deps: DbDependencies | undefined): SecureStorage {
  return deps?.storage ?? services().secureStorage;
}
