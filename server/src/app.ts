// The substitute regional service: the seven GET endpoints of the app, the
// demo pictures, documents and pages, and (optionally) the development routes.
import { createHash, timingSafeEqual } from 'node:crypto';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { escapeHtml, renderDemoPage, renderPdf, renderSvg } from './demoAssets';
import { type Endpoint, ENDPOINTS, Faults, isEndpoint, parseFault } from './faults';
import { ServiceLog } from './log';
import { PushHub, type PushMessage } from './pushHub';
import type { SeedTool } from './seed';
import { Store } from './store';

export interface ServerOptions {
  /** The application token the app is built with (sent as "token_app"). */
  appToken: string;
  /** SQLite file, or ":memory:" (the default). */
  dbPath?: string;
  /** The /dev routes (push hub, fault switches, test controls). Default true. */
  devRoutes?: boolean;
  /** Base address written into picture, document and page links; default: the request's own. */
  publicUrl?: string;
  /** Extra allowed CORS origins besides any localhost origin. */
  corsOrigins?: string[];
  /** Print the log to standard output as well. Default false. */
  logToConsole?: boolean;
  /** Session lifetime. Default 30 days. */
  sessionTtlMs?: number;
  /** Interval of the push streams' heartbeat comments. Default 15 s. */
  heartbeatMs?: number;
}

export const API_PREFIX = '/services/regional/apis/app/';

export const API_PATHS: Record<Endpoint, string> = {
  information: `${API_PREFIX}init/information.php`,
  files: `${API_PREFIX}init/files.php`,
  notification: `${API_PREFIX}init/notification.php`,
  token: `${API_PREFIX}signin/token.php`,
  save: `${API_PREFIX}notification-push/save.php`,
  delete: `${API_PREFIX}notification-push/delete.php`,
  update: `${API_PREFIX}notification-push/update.php`,
};

export const MESSAGES = {
  appRefused: 'La aplicación no está autorizada para usar este servicio.',
  badCredentials: 'El código de Influencer o la contraseña no son correctos.',
  missingCredentials: 'Ingresa tu código de Influencer y tu contraseña.',
  sessionExpired: 'Tu sesión ha expirado. Ingresa nuevamente.',
  unknownNotification: 'La notificación no existe o ya no está disponible.',
  missingFileQuery: 'Faltan datos para consultar la información.',
  unknownInfluencer: 'El código de Influencer no existe.',
  unknownTool: 'La herramienta solicitada no existe.',
  unknownCountry: 'El país solicitado no existe.',
  missingPushToken: 'Falta el token de notificaciones del dispositivo.',
  badView: 'El estado de lectura no es válido.',
  signedIn: 'Bienvenido a ZOLVAN.',
  information: 'Información consultada correctamente.',
  files: 'Archivos consultados correctamente.',
  notification: 'Notificación consultada correctamente.',
  saved: 'El dispositivo quedó registrado para recibir notificaciones.',
  deleted: 'El dispositivo ya no recibirá notificaciones.',
  updated: 'Notificación actualizada.',
} as const;

const LINK_KEYS = [
  'my_zolvan',
  'tienda_virtual',
  'incorporacion_web',
  'ubi',
  'agenda',
  'tienda_virtual_personalizada',
  'productos_no_disponibles',
  'compra_rapida',
  'tbi',
  'catalogo_virtual',
  'tracking_pedidos',
] as const;
const VOLUME_KEYS = ['vp', 'vgp', 'vo', 'voldp', 'voldpys'] as const;

interface Envelope {
  status: number;
  message: string;
  data: Record<string, unknown>;
}

type Query = Record<string, unknown>;

