import { spawnSync } from 'child_process';
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { mergedEnv, ROOT } from './env';

/**
 * Builds the web app into `outDir` with the given settings over the local ones. Expo inlines the
 * EXPO_PUBLIC_* values, and the app's config (app.config.ts, e.g. the router's options), when it
 * transforms a module, and Metro's transform cache notices neither change: each set of settings and
 * each version of the config gets a cache of its own (through TMPDIR, where Metro keeps it).
 */
export function exportWeb(
  outDir: string,
  overrides: Record<string, string> = {},
  { quiet = false }: { quiet?: boolean } = {},
): void {
  const env = mergedEnv({ EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production', ...overrides });
  const publicValues = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`)
    .join('\n');
  const config = fs.readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8');
  const key = crypto.createHash('sha256').update(publicValues).update('\0').update(config).digest('hex').slice(0, 16);
  const cacheRoot = path.join(os.tmpdir(), `zolvan-metro-${key}`);
  fs.mkdirSync(cacheRoot, { recursive: true });
  // Quiet: Expo's list of every exported file is kept back, and shown only when the build fails.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    env: { ...env, TMPDIR: cacheRoot },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout?.toString() ?? ''}${result.stderr?.toString() ?? ''}`);
    throw new Error(`expo export failed (${path.relative(ROOT, outDir)})`);
  }
}
