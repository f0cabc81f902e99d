// What every route module is given: the service's state and a few small readers of requests.
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods, RouteHandlerMethod } from 'fastify';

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

/** What a route's options say of it: a control route is refused to other pages (see app.ts). */
export interface RouteConfig {
  control?: boolean;
}

/** Whether the route a request was matched to is a control route (its path text plays no part). */
export const isControlRoute = (request: FastifyRequest): boolean =>
  (request.routeOptions.config as RouteConfig | undefined)?.control === true;

const preflightRoutes = new WeakMap<FastifyInstance, Set<string>>();

/**
 * A control route: marked in its options, and with a preflight route of its own at the same path,
 * so that the preflight of a control request is matched to a control route too (not to the CORS
 * plugin's catch-all).
 */
export function controlRoute(
  app: FastifyInstance,
  method: HTTPMethods,
  url: string,
  handler: RouteHandlerMethod,
): void {
  const config: RouteConfig = { control: true };
  app.route({ method, url, config, handler });
  let preflights = preflightRoutes.get(app);
  if (!preflights) {
    preflights = new Set();
    preflightRoutes.set(app, preflights);
  }
  if (preflights.has(url)) return;
  preflights.add(url);
  // The CORS plugin answers an allowed preflight in its hook; one that gets here was not allowed.
  app.route({ method: 'OPTIONS', url, config, handler: (_request, reply) => reply.callNotFound() });
}
