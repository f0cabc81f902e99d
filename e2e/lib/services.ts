/**
 * Starting the substitute regional service and talking to its development routes: shared by the
 * browser tests' runner (e2e/run.ts), the tests themselves (harness.ts) and the bench.
 */
import { type ChildProcess, spawn } from 'child_process';
import fs from 'fs';

import { until } from './settle';
import { mergedEnv, ROOT } from '../../scripts/env';

/** Waits until `url` answers with anything but a server error. */
export async function waitForUrl(url: string, name: string, child?: ChildProcess, timeout = 60_000): Promise<void> {
  const answers = async () => {
    if (child && child.exitCode !== null) throw new Error(`${name} stopped at start`);
    try {
      return (await fetch(url)).status < 500;
    } catch {
      return false; // not up yet
    }
  };
  await until(answers, `${name} did not start`, { timeout });
}

export interface RunningService {
  url: string;
  child: ChildProcess;
  stop(): void;
}

/**
 * Starts the substitute service on `port` (an in-memory store, the development routes on) and
 * waits until it says it listens: a service that another run already keeps on that port makes
 * this one stop at start, and that fails here rather than letting the tests talk to the other.
 * Its output goes to `log` when given. It runs in a process group of its own, so that stopping it
 * also stops what npx started under it.
 */
export async function startService(
  port: number | string,
  { log, env = {} }: { log?: string; env?: Record<string, string> } = {},
): Promise<RunningService> {
  const url = `http://127.0.0.1:${port}`;
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: mergedEnv({
      ...env,
      REGIONAL_PORT: String(port),
      REGIONAL_DB: ':memory:',
      REGIONAL_TEST_ROUTES: '1',
      ...(log ? {} : { REGIONAL_QUIET: '1' }),
    }),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const stop = () => {
    if (child.exitCode !== null || child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const out = log ? fs.createWriteStream(log) : undefined;
  let said = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the substitute service did not start on ${url}`)), 60_000);
      const done = (error?: Error) => {
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      const read = (chunk: Buffer) => {
        out?.write(chunk);
        if (said.length < 4096) said += chunk.toString();
        if (/escuchando en/.test(said)) done();
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', () =>
        done(new Error(`the substitute service stopped at start: ${said.trim().slice(0, 200)}`)),
      );
    });
  } catch (error) {
    stop();
    throw error;
  }
  return { url, child, stop };
}

export interface RequestCounts {
  count: number;
  byEndpoint: Record<string, number>;
}

/** The client of the service's development routes (faults, counters, push hub, demo data). */
export function serviceClient(apiUrl: string) {
  const dev = async (method: string, route: string, body?: unknown): Promise<Response> => {
    const response = await fetch(`${apiUrl}/dev${route}`, {
      method,
      // The control routes take JSON only, with or without a body.
      headers: method === 'GET' ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`dev ${method} ${route}: HTTP ${response.status}`);
    return response;
  };
  return {
    reset: () => dev('POST', '/reset'),
    fault: (endpoint: string, kind: string, extra: Record<string, unknown> = {}) =>
      dev('PUT', `/faults/${endpoint}`, { kind, ...extra }),
    clearFaults: () => dev('DELETE', '/faults'),
    expireSessions: (code?: string) => dev('POST', '/sessions/expire', code ? { code } : {}),
    async requests(): Promise<RequestCounts> {
      return (await dev('GET', '/requests')).json() as Promise<RequestCounts>;
    },
    resetRequests: () => dev('DELETE', '/requests'),
    async push(message: Record<string, unknown>): Promise<{ delivered: number; queued: number }> {
      return (await dev('POST', '/push/send', message)).json() as Promise<{ delivered: number; queued: number }>;
    },
    bulkNotifications: (code: string, count: number) => dev('POST', '/notifications/bulk', { code, count }),
  };
}

export type ServiceClient = ReturnType<typeof serviceClient>;
