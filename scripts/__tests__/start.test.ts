/** @jest-environment node */
import { spawn, spawnSync, type ChildProcess } from 'child_process';
import fs from 'fs';
import http from 'http';
import net from 'net';
import os from 'os';
import path from 'path';

import { freeTestPort } from '../../server/__tests__/ports';
import { mergedEnv, ROOT } from '../env';

// `npm start` as a developer runs it, serving a stand-in build (no build step): how it stops and
// what it prints.

jest.setTimeout(120_000);

/**
 * Tests a port by connecting to it: a connection means taken, and an error such as a refusal means
 * free, so the promise never rejects.
 */
async function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Polls every 100 ms and throws an error naming what was awaited once ms has passed. The check
 * runs before the deadline is looked at, so it gets at least one try. The 60 s default is half of
 * the jest limit, so a single stalled wait fails with its own message first.
 */
async function until(check: () => Promise<boolean> | boolean, what: string, ms = 60_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let scratch: string;
let apiPort: number;
let appPort: number;
/**
 * Holds each npm process spawned here, finished or not, so that afterAll can kill the leftovers.
 */
const started: ChildProcess[] = [];

beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvan-start-'));
  fs.mkdirSync(path.join(scratch, 'dist'));
  fs.writeFileSync(path.join(scratch, 'dist', 'index.html'), '<!doctype html><title>ZOLVAN App</title>');
  // From the tests' range (E2E_PORTS), like every port of npm test.
  apiPort = await freeTestPort();
  // Nothing listens on apiPort yet, so it has to be skipped explicitly to keep the two ports
  // different.
  appPort = await freeTestPort({ skip: [apiPort] });
});

afterAll(() => {
  // Whatever a failed test left running.
  for (const child of started) {
    try {
      // The negative pid signals the whole process group, which takes npm's children too; this
      // works because each one is spawned detached and leads its own group. A group that has
      // already ended makes kill throw, and the catch lets the loop go on.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // gone
    }
  }
  fs.rmSync(scratch, { recursive: true, force: true });
});

function spawnNpmStart(): { npm: ChildProcess; output: () => string } {
  // Later keys win over process.env, so ports, build folder and database all point at the test's
  // own values.
  const env = {
    ...process.env,
    EXPO_PUBLIC_REGIONAL_API_BASE_URL: `http://localhost:${apiPort}`,
    APP_PORT: String(appPort),
    APP_DIST: path.join(scratch, 'dist'),
    REGIONAL_DB: path.join(scratch, 'regional.sqlite'),
  };
  // A process group of its own, as a terminal gives it; killed below by its own pid only.
  const npm = spawn('npm', ['start', '--', '--no-build'], { cwd: ROOT, env, detached: true });
  // Registered before anything is awaited, so a start that never comes up is still killed in
  // afterAll.
  started.push(npm);
  let output = '';
  npm.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  npm.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // A function, because the text keeps growing after this returns; a plain string would stay as it
  // was at this moment.
  return { npm, output: () => output };
}

/** Runs `npm start -- --no-build` until it has printed the address to open. */
async function npmStart(): Promise<{ npm: ChildProcess; output: () => string }> {
  const started = spawnNpmStart();
  await until(() => started.output().includes('ZOLVAN App: abre'), `npm start to be up:\n${started.output()}`);
  return started;
}

/**
 * Looks at the recorded exit first, since 'exit' fires only once and a listener added afterwards
 * would wait forever. Gives null when a signal ended the process.
 */
function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/** The pid of the script itself (npm runs it with `exec`, so the one whose command line names it). */
function startScriptPid(npm: ChildProcess): number {
  // The detached spawn makes npm's pid the id of its group as well, so it can be used to list the
  // processes under it. The trailing "=" signs drop the header row.
  const listed = spawnSync('ps', ['-o', 'pid=,args=', '-g', String(npm.pid)], { encoding: 'utf8' }).stdout;
  const line = listed.split('\n').find((row) => row.includes('scripts/start.ts'));
  if (!line) throw new Error(`no start script under npm:\n${listed}`);
  // ps may pad the pid with spaces, hence the trim: " 4321 node scripts/start.ts" gives 4321.
  return Number(line.trim().split(/\s+/)[0]);
}

/** One HTTP request with node's own client (the test environment's `fetch` is the app's stand-in). */
function request(
  url: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string }> {
  // Resolves for any HTTP status, so callers check it themselves; only a failed request rejects.
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method, headers }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const DEMO_CODE = '1002003001';
const DEMO_PASSWORD = 'Zolvan2026';

