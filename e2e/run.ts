// End-to-end run: builds the web app against a local substitute service, starts the service and a
// static server, runs every browser test, and stops what it started.
//   npm run test:e2e [-- test-name-pattern]     E2E_SKIP_BUILD=1 reuses the last build.
import { spawn, spawnSync, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import path from 'path';

import { mergedEnv, ROOT } from '../scripts/env';
import { exportWeb } from '../scripts/export-web';

/** The first port from `start` on that nothing listens to (the build bakes the address in). */
async function freePort(start: number, taken: number[] = []): Promise<string> {
  for (let port = start; port < start + 100; port += 1) {
    if (taken.includes(port)) continue;
    const free = await new Promise<boolean>((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return String(port);
  }
  throw new Error(`no free port from ${start}`);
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
function stopAll(): void {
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

async function waitFor(url: string, name: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${name} did not start (see ${logDir}/${name}.log)`);
}

async function main(): Promise<number> {
  // A reused build keeps the ports it was made for.
  const portsFile = path.join(outDir, 'e2e-ports.json');
  const reuse = process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(outDir, 'index.html'));
  const built: { api?: string; app?: string } =
    reuse && fs.existsSync(portsFile)
      ? (JSON.parse(fs.readFileSync(portsFile, 'utf8')) as { api?: string; app?: string })
      : {};
  const apiPort = process.env.E2E_API_PORT ?? built.api ?? (await freePort(8797));
  const appPort = process.env.E2E_APP_PORT ?? built.app ?? (await freePort(8798, [Number(apiPort)]));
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
  start('server', ['tsx', 'server/main.ts'], env);
  start('static', ['tsx', 'server/static.ts', outDir, appPort], env);
  await waitFor(`${apiUrl}/dev/requests`, 'server');
  await waitFor(appUrl, 'static');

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
