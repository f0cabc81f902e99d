/**
 * A scripted stand-in for `fetch`, for tests of the request classes and of whatever calls them.
 * Each call takes the next scripted answer (the last one repeats) and records its address.
 */

/**
 * One scripted answer. Beside an answer and the two failures fetch reports (`refuse`: no
 * connection, `abort`), the ways a phone's requests end: `never` (React Native's HTTP client has
 * no time-outs, so a request to a service that holds it waits for good) and `late` (held until
 * the test calls `settleLate()`, then answered with `then`).
 */
export type ScriptedAnswer =
  | { status?: number; contentType?: string | null; body: string | object }
  | { refuse: true }
  | { abort: true }
  | { never: true }
  | { late: true; then: ScriptedAnswer };

export interface FakeFetch {
  (url: string): Promise<Response>;
  /** Every requested address, in order. */
  readonly urls: string[];
  /** Query entries of every request, in order (decoded). */
  queries(): [string, string][][];
  /** Path of every request, in order. */
  paths(): string[];
  /** Answers every request held `late`, in the order they came. */
  settleLate(): void;
}

export function jsonAnswer(body: string | object, status = 200, contentType = 'application/json'): ScriptedAnswer {
  return { status, contentType, body };
}

export function queryOf(url: string): [string, string][] {
  const search = url.slice(url.indexOf('?') + 1);
  return search.split('&').map((pair) => {
    const [key, value = ''] = pair.split('=');
    return [decodeURIComponent(key), decodeURIComponent(value)];
  });
}

export function createFakeFetch(...script: ScriptedAnswer[]): FakeFetch {
  const urls: string[] = [];
  let held: (() => void)[] = [];
  const fake = async (url: string): Promise<Response> => {
    urls.push(url);
    return answerWith(script.length > 1 ? script.shift()! : script[0]);
  };
  const answerWith = async (answer: ScriptedAnswer | undefined): Promise<Response> => {
    if (answer === undefined) throw new TypeError('Network request failed');
    if ('never' in answer) return new Promise<Response>(() => undefined);
    if ('late' in answer) {
      return new Promise<Response>((resolve, reject) => {
        held.push(() => answerWith(answer.then).then(resolve, reject));
      });
    }
    if ('refuse' in answer) throw new TypeError('Network request failed');
    if ('abort' in answer) {
      const error = new Error('The operation was aborted.');
      error.name = 'AbortError';
      throw error;
    }
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    const contentType = answer.contentType === undefined ? 'application/json' : answer.contentType;
    const status = answer.status ?? 200;
    const response = {
      status,
      ok: status >= 200 && status <= 299,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      text: async () => text,
      json: async () => JSON.parse(text) as unknown,
    };
    return response as unknown as Response;
  };
  return Object.assign(fake, {
    urls,
    queries: () => urls.map(queryOf),
    paths: () => urls.map((url) => new URL(url).pathname),
    settleLate: () => {
      const release = held;
      held = [];
      for (const answer of release) answer();
    },
  });
}
