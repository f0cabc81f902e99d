// Controls for tests and benchmarks: expire sessions, reset, bulk notifications, request counts, the log.
// Control routes, all.
import type { FastifyInstance } from 'fastify';

import { ENDPOINTS } from '../faults';
import { type RouteContext, badRequest, controlRoute, isRecord, optionalString } from './context';

/**
 * Lets tests put the service into a known state and read back what it has done. The handlers work
 * directly on the store, hub, faults, log and counters of the route context, so the other routes
 * see their changes at once.
 */
export function registerTestControlRoutes(
  app: FastifyInstance,
  { store, hub, faults, log, counts }: RouteContext,
): void {
  controlRoute(app, 'POST', '/dev/sessions/expire', async (request, reply) => {
    const body = request.body;
    // A missing or non-object body leaves code undefined, which passes the check below; the store
    // is then called without a code rather than the request being refused.
    const code = isRecord(body) ? body.code : undefined;
    if (!optionalString(code)) return badRequest(reply, '"code" debe ser un texto.');
    return { expired: store.expireSessions(code) };
  });

  controlRoute(app, 'POST', '/dev/reset', async (_request, reply) => {
    hub.closeAll();
    store.reset();
    faults.clear();
    // The zeros go into the existing map, since other code holds the same one.
    for (const endpoint of ENDPOINTS) counts.set(endpoint, 0);
    log.write('estado inicial restaurado');
    return reply.code(204).send();
  });

  controlRoute(app, 'POST', '/dev/notifications/bulk', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.code !== 'string') return badRequest(reply, 'Falta "code".');
    const { code, count } = body;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 200_000) {
      return badRequest(reply, '"count" debe ser un entero entre 0 y 200000.');
    }
    if (!store.influencer(code)) return reply.code(404).send({ error: 'Influencer desconocido.' });
    store.replaceNotifications(code, count);
    return { count };
  });

  controlRoute(app, 'GET', '/dev/requests', async () => {
    // Built from ENDPOINTS rather than from the map, so an endpoint not yet called is listed as 0.
    const byEndpoint = Object.fromEntries(ENDPOINTS.map((e) => [e, counts.get(e) ?? 0]));
    return { count: Object.values(byEndpoint).reduce((a, b) => a + b, 0), byEndpoint };
  });

  controlRoute(app, 'DELETE', '/dev/requests', async (_request, reply) => {
    for (const endpoint of ENDPOINTS) counts.set(endpoint, 0);
    return reply.code(204).send();
  });

  controlRoute(app, 'GET', '/dev/log', async () => ({ lines: log.all() }));
}
