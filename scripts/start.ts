// `npm start`: the substitute regional service with its demo data, and the app for the browser.
// `npm run dev` serves the app from Expo's development server (live reload) instead of a build.
import { spawn, type ChildProcess } from 'child_process';
import path from 'path';

import { mergedEnv, ROOT } from './env';
import { startStaticServer } from '../server/static';
import { exportWeb } from './export-web';

const dev = process.argv.includes('--dev');
const env = mergedEnv();
const apiUrl = env.EXPO_PUBLIC_REGIONAL_API_BASE_URL ?? 'http://localhost:8787';
const appPort = env.APP_PORT ?? '8081';
const children: ChildProcess[] = [];

function run(command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) shutdown(code);
  });
  return child;
}

function shutdown(code = 0): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
// Ctrl+C (or a SIGTERM) stops the service and the app's server with it.
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// The demo has the push hub; the development server also gets the test switches (faults, reset).
if (dev) env.REGIONAL_TEST_ROUTES ??= '1';
const service = spawn('npx', ['tsx', 'server/main.ts'], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], env });
children.push(service);
service.on('exit', (code) => {
  if (code !== 0 && code !== null) shutdown(code);
});
service.stdout.pipe(process.stdout);
/** Resolves once the service says it is listening (its first line). */
const serviceUp = new Promise<void>((resolve) => service.stdout.once('data', () => resolve()));

async function main(): Promise<void> {
  if (dev) {
    run('npx', ['expo', 'start', '--web', '--port', appPort]);
    return;
  }
  const out = path.join(ROOT, 'dist');
  console.log('Construyendo la aplicación web (uno o dos minutos)…');
  exportWeb(out, {}, { quiet: true });
  await startStaticServer(out, Number(appPort));
  await serviceUp;
  // Last, so that the address to open is what the terminal ends with.
  console.log(`\nServicio regional de demostración: ${apiUrl}`);
  console.log(`ZOLVAN App: abre http://localhost:${appPort} (vista de teléfono: 412x915)`);
  console.log('Ctrl+C detiene el servicio y la aplicación.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  shutdown(1);
});
