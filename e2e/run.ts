// End-to-end run: builds the web app against a local substitute service, starts the service and a
// static server, runs every browser test, and stops what it started.
//   npm run test:e2e [-- test-name-pattern]     E2E_SKIP_BUILD=1 reuses the last build.
import { spawn, spawnSync, type ChildProcess } from 'child_process';
import fs from 'fs';
import path from 'path';

import { mergedEnv, ROOT } from '../scripts/env';
import { exportWeb } from '../scripts/export-web';
import { type RunningService, startService, waitForUrl } from './lib/services';
import { holdPort, holdPortAt } from '../server/__tests__/ports';

/** A port nothing listens to, held until `release`. */
interface HeldPort {
  port: string;
  release: () => Promise<void>;
}

/** Listens on `port` to hold it; undefined when something else listens there. */
async function hold(port: number): Promise<HeldPort | undefined> {
  try {
    const held = await holdPortAt(port);
    return { port: String(held.port), release: held.release };
  } catch {
    return undefined;
  }
}

/**
 * A port of the tests' range (E2E_PORTS) that nothing listens to, held until the servers start (the
 * build bakes the address in, so no other run may take it while the app is built). A port that is
 * given (a setting, a reused build) must be free as well: else the tests would talk to another
 * run's servers.
 */
async function reservePort(options: { given?: string; taken?: number[] } = {}): Promise<HeldPort> {
  if (options.given) {
    const held = await hold(Number(options.given));
    if (!held) throw new Error(`port ${options.given} is taken (another run?); build again without E2E_SKIP_BUILD`);
    return held;
  }
  const held = await holdPort({ skip: options.taken });
  return { port: String(held.port), release: held.release };
}

const outDir = path.resolve(ROOT, process.env.E2E_OUT_DIR ?? 'dist-e2e');
const logDir = path.join(outDir, '.logs');

const children: ChildProcess[] = [];
function start(name: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const log = fs.openSync(path.join(logDir, `${name}.log`), 'w');
  // Its own process group, so stopping it also stops what npx started under it.
  const child = spawn('npx', args, { cwd: ROOT, env, stdio: ['ignore', log, log], detached: true });
  children.push(child);
  return child;
}
const services: RunningService[] = [];
function stopAll(): void {
  for (const running of services) running.stop();
  for (const child of children) {
    if (child.exitCode !== null || child.pid === undefined) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopAll);
process.on('SIGINT', () => process.exit(130));

async function main(): Promise<number> {
  // A reused build keeps the ports it was made for.
  const portsFile = path.join(outDir, 'e2e-ports.json');
  const reuse = process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(outDir, 'index.html'));
  const built: { api?: string; app?: string } =
    reuse && fs.existsSync(portsFile)
      ? (JSON.parse(fs.readFileSync(portsFile, 'utf8')) as { api?: string; app?: string })
      : {};
  const apiHeld = await reservePort({ given: process.env.E2E_API_PORT ?? built.api });
  const apiPort = apiHeld.port;
  const appHeld = await reservePort({ given: process.env.E2E_APP_PORT ?? built.app, taken: [Number(apiPort)] });
  const appPort = appHeld.port;
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const settings = {
    EXPO_PUBLIC_REGIONAL_API_BASE_URL: apiUrl,
    EXPO_PUBLIC_BUILD_PROFILE: 'development',
    EXPO_PUBLIC_PUSH_HUB_URL: apiUrl,
    EXPO_PUBLIC_REGISTRATION_SITE_URL: `${apiUrl}/demo/registro`,
    EXPO_PUBLIC_PASSWORD_RECOVERY_URL: `${apiUrl}/demo/recuperar-contrasena`,
    EXPO_PUBLIC_NORTH_AMERICA_ENROLMENT_URL: `${apiUrl}/demo/inscripcion-norteamerica`,
  };
  if (!reuse) {
    exportWeb(outDir, settings);
    fs.writeFileSync(portsFile, JSON.stringify({ api: apiPort, app: appPort }));
  }
  // After the export, which empties its output folder.
  fs.mkdirSync(logDir, { recursive: true });
  const env = mergedEnv({ ...settings, REGIONAL_PORT: apiPort, REGIONAL_DB: ':memory:', REGIONAL_TEST_ROUTES: '1' });
  for (const held of [apiHeld, appHeld]) await held.release();
  services.push(await startService(apiPort, { log: path.join(logDir, 'server.log'), env: settings }));
  start('static', ['tsx', 'server/static.ts', outDir, appPort], env);
  await waitForUrl(appUrl, `static (see ${logDir}/static.log)`);

  const files = fs
    .readdirSync(path.join(ROOT, 'e2e', 'tests'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => path.join('e2e', 'tests', f));
  const pattern = process.argv[2];
  const args = ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec'];
  if (pattern) args.push('--test-name-pattern', pattern);
  const result = spawnSync(process.execPath, [...args, ...files], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...env, E2E_API_URL: apiUrl, E2E_APP_URL: appUrl, E2E_LOG_DIR: logDir },
  });
  return result.status ?? 1;
}

main().then(
  (code) => {
    stopAll();
    process.exit(code);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    stopAll();
    process.exit(1);
  },
);
