/**
 * The bare page the app is measured against: one Stack layout under react-native-paper's provider
 * and one page with a Paper card holding a text, in a tree of its own. `bench/bare/` holds its
 * package.json and lock (expo, expo-router, react-native-paper and the peers they require, at the
 * app's versions); on first use the bench installs them with `npm ci` (from npm's cache where it
 * can) into a scratch folder outside the repository, so that neither Node's nor Metro's lookup can
 * climb into the app's node_modules. The libraries' defaults throughout: no Metro or Babel config.
 */
import { spawnSync } from 'child_process';
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { ROOT } from '../scripts/env';

export const BARE_TEXT = 'Página mínima de Expo Router';
const MANIFEST = path.join(ROOT, 'bench', 'bare');
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';

function lockHash(): string {
  const text = ['package.json', 'package-lock.json']
    .map((file) => fs.readFileSync(path.join(MANIFEST, file), 'utf8'))
    .join('\n');
  return crypto.createHash('sha256').update(text).digest('hex').slice(0, 12);
}

/** The scratch folder of the bare tree (a changed lock gets a new one). */
export function bareDir(): string {
  return process.env.BENCH_BARE_DIR ?? path.join(os.tmpdir(), `zolvan-bench-bare-${lockHash()}`);
}

/** Installs the bare tree once (`npm ci`, preferring npm's cache) and writes the page's source. */
export function prepareBare(): string {
  const dir = bareDir();
  const stamp = path.join(dir, 'node_modules', '.bench-installed');
  if (!fs.existsSync(stamp)) {
    process.stderr.write(`bench: installing the bare page's own tree into ${dir}...\n`);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    for (const file of ['package.json', 'package-lock.json']) {
      fs.copyFileSync(path.join(MANIFEST, file), path.join(dir, file));
    }
    const result = spawnSync('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: dir,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, npm_config_update_notifier: 'false' },
    });
    if (result.status !== 0) throw new Error(`npm ci of the bare page failed (${dir})`);
    fs.writeFileSync(stamp, `${new Date().toISOString()}\n`);
  }
  writeBareSource(dir);
  return dir;
}

function writeBareSource(dir: string): void {
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  write(
    'app.json',
    JSON.stringify(
      { expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] } },
      null,
      2,
    ),
  );
  write('tsconfig.json', JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2));
  write(
    'app/_layout.tsx',
    "import { Stack } from 'expo-router';\nimport { PaperProvider } from 'react-native-paper';\n\n" +
      'export default function Layout() {\n  return (\n    <PaperProvider>\n' +
      '      <Stack screenOptions={{ headerShown: false }} />\n    </PaperProvider>\n  );\n}\n',
  );
  write(
    'app/index.tsx',
    "import { Card, Text } from 'react-native-paper';\n\nexport default function Index() {\n" +
      `  return (\n    <Card style={{ margin: 16 }}>\n      <Card.Title title="Expo Router" />\n` +
      `      <Card.Content>\n        <Text>${BARE_TEXT}</Text>\n      </Card.Content>\n    </Card>\n  );\n}\n`,
  );
}

/**
 * Exports the bare page for one platform into `outDir` (with a Metro cache of its own); `sourceMaps`
 * adds the bundle's source map. Kept when `BENCH_SKIP_BUILD=1` and a build is there.
 */
export function exportBare(platform: 'web' | 'android', outDir: string, { sourceMaps = false } = {}): void {
  if (SKIP_BUILD && fs.existsSync(path.join(outDir, platform === 'web' ? 'index.html' : 'metadata.json'))) return;
  const dir = prepareBare();
  const cache = path.join(dir, '.metro-tmp', platform);
  fs.mkdirSync(cache, { recursive: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: dir,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, TMPDIR: cache, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`expo export of the bare page failed (${platform})`);
}
