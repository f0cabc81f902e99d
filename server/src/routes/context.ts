// What every route module is given: the service's state and a few small readers of requests.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Endpoint, Faults } from '../faults';
import type { ServiceLog } from '../log';
import type { PushHub } from '../pushHub';
import type { Store } from '../store';

export interface RouteContext {
  store: Store;
  hub: PushHub;
  faults: Faults;
  log: ServiceLog;
  /** Requests per endpoint since the start or the last reset. */
  counts: Map<Endpoint, number>;
  /** The envelope status each answered API request carried, for the log line. */
  envelopeStatus: WeakMap<FastifyRequest, number>;
  /** The address written into picture, document and page links for this request. */
  baseOf: (request: FastifyRequest) => string;
}

export type Query = Record<string, unknown>;

export const text = (query: Query, key: string): string | undefined => {
  const value = query[key];
  return typeof value === 'string' ? value : undefined;
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const optionalString = (value: unknown): value is string | undefined =>
  value === undefined || typeof value === 'string';

export const badRequest = (reply: FastifyReply, error: string) => reply.code(400).send({ error });
