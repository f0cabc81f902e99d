// The substitute regional service: the seven GET endpoints of the app, the demo pictures,
// documents and pages, the development push hub (on unless switched off) and, only when a test
// run asks for them, the fault switches and the test controls. Each group of routes lives in its
// own module under routes/.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { type Endpoint, ENDPOINTS, Faults } from './faults';
import { ServiceLog } from './log';
import { PushHub } from './pushHub';
import { registerApiRoutes } from './routes/api';
import { isControlRoute, type RouteContext } from './routes/context';
import { registerDemoRoutes } from './routes/demo';
import { registerFaultRoutes } from './routes/faults';
import { registerPushRoutes } from './routes/push';
import { registerTestControlRoutes } from './routes/testControls';
import { Store } from './store';

export { API_PATHS, API_PREFIX, MESSAGES } from './routes/api';

export interface ServerOptions {
  /** The application token the app is built with (sent as "token_app"). */
  appToken: string;
  /** SQLite file, or ":memory:" (the default). */
  dbPath?: string;
  /** The development push hub under /dev/push (the browser build's push messages). Default true. */
  pushHub?: boolean;
  /** The fault switches and test controls under /dev, for the browser tests and the bench. Default false. */
  testRoutes?: boolean;
  /** Base address written into picture, document and page links; default: the request's own. */
  publicUrl?: string;
  /**
   * Extra allowed CORS origins: for the app's endpoints and the push hub besides any localhost
   * origin; for the control routes these are the only ones.
   */
  corsOrigins?: string[];
  /**
   * Host names the service answers besides localhost and 127.0.0.1 (the host of the configured
   * base URL, of the public URL): a request whose Host header names any other is refused, so that a
   * page on another name that was made to resolve to this machine (DNS rebinding) reaches nothing.
   */
  allowedHosts?: string[];
  /** Print the log to standard output as well. Default false. */
  logToConsole?: boolean;
  /** Session lifetime. Default 30 days. */
  sessionTtlMs?: number;
  /** The clock sessions start and end by (tests). Default the system's. */
  now?: () => number;
  /** Interval of the push streams' heartbeat comments. Default 15 s. */
  heartbeatMs?: number;
}

/** The names of this machine that the service always answers to. */
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** The host name of a Host header (or of a URL's authority), lower case, without its port. */
function hostNameOf(authority: string): string | undefined {
  try {
    return new URL(`http://${authority}`).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

const LOCALHOST_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/**
 * The control routes (marked `control` in their route options, routes/context.ts) change or read
 * the service's state for tests, or send a push: refused to other web pages, whatever their origin,
 * and accepting only JSON, so that no page can reach them with a request that a browser sends
 * without asking first (a form or a text/plain POST). Which route a request is for is the router's
 * answer, never a reading of the URL's text: the router decodes the path and takes absolute-form
 * targets as the server does.
 */
function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  if (!options.appToken) throw new Error('The application token is required.');
  const sessionTtlMs = options.sessionTtlMs ?? 30 * 24 * 3600 * 1000;
  const pushHub = options.pushHub ?? true;
  const testRoutes = options.testRoutes ?? false;
  const store = new Store(options.dbPath ?? ':memory:');
  const hub = new PushHub(store.db, options.heartbeatMs ?? 15_000);
  const faults = new Faults();
  const log = new ServiceLog(options.logToConsole ?? false);
  const counts = new Map<Endpoint, number>(ENDPOINTS.map((e) => [e, 0]));
  const startedAt = new WeakMap<FastifyRequest, number>();
  const envelopeStatus = new WeakMap<FastifyRequest, number>();
  const extraOrigins = new Set(options.corsOrigins ?? []);

  // Fastify's own logger stays off: it would print URLs with their query strings.
  const app = Fastify({ logger: false });

  // First of all hooks, preflights included: only the service's own names are answered.
  const allowedHosts = new Set(
    [...LOCAL_HOSTS, ...(options.allowedHosts ?? [])].map((host) => hostNameOf(host)).filter(Boolean),
  );
  if (options.publicUrl) allowedHosts.add(new URL(options.publicUrl).hostname.toLowerCase());
  app.addHook('onRequest', async (request, reply) => {
    const name = hostNameOf(request.headers.host ?? '');
    if (name === undefined || !allowedHosts.has(name)) {
      return reply.code(403).send({ error: 'Este servicio no responde a ese nombre de host.' });
    }
  });

  const allowedOrigin = (origin: string | undefined, control: boolean): boolean =>
    !origin || extraOrigins.has(origin) || (!control && LOCALHOST_ORIGIN.test(origin));
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(null, {
        origin: allowedOrigin(request.headers.origin, isControlRoute(request)),
        methods: ['GET', 'POST', 'PUT', 'DELETE'],
      }),
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!isControlRoute(request)) return;
    if (!allowedOrigin(request.headers.origin, true))
      return reply.code(403).send({ error: 'Esta ruta no acepta peticiones de otras páginas.' });
    const reads = request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS';
    if (!reads && !isJson(request.headers['content-type']))
      return reply.code(415).send({ error: 'Esta ruta solo acepta "content-type: application/json".' });
  });

  // An empty JSON body reads as no body (POST /dev/reset with a content type, for instance).
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8');
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw) as unknown);
    } catch {
      const error = new Error('El cuerpo de la petición no es JSON válido.') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  const routeName = (request: FastifyRequest): string => request.routeOptions.url ?? '(ruta desconocida)';

  app.addHook('onRequest', async (request) => {
    startedAt.set(request, Date.now());
  });

  app.addHook('onResponse', async (request, reply) => {
    // A browser's preflight before a request says nothing of its own: the request itself is logged.
    if (request.method === 'OPTIONS') return;
    const ms = Date.now() - (startedAt.get(request) ?? Date.now());
    const status = envelopeStatus.get(request);
    log.write(
      `${request.method} ${routeName(request)} -> ${reply.statusCode}${status === undefined ? '' : ` status=${status}`} ${ms}ms`,
    );
  });

  app.addHook('preClose', async () => {
    hub.closeAll();
  });

  app.addHook('onClose', async () => {
    store.close();
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    log.write(`error en ${request.method} ${routeName(request)}: ${error.code ?? error.name}`);
    reply.code(statusCode).send({ error: statusCode === 500 ? 'Error interno del servidor.' : error.message });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: 'No encontrado.' });
  });

  const context: RouteContext = {
    store,
    hub,
    faults,
    log,
    counts,
    envelopeStatus,
    baseOf: (request) => (options.publicUrl ?? `${request.protocol}://${request.host}`).replace(/\/+$/, ''),
  };
  registerApiRoutes(app, context, { appToken: options.appToken, sessionTtlMs, now: options.now ?? Date.now });
  registerDemoRoutes(app, context);
  if (pushHub) registerPushRoutes(app, context);
  if (testRoutes) {
    registerFaultRoutes(app, context);
    registerTestControlRoutes(app, context);
  }

  app.decorate('regional', { store, hub, faults, log });
  return app;
}

/** The service's internals, for tests and tools in this folder. */
export interface Regional {
  store: Store;
  hub: PushHub;
  faults: Faults;
  log: ServiceLog;
}

export function regionalOf(app: FastifyInstance): Regional {
  return (app as unknown as { regional: Regional }).regional;
}