/** The demo influencer's notification titles, as the service lists them. */
async function notificationTitles(): Promise<string[]> {
  const base = `http://127.0.0.1:${apiPort}/services/regional/apis/app`;
  const appToken = encodeURIComponent(mergedEnv().EXPO_PUBLIC_APP_TOKEN ?? '');
  // Signs in first, because the information call below needs the token from this answer.
  const signIn = JSON.parse(
    (await request(`${base}/signin/token.php?code=${DEMO_CODE}&password=${DEMO_PASSWORD}&token_app=${appToken}`)).text,
  ) as { data: { token: string } };
  const information = JSON.parse(
    (await request(`${base}/init/information.php?token=${signIn.data.token}&token_app=${appToken}`)).text,
  ) as { data: { notifications: { title: string }[] } };
  return information.data.notifications.map((notification) => notification.title);
}

// The tests share both ports and the database path, so each one ends by waiting until its ports
// are released, or the following start would collide.
describe('npm start', () => {
  test.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'a %s to its process stops the service and the app server: both ports are free again',
    async (signal) => {
      const { npm, output } = await npmStart();
      expect(await listening(apiPort)).toBe(true);
      expect(await listening(appPort)).toBe(true);
      // Signals npm's pid alone, not the group, so the test shows that the stop reaches the
      // service and the app server from there.
      process.kill(npm.pid!, signal);
      await until(async () => !(await listening(apiPort)) && !(await listening(appPort)), 'both ports to be free');
      // The next start finds them free.
      expect(output()).not.toMatch(/EADDRINUSE/);
    },
  );

  test('a SIGKILL of the script itself still stops the service and the app server', async () => {
    const { npm, output } = await npmStart();
    // SIGKILL cannot be caught, so no handler in the script gets to run; the two servers have to
    // stop without its help.
    process.kill(startScriptPid(npm), 'SIGKILL');
    await until(async () => !(await listening(apiPort)) && !(await listening(appPort)), 'both ports to be free');
    await exited(npm);
    // And the next start finds them free.
    const next = await npmStart();
    expect(output() + next.output()).not.toMatch(/EADDRINUSE/);
    process.kill(next.npm.pid!, 'SIGTERM');
    await until(async () => !(await listening(apiPort)) && !(await listening(appPort)), 'both ports to be free');
  });

  // The ports are passed as functions because jest builds this table before beforeAll has assigned
  // them.
  test.each([
    ['the service', () => apiPort, /El puerto (\d+) ya está en uso.*EXPO_PUBLIC_REGIONAL_API_BASE_URL o REGIONAL_PORT/],
    ['the app', () => appPort, /El puerto (\d+) ya está en uso.*APP_PORT/],
  ])('a port of %s that is taken is named in Spanish with the setting that moves it', async (_name, port, message) => {
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(port(), '127.0.0.1', resolve));
    try {
      const { npm, output } = spawnNpmStart();
      expect(await exited(npm)).not.toBe(0);
      expect(output()).toMatch(message);
      // The captured number must be the occupied port: with 4100 held, group 1 has to be "4100".
      // As "." does not cross a line break, the setting's name must be on the same line.
      expect(message.exec(output())?.[1]).toBe(String(port()));
      expect(output()).not.toMatch(/EADDRINUSE|address already in use/);
    } finally {
      // Closed even when an assertion fails, so the port is free for the tests that follow.
      await new Promise((resolve) => holder.close(resolve));
    }
    // Nothing of that start stayed behind on the other port.
    expect(await listening(port() === apiPort ? appPort : apiPort)).toBe(false);
  });

  test('prints the service once, without preflight lines, and starts again with the demo data as shipped', async () => {
    const first = await npmStart();
    const pushed = await request(`http://127.0.0.1:${apiPort}/dev/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ topic: 'country_0', create: true, notification: { title: 'Prueba de hoy' } }),
    });
    expect(pushed.status).toBe(200);
    expect(await notificationTitles()).toContain('Prueba de hoy');
    // A request from the app in the browser, with its preflight.
    await request(`http://127.0.0.1:${apiPort}/dev/push/tokens`, {
      method: 'OPTIONS',
      headers: { origin: `http://localhost:${appPort}`, 'access-control-request-method': 'POST' },
    });
    // The log arrives through a pipe, possibly after the HTTP answer, so it is waited for before
    // the service is stopped.
    await until(() => first.output().includes('POST /dev/push/send'), 'the request log');
    process.kill(first.npm.pid!, 'SIGTERM');
    await until(async () => !(await listening(apiPort)), 'the service to stop');

    const text = first.output();
    expect(text.match(new RegExp(`https?://[\\w.]+:${apiPort}`, 'g'))).toEqual([`http://localhost:${apiPort}`]);
    // The preflight sent above gives this check something to find if such requests were logged.
    expect(text).not.toMatch(/OPTIONS/);

    const second = await npmStart();
    // Both starts get the same REGIONAL_DB path, so a push kept from the first run would show up
    // here.
    expect(await notificationTitles()).not.toContain('Prueba de hoy');
    process.kill(second.npm.pid!, 'SIGTERM');
    await until(async () => !(await listening(apiPort)) && !(await listening(appPort)), 'both ports to be free');
  });
});
