import { spawnSync } from 'child_process';
import path from 'path';

import { mergedEnv, ROOT } from './env';

/** Builds the web app into `outDir` with the given settings over the local ones. */
export function exportWeb(outDir: string, overrides: Record<string, string> = {}): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: mergedEnv({ EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production', ...overrides }),
  });
  if (result.status !== 0) throw new Error(`expo export failed (${path.relative(ROOT, outDir)})`);
}