const LOCALHOST_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** The "data" a refusal carries: the shape the app's parser needs, with empty values. */
function emptyData(endpoint: Endpoint): Record<string, unknown> {
  switch (endpoint) {
    case 'information':
      return {
        general: { code: '', name: '', country_id: '', country_name: '' },
        countries: {},
        links: Object.fromEntries(LINK_KEYS.map((k) => [k, ''])),
        volumes: Object.fromEntries(VOLUME_KEYS.map((k) => [k, ''])),
        alert: { message: '' },
        graph: [],
        banners: [],
        tools: [],
        micrositios: [],
        office: {},
        pqr: [],
        social: [],
        notifications: [],
      };
    case 'notification':
      return {
        notification: {
          id: '',
          title: '',
          description: null,
          image: null,
          image_redirect: null,
          status: '',
          created_at: '',
        },
      };
    case 'files':
      return { files: [] };
    case 'token':
      return { token: '' };
    default:
      return {};
  }
}

const text = (query: Query, key: string): string | undefined => {
  const value = query[key];
  return typeof value === 'string' ? value : undefined;
};

const digest = (value: string): Buffer => createHash('sha256').update(value, 'utf8').digest();

function toolDocument(tool: SeedTool): Record<string, unknown> {
  const doc: Record<string, unknown> = {
    reference: tool.reference,
    title: tool.title,
    options: tool.options.map(toolDocument),
  };
  if (tool.type !== null) doc.type = tool.type;
  return doc;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  if (!options.appToken) throw new Error('The application token is required.');
  const appTokenDigest = digest(options.appToken);
  const sessionTtlMs = options.sessionTtlMs ?? 30 * 24 * 3600 * 1000;
  const devRoutes = options.devRoutes ?? true;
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

  await app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || LOCALHOST_ORIGIN.test(origin) || extraOrigins.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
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

  const baseOf = (request: FastifyRequest): string =>
    (options.publicUrl ?? `${request.protocol}://${request.host}`).replace(/\/+$/, '');

  // --- the seven endpoints of the app ---

  const appTokenMatches = (query: Query): boolean => {
    const given = text(query, 'token_app');
    return given !== undefined && timingSafeEqual(digest(given), appTokenDigest);
  };

  const refusal = (endpoint: Endpoint, status: number, message: string): Envelope => ({
    status,
    message,
    data: emptyData(endpoint),
  });

  type Handler = (query: Query, request: FastifyRequest) => Envelope | Promise<Envelope>;

  const api = (endpoint: Endpoint, handler: Handler) =>
    app.get(API_PATHS[endpoint], async (request: FastifyRequest, reply: FastifyReply) => {
      counts.set(endpoint, (counts.get(endpoint) ?? 0) + 1);
      const fault = faults.get(endpoint);
      if (fault?.kind === 'refuse') {
        log.write(`GET ${API_PATHS[endpoint]} -> conexión cortada (falla simulada)`);
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms));
      if (fault?.kind === 'http500') {
        return reply
          .code(500)
          .header('content-type', 'application/json')
          .send(Buffer.from(JSON.stringify({ status: 500, message: 'Error interno del servidor.' }), 'utf8'));
      }
      const query = request.query as Query;
      const envelope = appTokenMatches(query)
        ? await handler(query, request)
        : refusal(endpoint, 401, MESSAGES.appRefused);
      envelopeStatus.set(request, envelope.status);
      let body = JSON.stringify(envelope).replaceAll('{{base}}', baseOf(request));
      if (fault?.kind === 'malformed') body = body.slice(0, Math.max(1, Math.floor(body.length / 2)));
      return reply
        .code(200)
        .header('cache-control', 'no-store')
        .header('content-type', fault?.kind === 'html' ? 'text/html; charset=utf-8' : 'application/json')
        .send(Buffer.from(body, 'utf8'));
    });

  const sessionOf = (query: Query): string | undefined => store.sessionCode(text(query, 'token') ?? '');

  api('token', async (query) => {
    const code = text(query, 'code') ?? '';
    const password = text(query, 'password') ?? '';
    if (!code.trim() || !password) return refusal('token', 400, MESSAGES.missingCredentials);
    if (!(await store.checkCredentials(code.trim(), password))) return refusal('token', 401, MESSAGES.badCredentials);
    const token = store.createSession(code.trim(), sessionTtlMs);
    return { status: 200, message: MESSAGES.signedIn, data: { token } };
  });

  api('information', (query) => {
    const code = sessionOf(query);
    const influencer = code ? store.influencer(code) : undefined;
    if (!influencer) return refusal('information', 401, MESSAGES.sessionExpired);
    const countries = store.countries();
    const countryName = countries.find((c) => c.id === influencer.countryId)?.name ?? '';
    const content = store.countryContent(influencer.countryId);
    const office: Record<string, unknown> = {};
    for (const [id, o] of store.offices()) {
      office[id] = { email: o.email, phone: o.phone, whatsapp: o.whatsapp, addresses: o.addresses, hours: o.hours };
    }
    return {
      status: 200,
      message: MESSAGES.information,
      data: {
        general: {
          code: influencer.code,
          name: influencer.name,
          country_id: influencer.countryId,
          country_name: countryName,
        },
        countries: Object.fromEntries(countries.map((c) => [c.id, { id: c.id, name: c.name }])),
        links: Object.fromEntries(LINK_KEYS.map((k) => [k, influencer.links[k] ?? ''])),
        volumes: Object.fromEntries(VOLUME_KEYS.map((k) => [k, influencer.volumes[k] ?? ''])),
        alert: { message: content.alert },
        graph: influencer.graph.map((p) => ({ vp: p.vp, vgp: p.vgp, bonus: p.bonus, date: p.date })),
        banners: content.banners,
        tools: store.section<SeedTool>('tools').map(toolDocument),
        micrositios: store.section<{ titulo: string; url: string }>('micrositios'),
        office,
        pqr: store.section<{ titulo: string; description: string }>('pqr'),
        social: store.section<{ titulo: string; url: string }>('social'),
        notifications: store.notificationsOf(influencer.code).map((n) => ({
          id: n.id,
          title: n.title,
          status: n.status,
          created_at: n.createdAt,
        })),
      },
    };
  });

  api('files', (query) => {
    const code = text(query, 'code');
    const reference = text(query, 'reference');
    const country = text(query, 'country');
    if (!code || !reference || !country) return refusal('files', 400, MESSAGES.missingFileQuery);
    if (!store.influencer(code)) return refusal('files', 404, MESSAGES.unknownInfluencer);
    if (!store.toolExists(reference)) return refusal('files', 404, MESSAGES.unknownTool);
    if (!store.countryExists(country)) return refusal('files', 404, MESSAGES.unknownCountry);
    return { status: 200, message: MESSAGES.files, data: { files: store.files(reference, country) } };
  });

  api('notification', (query) => {
    const code = sessionOf(query);
    if (!code) return refusal('notification', 401, MESSAGES.sessionExpired);
    const n = store.notificationOf(code, text(query, 'id') ?? '');
    if (!n) return refusal('notification', 404, MESSAGES.unknownNotification);
    return {
      status: 200,
      message: MESSAGES.notification,
      data: {
        notification: {
          id: n.id,
          title: n.title,
          description: n.description,
          image: n.image,
          image_redirect: n.imageRedirect,
          status: n.status,
          created_at: n.createdAt,
        },
      },
    };
  });

  const pushRegistration = (endpoint: 'save' | 'delete') => (query: Query) => {
    const code = sessionOf(query);
    if (!code) return refusal(endpoint, 401, MESSAGES.sessionExpired);
    const pushToken = text(query, 'token_notification');
    if (!pushToken) return refusal(endpoint, 400, MESSAGES.missingPushToken);
    if (endpoint === 'save') store.savePushToken(code, pushToken);
    else store.deletePushToken(code, pushToken);
    return { status: 200, message: endpoint === 'save' ? MESSAGES.saved : MESSAGES.deleted, data: {} };
  };
  api('save', pushRegistration('save'));
  api('delete', pushRegistration('delete'));

  api('update', (query) => {
    const code = sessionOf(query);
    if (!code) return refusal('update', 401, MESSAGES.sessionExpired);
    const view = text(query, 'view');
    if (view !== '0' && view !== '1') return refusal('update', 400, MESSAGES.badView);
    if (!store.setNotificationView(code, text(query, 'id') ?? '', view)) {
      return refusal('update', 404, MESSAGES.unknownNotification);
    }
    return { status: 200, message: MESSAGES.updated, data: {} };
  });

  // --- demo pictures, documents and pages ---

  app.get('/demo/img/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const svg = file.endsWith('.svg') ? renderSvg(file.slice(0, -4)) : undefined;
    if (!svg) return reply.callNotFound();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });

  app.get('/demo/files/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const pdf = file.endsWith('.pdf') ? renderPdf(file.slice(0, -4)) : undefined;
    if (!pdf) return reply.callNotFound();
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${file}"`)
      .header('cache-control', 'public, max-age=3600')
      .send(pdf);
  });

  app.get('/demo/*', async (request, reply) => {
    const { '*': rest } = request.params as { '*': string };
    const html = renderDemoPage(rest);
    if (!html) return reply.callNotFound();
    return reply.type('text/html; charset=utf-8').send(html.replaceAll('{{base}}', baseOf(request)));
  });

  if (devRoutes) registerDevRoutes(app, { store, hub, faults, log, counts });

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

