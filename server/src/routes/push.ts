// The development push hub: device tokens, topics, the message stream and sending.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { writeDocumentDateTime } from '../../../shared/regionalDocuments';
import { escapeHtml } from '../demoAssets';
import { countryOfTopic, isTopic, type PushMessage } from '../pushHub';
import { type RouteContext, badRequest, controlRoute, isRecord, optionalString } from './context';

const TOPIC_REFUSED = 'Tema no válido: se espera "country_" seguido del número del país.';

export function registerPushRoutes(app: FastifyInstance, { store, hub, log }: RouteContext): void {
  app.post('/dev/push/tokens', async () => ({ token: hub.createToken() }));

  app.get('/dev/push/tokens/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    if (!hub.hasToken(token)) return reply.code(404).send({ error: 'Token desconocido.' });
    return { topics: hub.topics(token) };
  });

  app.delete('/dev/push/tokens/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    if (!hub.deleteToken(token)) return reply.code(404).send({ error: 'Token desconocido.' });
    return reply.code(204).send();
  });

  const membership = (join: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const { token, topic } = request.params as { token: string; topic: string };
    if (!hub.hasToken(token)) return reply.code(404).send({ error: 'Token desconocido.' });
    if (!isTopic(topic)) return badRequest(reply, TOPIC_REFUSED);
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

  // Sending is a control route: it writes into every influencer's list.
  controlRoute(app, 'POST', '/dev/push/send', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body)) return badRequest(reply, 'Se esperaba un objeto JSON.');
    const { token, topic, code, notification, data, create } = body;
    if (!optionalString(token) || !optionalString(topic) || !optionalString(code))
      return badRequest(reply, '"token", "topic" y "code" deben ser textos.');
    if (!token && !topic && !code) return badRequest(reply, 'Indica "token", "topic" o "code".');
    if (code && !store.influencer(code)) return reply.code(404).send({ error: 'Influencer desconocido.' });
    if (topic && !isTopic(topic)) return badRequest(reply, TOPIC_REFUSED);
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
    // One instant for the message and the notification it creates: the app dates the row it adds
    // on arrival by the message, the list after a refresh by the notification.
    const sentAt = new Date();
    if (create) {
      // Listed under the banner's body, which the app takes as the row's title on arrival.
      title = notice?.body || notice?.title || given?.title || 'Nueva notificación';
      let codes: string[];
      const country = topic ? countryOfTopic(topic) : undefined;
      if (country !== undefined) codes = store.influencerCodes(country);
      else if (topic) codes = store.influencerCodes();
      else if (code) codes = [code];
      else {
        // A token registered to nobody: FCM delivers it, but it is nobody's notification.
        const code = token ? store.codeOfPushToken(token) : undefined;
        codes = code ? [code] : [];
      }
      id = store.createNotification(
        {
          title,
          description: notice?.body ? `<p>${escapeHtml(notice.body)}</p>` : null,
          image: null,
          imageRedirect: null,
          createdAt: writeDocumentDateTime(sentAt),
        },
        codes,
      );
    } else if (title === undefined && id !== undefined) {
      title = store.notificationTitle(id) ?? notice?.title;
    }
    if (id === undefined || title === undefined) {
      return badRequest(reply, 'Faltan "data.id" y "data.title" (o usa "create": true).');
    }
    const message: PushMessage = { data: { id, title }, sentTime: sentAt.getTime() };
    // A message the hub composes (a new notification, or a stored one named by its id alone) is
    // listed by the app under its notification's body in the foreground and under "title" from
    // the background queue: both carry the stored title, so the row the app adds on arrival reads
    // as the service's row does after a refresh. The banner shows the given title above that
    // body. A message given whole is sent as it came.
    if (create || given?.title === undefined) message.notification = { title: notice?.title || title, body: title };
    else if (notice) message.notification = { ...notice };
    // An influencer's personal push goes to every device token the service holds for them.
    const registered = code ? store.pushTokensOf(code) : [];
    const targets: [string, PushMessage][] = [
      ...(token ? [[token, message] as [string, PushMessage]] : []),
      ...registered.map((member): [string, PushMessage] => [member, message]),
      ...(topic
        ? hub
            .membersOf(topic)
            .map((member): [string, PushMessage] => [member, { ...message, from: `/topics/${topic}` }])
        : []),
    ];
    const result = hub.send(targets);
    log.write(`push enviado: ${result.delivered} entregados, ${result.queued} en cola`);
    const answer = code ? { ...result, registered: registered.length } : result;
    return create ? { ...answer, id } : answer;
  });
}
