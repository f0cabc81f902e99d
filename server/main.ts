// Entry point of the local regional service: `npx tsx server/main.ts`.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { isPortInUse, portInUseMessage } from './portInUse';
import { buildServer } from './src/app';

function hostOfUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).hostname || undefined;
  } catch {
    return undefined;
  }
}

async function main(): Promise<void> {
  const appToken = process.env.EXPO_PUBLIC_APP_TOKEN;
  if (!appToken) {
    process.stderr.write(
      'No se puede iniciar el servicio regional: falta la variable EXPO_PUBLIC_APP_TOKEN ' +
        '(el token de aplicación con el que se compila la app; el valor de demostración está en .env.example).\n',
    );
    process.exit(1);
  }
  // Port 0 passes the check: the system then picks a free port, and the address printed after
  // listening shows which.
  const port = Number(process.env.REGIONAL_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write('REGIONAL_PORT debe ser un número de puerto válido.\n');
    process.exit(1);
  }
  const host = process.env.REGIONAL_HOST ?? '127.0.0.1';
  const dbPath = process.env.REGIONAL_DB ?? resolve(__dirname, '.data/regional.sqlite');
  // A fresh start (`npm start`): the demo data as shipped, without what earlier runs pushed or changed.
  if (process.env.REGIONAL_RESET === '1' && dbPath !== ':memory:') {
    // This must come before buildServer, which is given the same path. The "-wal" and "-shm" files
    // are SQLite's companions to the database and go with it, and "force" lets a missing file
    // pass.
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${resolve(dbPath)}${suffix}`, { force: true });
  }
  const app = await buildServer({
    appToken,
    dbPath: dbPath === ':memory:' ? dbPath : resolve(dbPath),
    pushHub: process.env.REGIONAL_PUSH_HUB !== '0',
    testRoutes: process.env.REGIONAL_TEST_ROUTES === '1',
    publicUrl: process.env.REGIONAL_PUBLIC_URL || undefined,
    // The name the app is built to call the service by, besides localhost and 127.0.0.1.
    allowedHosts: [process.env.EXPO_PUBLIC_REGIONAL_API_BASE_URL, process.env.REGIONAL_PUBLIC_URL]
      .map((url) => hostOfUrl(url))
      .filter((host): host is string => host !== undefined),
    corsOrigins: (process.env.REGIONAL_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    logToConsole: process.env.REGIONAL_QUIET !== '1',
  });
  const address = await app.listen({ port, host }).catch(async (error: unknown) => {
    // Other failures go on to the handler at the end of the file; a busy port gets its own message
    // naming the settings to change.
    if (!isPortInUse(error)) throw error;
    await app.close();
    process.stderr.write(`${portInUseMessage(port, ['EXPO_PUBLIC_REGIONAL_API_BASE_URL', 'REGIONAL_PORT'])}\n`);
    process.exit(1);
  });
  process.stdout.write(`Servicio regional de ZOLVAN escuchando en ${address}\n`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once, so a second signal of the same kind, during a slow close, ends the process at
  // once by Node's default.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `No se pudo iniciar el servicio regional: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