interface DevContext {
  store: Store;
  hub: PushHub;
  faults: Faults;
  log: ServiceLog;
  counts: Map<Endpoint, number>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const optionalString = (value: unknown): value is string | undefined =>
  value === undefined || typeof value === 'string';

function registerDevRoutes(app: FastifyInstance, { store, hub, faults, log, counts }: DevContext): void {
  const badRequest = (reply: FastifyReply, error: string) => reply.code(400).send({ error });

  // --- push hub ---

  app.post('/dev/push/tokens', async () => ({ token: hub.createToken() }));

  app.get('/dev/push/tokens/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    if (!hub.hasToken(token)) return reply.code(404).send({ error: 'Token desconocido.' });
    return { topics: hub.topics(token) };
  });

  const membership = (join: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const { token, topic } = request.params as { token: string; topic: string };
    if (!hub.hasToken(token)) return reply.code(404).send({ error: 'Token desconocido.' });
    if (!/^[A-Za-z0-9_.~%-]{1,900}$/.test(topic)) return badRequest(reply, 'Tema no válido.');
    if (join) hub.join(token, topic);
    else hub.leave(token, topic);
    return reply.code(204).send();
  };
  app.put('/dev/push/tokens/:token/topics/:topic', membership(true));
  app.delete('/dev/push/tokens/:token/topics/:topic', membership(false));

