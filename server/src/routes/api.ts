// The seven GET endpoints of the app, with the fault switches applied to them.
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { GENERAL_MEMBERS, LINK_MEMBERS, VOLUME_MEMBERS } from '../../../shared/regionalDocuments';
import { BASE } from '../demoAssets';
import type { Endpoint } from '../faults';
import type { SeedTool } from '../seed';
import { type Query, type RouteContext, text } from './context';

/**
 * Ends with a slash, so the paths below append their part without one: "init/files.php" becomes
 * "/services/regional/apis/app/init/files.php".
 */
export const API_PREFIX = '/services/regional/apis/app/';

/**
 * Keyed by Endpoint, so an endpoint added to that type fails to compile until it has a path here.
 */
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

/**
 * The app-level result, separate from the HTTP status: a refusal travels as HTTP 200 with, say,
 * 401 in "status". An exception thrown by a handler gets no envelope; it goes to the error handler
 * in app.ts.
 */
interface Envelope {
  status: number;
  message: string;
  data: Record<string, unknown>;
}

/** The "data" a refusal carries: the shape the app's parser needs, with empty values. */
function emptyData(endpoint: Endpoint): Record<string, unknown> {
  // Members must stay in step with what each handler returns on success. The default covers save,
  // delete and update, whose successful answers carry an empty object too.
  switch (endpoint) {
    case 'information':
      return {
        general: Object.fromEntries(GENERAL_MEMBERS.map((k) => [k, ''])),
        countries: {},
        links: Object.fromEntries(LINK_MEMBERS.map((k) => [k, ''])),
        volumes: Object.fromEntries(VOLUME_MEMBERS.map((k) => [k, ''])),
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

/**
 * The envelope as JSON, with the base address written into its texts before they are serialised:
 * whatever the address holds (it comes from the Host header), it stays inside its strings.
 */
function serialise(envelope: Envelope, base: string): string {
  // The replacer sees each string before JSON escaping, so a quote in the base address comes out
  // escaped instead of ending the string. Only values are rewritten, not member names.
  return JSON.stringify(envelope, (_key, value: unknown) =>
    typeof value === 'string' && value.includes(BASE) ? value.replaceAll(BASE, base) : value,
  );
}

/**
 * timingSafeEqual throws when its buffers differ in length. SHA-256 gives 32 bytes for any input,
 * so tokens of any length can be compared.
 */
const digest = (value: string): Buffer => createHash('sha256').update(value, 'utf8').digest();

/**
 * Recurses through the nested options; a tool without any gets an empty "options" array, which
 * ends the recursion.
 */
function toolDocument(tool: SeedTool): Record<string, unknown> {
  const doc: Record<string, unknown> = {
    reference: tool.reference,
    title: tool.title,
    options: tool.options.map(toolDocument),
  };
  // A null type leaves the member out of the document altogether, instead of sending "type": null.
  if (tool.type !== null) doc.type = tool.type;
  return doc;
}

export interface ApiOptions {
  /** The application token the app is built with (sent as "token_app"). */
  appToken: string;
  /**
   * In milliseconds; buildServer passes 30 * 24 * 3600 * 1000 = 2,592,000,000 (30 days) unless
   * told otherwise.
   */
  sessionTtlMs: number;
  /** The clock sessions start and end by. */
  now: () => number;
}

export function registerApiRoutes(
  app: FastifyInstance,
  { store, faults, log, counts, envelopeStatus, baseOf }: RouteContext,
  { appToken, sessionTtlMs, now }: ApiOptions,
): void {
  // Hashed once at registration; each request then hashes only the token it brings.
  const appTokenDigest = digest(appToken);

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

  // Registers one GET route around a handler. The order matters: count, apply the faults that
  // replace or postpone the answer, check the application token, run the handler, then apply the
  // faults that spoil the finished body. Handlers therefore deal with neither faults nor the
  // application token.
  const api = (endpoint: Endpoint, handler: Handler) =>
    app.get(API_PATHS[endpoint], async (request: FastifyRequest, reply: FastifyReply) => {
      // Counted before any fault or token check, so requests that are cut off, failed or refused
      // count as well.
      counts.set(endpoint, (counts.get(endpoint) ?? 0) + 1);
      const fault = faults.get(endpoint);
      if (fault?.kind === 'refuse') {
        log.write(`GET ${API_PATHS[endpoint]} -> conexión cortada (falla simulada)`);
        // Tells Fastify that the reply is no longer its to send; without this it would still try
        // to answer on the socket destroyed next.
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      // Only postpones: after fault.ms milliseconds the request goes on to its normal answer.
      if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms));
      // Returns before the handler runs, so nothing in the store changes, and before an envelope
      // status is recorded, so the log line shows none.
      if (fault?.kind === 'http500') {
        return reply
          .code(500)
          .header('content-type', 'application/json')
          .send(Buffer.from(JSON.stringify({ status: 500, message: 'Error interno del servidor.' }), 'utf8'));
      }
      const query = request.query as Query;
      // The handler does not run without a matching application token. The await lets handlers
      // return an envelope directly or a promise of one.
      const envelope = appTokenMatches(query)
        ? await handler(query, request)
        : refusal(endpoint, 401, MESSAGES.appRefused);
      // Read by the onResponse hook in app.ts, which logs a refusal as "-> 200 status=401"; the
      // HTTP code alone would hide it.
      envelopeStatus.set(request, envelope.status);
      let body = serialise(envelope, baseOf(request));
      // Keeps the first half, so a body of 101 characters is cut to 50 and the outer object is
      // never closed. The handler has already run by now: a "save" answered this way has still
      // been carried out.
      if (fault?.kind === 'malformed') body = body.slice(0, Math.max(1, Math.floor(body.length / 2)));
      return reply
        .code(200)
        .header('cache-control', 'no-store')
        .header('content-type', fault?.kind === 'html' ? 'text/html; charset=utf-8' : 'application/json')
        .send(Buffer.from(body, 'utf8'));
    });

  // The code a session token belongs to, judged at the current time of the injected clock. A
  // missing token is looked up as an empty one, and callers treat a falsy result as an expired
  // session.
  const sessionOf = (query: Query): string | undefined => store.sessionCode(text(query, 'token') ?? '', now());

  api('token', async (query) => {
    const code = text(query, 'code') ?? '';
    const password = text(query, 'password') ?? '';
    // The code is trimmed but the password is not: a code of blanks is refused here, while a
    // password of blanks goes on to the credentials check.
    if (!code.trim() || !password) return refusal('token', 400, MESSAGES.missingCredentials);
    // One message answers every failed check, without saying whether the code or the password was
    // wrong.
    if (!(await store.checkCredentials(code.trim(), password))) return refusal('token', 401, MESSAGES.badCredentials);
    const token = store.createSession(code.trim(), sessionTtlMs, now());
    return { status: 200, message: MESSAGES.signedIn, data: { token } };
  });

  api('information', (query) => {
    const code = sessionOf(query);
    // A session whose code no longer finds an influencer is refused like an expired one.
    const influencer = code ? store.influencer(code) : undefined;
    if (!influencer) return refusal('information', 401, MESSAGES.sessionExpired);
    const countries = store.countries();
    const countryName = countries.find((c) => c.id === influencer.countryId)?.name ?? '';
    const content = store.countryContent(influencer.countryId);
    const office: Record<string, unknown> = {};
    for (const [id, o] of store.offices()) {
      office[id] = { email: o.email, phone: o.phone, whatsapp: o.whatsapp, addresses: o.addresses, hours: o.hours };
    }
    // Links and volumes are built from the shared member lists, so every listed member is present,
    // empty where the influencer has no value. Notifications are listed without description or
    // images, which the notification endpoint supplies.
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
        links: Object.fromEntries(LINK_MEMBERS.map((k) => [k, influencer.links[k] ?? ''])),
        volumes: Object.fromEntries(VOLUME_MEMBERS.map((k) => [k, influencer.volumes[k] ?? ''])),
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
    // The files depend on the tool and the country only. The code is not looked up at all: the
    // request carries no session, so neither its answer nor the time it takes may tell which codes
    // exist.
    if (!store.toolExists(reference)) return refusal('files', 404, MESSAGES.unknownTool);
    // Checked after the tool, so a request with both unknown is told about the tool.
    if (!store.countryExists(country)) return refusal('files', 404, MESSAGES.unknownCountry);
    return { status: 200, message: MESSAGES.files, data: { files: store.files(reference, country) } };
  });

  api('notification', (query) => {
    const code = sessionOf(query);
    if (!code) return refusal('notification', 401, MESSAGES.sessionExpired);
    // Looked up by the session's code together with the id. Fetching does not set the read state
    // here; that is done through "update".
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

  // Builds the handler for either endpoint, so both check the session first and the device token
  // second.
  const pushRegistration = (endpoint: 'save' | 'delete') => (query: Query) => {
    const code = sessionOf(query);
    if (!code) return refusal(endpoint, 401, MESSAGES.sessionExpired);
    const pushToken = text(query, 'token_notification');
    if (!pushToken) return refusal(endpoint, 400, MESSAGES.missingPushToken);
    // The store's result is not examined: short of an exception, the answer is 200.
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
    // Compared as exact text, so "01" or "true" gets a 400. Past this line the type is narrowed to
    // "0" or "1".
    if (view !== '0' && view !== '1') return refusal('update', 400, MESSAGES.badView);
    if (!store.setNotificationView(code, text(query, 'id') ?? '', view)) {
      return refusal('update', 404, MESSAGES.unknownNotification);
    }
    return { status: 200, message: MESSAGES.updated, data: {} };
  });
}
