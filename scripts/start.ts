// `npm start`: the substitute regional service with its demo data, and the app for the browser.
// `npm run dev` serves the app from Expo's development server (live reload) instead of a build.
//   npm start -- --no-build     serves the last build (APP_DIST, default dist/) without building again
//
// It stops its whole tree, whatever stops it: Ctrl+C (SIGINT), a `kill` (SIGTERM), a closed
// terminal (SIGHUP), the end of the npm process that started it (npm forwards no SIGHUP, and a
// SIGKILL of npm reaches nobody), or a SIGKILL of this script itself: each child runs in a process
// group of its own, which is ended whole; the script watches its parent, and each child's guard
// watches the script.
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import type { Server } from 'http';
import net from 'net';
import path from 'path';

import { mergedEnv, ROOT } from './env';
import { exportWeb } from './export-web';
import { isPortInUse, portInUseMessage } from '../server/portInUse';
import { startStaticServer } from '../server/static';

const dev = process.argv.includes('--dev');
const build = !process.argv.includes('--no-build');
const env = mergedEnv();
const apiUrl = env.EXPO_PUBLIC_REGIONAL_API_BASE_URL ?? 'http://localhost:8787';
const appPort = env.APP_PORT ?? '8081';
const out = path.resolve(ROOT, env.APP_DIST ?? 'dist');
const children: ChildProcess[] = [];
let appServer: Server | undefined;
let stopping = false;

/** Ends every process group we started, and waits (a little) until they are gone. */
async function shutdown(code = 0): Promise<never> {
  if (!stopping) {
    stopping = true;
    const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
    const gone = Promise.all(running.map((child) => new Promise((resolve) => child.once('exit', resolve))));
    for (const child of running) signalGroup(child, 'SIGTERM');
    appServer?.close();
    const late = setTimeout(() => running.forEach((child) => signalGroup(child, 'SIGKILL')), 3000);
    await gone;
    clearTimeout(late);
  }
  process.exit(code);
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void shutdown(0));
// Re-parented: the npm process that ran us has gone without passing the signal on.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void shutdown(0);
}, 500).unref();

/**
 * A child in a process group of its own (a terminal's Ctrl+C reaches it through us, once), under
 * scripts/guard.js, which ends the group when this process ends by any means, a SIGKILL too: it
 * waits on a pipe that only this process holds open.
 */
function run(command: string, args: string[], stdout: 'inherit' | 'pipe' = 'inherit'): ChildProcess {
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'guard.js'), command, ...args], {
    cwd: ROOT,
    stdio: ['pipe', stdout, 'inherit'],
    env,
    detached: true,
  });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) void shutdown(code === 0 || code === null ? 1 : code);
  });
  return child;
}

// The demo has the push hub; the development server also gets the test switches (faults, reset).
if (dev) env.REGIONAL_TEST_ROUTES ??= '1';
// Each start begins with the demo data as shipped: what earlier runs pushed or changed is gone.
env.REGIONAL_RESET ??= '1';

/** Starts the service; resolves once it says it is listening (its first line, which the summary below repeats). */
function startService(): Promise<void> {
  const service = run(process.execPath, ['--import', 'tsx', 'server/main.ts'], 'pipe');
  return new Promise<void>((resolve) => {
    let first = true;
    service.stdout?.on('data', (chunk: Buffer) => {
      if (!first) {
        process.stdout.write(chunk);
        return;
      }
      first = false;
      const text = chunk.toString('utf8');
      const rest = text.slice(text.indexOf('\n') + 1);
      if (rest !== '') process.stdout.write(rest);
      resolve();
    });
  });
}

/** True when nothing listens on `port` (a free port is not kept: the servers below take it). */
function portFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(!isPortInUse(error)));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** Both ports, before anything is built: a taken one is named with the setting that moves it. */
async function checkPorts(): Promise<void> {
  const wanted: [number, string, string[]][] = [
    [
      Number(env.REGIONAL_PORT ?? 8787),
      env.REGIONAL_HOST ?? '127.0.0.1',
      ['EXPO_PUBLIC_REGIONAL_API_BASE_URL', 'REGIONAL_PORT'],
    ],
    [Number(appPort), '127.0.0.1', ['APP_PORT']],
  ];
  for (const [port, host, settingNames] of wanted) {
    if (!(await portFree(port, host))) throw new Error(portInUseMessage(port, settingNames));
  }
}

async function main(): Promise<void> {
  await checkPorts();
  const serviceUp = startService();
  if (dev) {
    run('npx', ['expo', 'start', '--web', '--port', appPort]);
    await serviceUp;
    console.log(`Servicio regional de demostración: ${apiUrl}`);
    return;
  }
  if (build || !fs.existsSync(path.join(out, 'index.html'))) {
    console.log('Construyendo la aplicación web (uno o dos minutos)…');
    exportWeb(out, {}, { quiet: true });
  }
  appServer = (
    await startStaticServer(out, Number(appPort)).catch((error: unknown) => {
      throw isPortInUse(error) ? new Error(portInUseMessage(appPort, ['APP_PORT'])) : error;
    })
  ).server;
  await serviceUp;
  // Last, so that the address to open is what the terminal ends with.
  console.log(`\nServicio regional de demostración: ${apiUrl}`);
  console.log(`ZOLVAN App: abre http://localhost:${appPort} (vista de teléfono: 412x915)`);
  console.log('Ctrl+C detiene el servicio y la aplicación.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  void shutdown(1);
});
