import { settings } from '@/config/settings';
import { type JsonObject, JsonSource, isJsonObject } from '@/models/json';

/**
 * GET requests to the regional service. One client per request object; no headers, body, time-outs
 * or retries of its own. Failures come in two kinds, which the request classes turn into different
 * texts: `TransportError` (no connection, a cancelled request, an HTTP status outside 200-299) and
 * `AnswerError` (an answer that cannot be read as a JSON object). Error messages never carry the
 * address, which holds tokens.
 */

/** How a transport failure came about: no answer, a cancelled request, or an HTTP status outside 200-299. */
export type TransportFailure = 'unreached' | 'cancelled' | 'status';

export class TransportError extends Error {
  readonly failure: TransportFailure;
  constructor(message: string, options?: { cause?: unknown; failure?: TransportFailure }) {
    super(message, options);
    this.name = 'TransportError';
    this.failure = options?.failure ?? 'unreached';
  }
}

/** Whether a failure is of the transport kind (also across bundles that copy the class). */
export function isTransportError(error: unknown): boolean {
  return error instanceof TransportError || (error instanceof Error && error.name === 'TransportError');
}

export class AnswerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AnswerError';
  }
}

/** Query parameters in the order in which they are sent ("token_app" is added by the client). */
export type QueryEntries = Iterable<readonly [string, string]>;

export type FetchLike = (url: string, init?: { signal?: AbortSignal }) => Promise<Response>;

export interface HttpClientOptions {
  /** Replaces the global fetch (tests). */
  fetch?: FetchLike;
  /** Replace the build-time settings (tests). */
  baseUrl?: string;
  appToken?: string;
}

/** A decoded JSON object answer with the text it came from. */
export interface JsonAnswer {
  value: JsonObject;
  source: JsonSource;
}

export const APP_TOKEN_KEY = 'token_app';

/** "application/json", "text/json" or any "+json" type, parameters ignored. */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const semicolon = contentType.indexOf(';');
  const type = (semicolon < 0 ? contentType : contentType.slice(0, semicolon)).trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

function encode(value: string): string {
  return encodeURIComponent(value);
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export class HttpClient {
  constructor(private readonly options: HttpClientOptions = {}) {}

  /** Base URL + path + query in the given order, then "token_app" (any earlier one is dropped). */
  url(path: string, query: QueryEntries): string {
    const baseUrl = this.options.baseUrl ?? settings().regionalApiBaseUrl;
    const appToken = this.options.appToken ?? settings().appToken;
    let search = '';
    for (const [key, value] of query) {
      if (key === APP_TOKEN_KEY) continue;
      search += `${encode(key)}=${encode(value)}&`;
    }
    search += `${APP_TOKEN_KEY}=${encode(appToken)}`;
    return `${baseUrl}${path}?${search}`;
  }

  private async fetch(url: string, signal?: AbortSignal): Promise<Response> {
    try {
      const init = signal ? { signal } : undefined;
      return this.options.fetch ? await this.options.fetch(url, init) : await globalThis.fetch(url, init);
    } catch (error) {
      const cancelled = isAbort(error) || signal?.aborted === true;
      throw new TransportError(cancelled ? 'request cancelled' : 'no answer', {
        cause: error,
        failure: cancelled ? 'cancelled' : 'unreached',
      });
    }
  }

  /**
   * Sends the request and reads the answer as a JSON object. `signal` cancels it (React Native's
   * fetch then cancels its OkHttp call).
   */
  async getJson(path: string, query: QueryEntries, signal?: AbortSignal): Promise<JsonAnswer> {
    const response = await this.fetch(this.url(path, query), signal);
    if (response.status < 200 || response.status > 299) {
      throw new TransportError(`HTTP status ${response.status}`, { failure: 'status' });
    }
    if (!isJsonContentType(response.headers.get('content-type'))) {
      throw new AnswerError('answer not declared as JSON');
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      if (isAbort(error)) throw new TransportError('request cancelled', { cause: error, failure: 'cancelled' });
      throw new AnswerError('answer body unreadable', { cause: error });
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new AnswerError('answer is not JSON', { cause: error });
    }
    if (!isJsonObject(value)) throw new AnswerError('answer is not a JSON object');
    return { value, source: new JsonSource(text) };
  }

  /**
   * Sends the request without reading the answer; rejects only when no answer arrives. Resolves
   * with the answer's HTTP status.
   */
  async send(path: string, query: QueryEntries): Promise<number> {
    return (await this.fetch(this.url(path, query))).status;
  }
}
