// Fault switches: make one endpoint fail in a chosen way until switched off. Control routes, all.
import type { FastifyInstance } from 'fastify';

import { isEndpoint, parseFault } from '../faults';
import { type RouteContext, badRequest, controlRoute } from './context';

/**
 * Lists, sets and clears the faults held in the shared Faults object, so a change stays in force
 * across requests. Setting one checks the endpoint name first and the body second, and stores
 * nothing unless both pass.
 */
export function registerFaultRoutes(app: FastifyInstance, { faults }: RouteContext): void {
  controlRoute(app, 'GET', '/dev/faults', async () => faults.list());

  controlRoute(app, 'PUT', '/dev/faults/:endpoint', async (request, reply) => {
    const { endpoint } = request.params as { endpoint: string };
    if (!isEndpoint(endpoint)) return reply.code(404).send({ error: 'Servicio desconocido.' });
    const fault = parseFault(request.body);
    if (!fault) return badRequest(reply, 'Falla no válida.');
    faults.set(endpoint, fault);
    return reply.code(204).send();
  });

  controlRoute(app, 'DELETE', '/dev/faults/:endpoint', async (request, reply) => {
    const { endpoint } = request.params as { endpoint: string };
    // The 404 concerns the name alone: clearing a valid endpoint answers 204 without looking
    // whether a fault was set on it.
    if (!isEndpoint(endpoint)) return reply.code(404).send({ error: 'Servicio desconocido.' });
    faults.clear(endpoint);
    return reply.code(204).send();
  });

  controlRoute(app, 'DELETE', '/dev/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });
}