  app.get('/dev/push/tokens/:token/stream', async (request, reply) => {
    const { token } = request.params as { token: string };
    if (!hub.hasToken(token)) return reply.code(404).send({ error: 'Token desconocido.' });
    const headers: Record<string, string | string[] | number> = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
    reply.hijack();
    reply.raw.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    hub.attach(token, reply.raw);
    log.write('GET /dev/push/tokens/:token/stream -> 200 flujo abierto');
    reply.raw.on('close', () => log.write('GET /dev/push/tokens/:token/stream -> flujo cerrado'));
    return reply;
  });

  app.post('/dev/push/send', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body)) return badRequest(reply, 'Se esperaba un objeto JSON.');
    const { token, topic, notification, data, create } = body;
    if (!optionalString(token) || !optionalString(topic))
      return badRequest(reply, '"token" y "topic" deben ser textos.');
    if (!token && !topic) return badRequest(reply, 'Indica "token" o "topic".');
    if (notification !== undefined && !isRecord(notification))
      return badRequest(reply, '"notification" debe ser un objeto.');
    if (notification && (!optionalString(notification.title) || !optionalString(notification.body))) {
      return badRequest(reply, '"notification.title" y "notification.body" deben ser textos.');
    }
    if (data !== undefined && !isRecord(data)) return badRequest(reply, '"data" debe ser un objeto.');
    if (data && (!optionalString(data.id) || !optionalString(data.title))) {
      return badRequest(reply, '"data.id" y "data.title" deben ser textos.');
    }
    if (create !== undefined && typeof create !== 'boolean')
      return badRequest(reply, '"create" debe ser verdadero o falso.');
    if (token && !hub.hasToken(token)) return reply.code(404).send({ error: 'Token desconocido.' });

    const notice = notification as { title?: string; body?: string } | undefined;
    const given = data as { id?: string; title?: string } | undefined;
    let id = given?.id;
    let title = given?.title;
    if (create) {
      title = notice?.title ?? given?.title ?? 'Nueva notificación';
      let codes: string[];
      const country = topic?.match(/^country_(\d+)$/)?.[1];
      if (country !== undefined && country !== '0') codes = store.influencerCodes(country);
      else if (!topic && token && store.codeOfPushToken(token)) codes = [store.codeOfPushToken(token) as string];
      else codes = store.influencerCodes();
      id = store.createNotification(
        {
          title,
          description: notice?.body ? `<p>${escapeHtml(notice.body)}</p>` : null,
          image: null,
          imageRedirect: null,
        },
        codes,
      );
    } else if (title === undefined && id !== undefined) {
      title = store.notificationTitle(id) ?? notice?.title;
    }
    if (id === undefined || title === undefined) {
      return badRequest(reply, 'Faltan "data.id" y "data.title" (o usa "create": true).');
    }
    const message: PushMessage = { data: { id, title } };
    // A message the hub composes (a new notification, or a stored one named by its id alone) is
    // listed by the app under its notification's body in the foreground and under "title" from
    // the background queue: both carry the stored title, so the row the app adds on arrival reads
    // as the service's row does after a refresh. A message given whole is sent as it came.
    if (create || given?.title === undefined) message.notification = { title: notice?.title ?? title, body: title };
    else if (notice) message.notification = { ...notice };
    const targets = [...(token ? [token] : []), ...(topic ? hub.membersOf(topic) : [])];
    const result = hub.send(targets, message);
    log.write(`push enviado: ${result.delivered} entregados, ${result.queued} en cola`);
    return create ? { ...result, id } : result;
  });

  // --- fault switches ---

  app.get('/dev/faults', async () => faults.list());

  app.put('/dev/faults/:endpoint', async (request, reply) => {
    const { endpoint } = request.params as { endpoint: string };
    if (!isEndpoint(endpoint)) return reply.code(404).send({ error: 'Servicio desconocido.' });
    const fault = parseFault(request.body);
    if (!fault) return badRequest(reply, 'Falla no válida.');
    faults.set(endpoint, fault);
    return reply.code(204).send();
  });

  app.delete('/dev/faults/:endpoint', async (request, reply) => {
    const { endpoint } = request.params as { endpoint: string };
    if (!isEndpoint(endpoint)) return reply.code(404).send({ error: 'Servicio desconocido.' });
    faults.clear(endpoint);
    return reply.code(204).send();
  });

  app.delete('/dev/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  // --- test controls ---

  app.post('/dev/sessions/expire', async (request, reply) => {
    const body = request.body;
    const code = isRecord(body) ? body.code : undefined;
    if (!optionalString(code)) return badRequest(reply, '"code" debe ser un texto.');
    return { expired: store.expireSessions(code) };
  });

  app.post('/dev/reset', async (_request, reply) => {
    hub.closeAll();
    store.reset();
    faults.clear();
    for (const endpoint of ENDPOINTS) counts.set(endpoint, 0);
    log.write('estado inicial restaurado');
    return reply.code(204).send();
  });

  app.post('/dev/notifications/bulk', async (request, reply) => {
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

  app.get('/dev/requests', async () => {
    const byEndpoint = Object.fromEntries(ENDPOINTS.map((e) => [e, counts.get(e) ?? 0]));
    return { count: Object.values(byEndpoint).reduce((a, b) => a + b, 0), byEndpoint };
  });

  app.delete('/dev/requests', async (_request, reply) => {
    for (const endpoint of ENDPOINTS) counts.set(endpoint, 0);
    return reply.code(204).send();
  });

  app.get('/dev/log', async () => ({ lines: log.all() }));
}
