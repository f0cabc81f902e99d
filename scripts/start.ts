// `npm start`: the substitute regional service with its demo data, and the app for the browser.
// `npm run dev` serves the app from Expo's development server (live reload) instead of a build.
import { spawn, type ChildProcess } from 'child_process';
import path from 'path';

import { mergedEnv, ROOT } from './env';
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
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

env.REGIONAL_PORT ??= new URL(apiUrl).port || '8787';
run('npx', ['tsx', 'server/main.ts']);

if (dev) {
  run('npx', ['expo', 'start', '--web', '--port', appPort]);
} else {
  const out = path.join(ROOT, 'dist');
  console.log('Construyendo la aplicación web…');
  exportWeb(out);
  run('npx', ['tsx', 'server/static.ts', out, appPort]);
  console.log(`\nZOLVAN App: abre http://localhost:${appPort} (vista de teléfono: 412x915)`);
  console.log(`Servicio regional de demostración: ${apiUrl}`);
}
