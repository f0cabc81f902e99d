// Shared fixture: a server on a port of the tests' range with an in-memory database.
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { listenInRange } from './ports';
import { API_PATHS, buildServer, type ServerOptions } from '../src/app';
import type { Endpoint } from '../src/faults';

/** A made-up application token of the app's shape (120 Base64 characters ending in "=="). */
export const APP_TOKEN = Buffer.alloc(88, 0xa7).toString('base64');
export const CODE_1 = '1002003001';
export const CODE_2 = '1002003002';
export const PASSWORD = 'Zolvan2026';

export interface Running {
  app: FastifyInstance;
  base: string;
  close: () => Promise<void>;
}

/** The service as the tests run it: with its test routes, unless `options` say otherwise. */
export async function start(options: Partial<ServerOptions> = {}): Promise<Running> {
  return listenInRange(async (port) => {
    const app = await buildServer({ appToken: APP_TOKEN, dbPath: ':memory:', testRoutes: true, ...options });
    try {
      const base = await app.listen({ port, host: '127.0.0.1' });
      return { app, base, close: () => app.close() };
    } catch (error) {
      await app.close();
      throw error;
    }
  });
}

export type Json = Record<string, unknown>;

/** GET an endpoint of the app with the given query (token_app added last unless given). */
export async function callApi(
  base: string,
  endpoint: Endpoint,
  query: Record<string, string>,
  appToken: string | null = APP_TOKEN,
): Promise<{ response: Response; body: Json }> {
  const params = new URLSearchParams(query);
  if (appToken !== null && !('token_app' in query)) params.append('token_app', appToken);
  const response = await fetch(`${base}${API_PATHS[endpoint]}?${params.toString()}`);
  const text = await response.text();
  return { response, body: JSON.parse(text) as Json };
}

export async function signIn(base: string, code = CODE_1, password = PASSWORD): Promise<string> {
  const { body } = await callApi(base, 'token', { code, password });
  const data = body.data as { token: string };
  if (body.status !== 200 || !data.token) throw new Error(`sign-in failed: ${String(body.message)}`);
  return data.token;
}

/** A request to a development route, as the test tools send it: JSON, also without a body. */
export async function dev(base: string, method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${base}${path}`, {
    method,
    headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Walks a JSON value and returns the paths of scalars that are not strings,
 * except the paths accepted by `allow` (e.g. the top-level status, nullable members).
 */
export function nonStringScalars(value: unknown, allow: (path: string, v: unknown) => boolean, path = '$'): string[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => nonStringScalars(v, allow, `${path}[${i}]`));
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([k, v]) => nonStringScalars(v, allow, `${path}.${k}`));
  }
  if (typeof value === 'string' || allow(path, value)) return [];
  return [`${path}=${JSON.stringify(value)}`];
}

/** Reads Server-Sent Events from a stream until `count` data events have arrived. */
export class EventReader {
  private buffer = '';
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  private readonly decoder = new TextDecoder();
  private pending: ReturnType<ReadableStreamDefaultReader<Uint8Array>['read']> | undefined;
  /** The data events, each without its `sentTime` (which `sentTimes` keeps, in the same order). */
  readonly events: Json[] = [];
  readonly sentTimes: unknown[] = [];
  readonly comments: string[] = [];

  constructor(response: Response) {
    if (!response.body) throw new Error('no body');
    this.reader = response.body.getReader();
  }

  async waitFor(count: number, timeoutMs = 3000): Promise<Json[]> {
    await this.until(() => this.events.length >= count, timeoutMs, `${count} events`);
    return this.events.slice(0, count);
  }

  async until(done: () => boolean, timeoutMs = 3000, what = 'the expected data'): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!done()) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`timed out waiting for ${what} (${this.events.length} events so far)`);
      this.pending ??= this.reader.read();
      let timer: NodeJS.Timeout | undefined;
      const chunk = await Promise.race([
        this.pending,
        new Promise<'timeout'>((resolve) => {
          timer = setTimeout(() => resolve('timeout'), left);
        }),
      ]);
      clearTimeout(timer);
      if (chunk === 'timeout') continue;
      this.pending = undefined;
      if (chunk.done) throw new Error('stream ended');
      this.buffer += this.decoder.decode(chunk.value, { stream: true });
      let end: number;
      while ((end = this.buffer.indexOf('\n\n')) >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        for (const line of block.split('\n')) {
          if (line.startsWith('data: ')) {
            const { sentTime, ...event } = JSON.parse(line.slice(6)) as Json;
            this.sentTimes.push(sentTime);
            this.events.push(event);
          } else if (line.startsWith(':')) this.comments.push(line.slice(1).trim());
        }
      }
    }
  }

  async cancel(): Promise<void> {
    await this.reader.cancel().catch(() => undefined);
  }
}

/**
 * One HTTP/1.1 request written by hand, so that its target and Host go out exactly as given (fetch
 * would normalise the one and refuse the other). Answers the status and the body.
 */
export async function rawRequest(
  base: string,
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  const lines = [`${method} ${target} HTTP/1.1`];
  const all: Record<string, string> = { host: `${hostname}:${port}`, connection: 'close', ...headers };
  if (body !== '' || method !== 'GET') all['content-length'] = String(Buffer.byteLength(body));
  for (const [name, value] of Object.entries(all)) lines.push(`${name}: ${value}`);
  const answer = await new Promise<string>((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('error', reject);
  });
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
  const head = answer.indexOf('\r\n\r\n');
  const headText = answer.slice(0, head).toLowerCase();
  let rest = answer.slice(head + 4);
  // A chunked answer, read back into its body (byte by byte: the text is read as Latin-1 until here).
  if (/\r\ntransfer-encoding: chunked/.test(headText)) {
    let text = '';
    for (;;) {
      const end = rest.indexOf('\r\n');
      const size = parseInt(rest.slice(0, end), 16);
      if (!size) break;
      text += rest.slice(end + 2, end + 2 + size);
      rest = rest.slice(end + 2 + size + 2);
    }
    rest = text;
  }
  return { status, body: Buffer.from(rest, 'latin1').toString('utf8') };
}
