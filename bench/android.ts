/**
 * What the phone installs: the Android export (`expo export --platform android`, Hermes bytecode
 * and assets) of the app beside the minimal page's, and the fonts each build ships.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { mergedEnv, ROOT } from '../scripts/env';
import { APP_DIR, exportFloor, writeFloorSource } from './browser';
import { OUT } from './parsing';
import { type Row, kib, met, times } from './table';

const APP_ANDROID = path.join(OUT, 'android-app');
const FLOOR_ANDROID = path.join(OUT, 'android-floor');
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
const SIZE_TARGET = 1.5;

function exportApp(): void {
  if (SKIP_BUILD && fs.existsSync(path.join(APP_ANDROID, 'metadata.json'))) return;
  const cache = path.join(OUT, 'tmp', 'android-app');
  fs.mkdirSync(cache, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', APP_ANDROID], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: mergedEnv({ EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production', TMPDIR: cache }),
  });
  if (result.status !== 0) throw new Error('expo export --platform android failed');
}

function exportFloorAndroid(): void {
  if (SKIP_BUILD && fs.existsSync(path.join(FLOOR_ANDROID, 'metadata.json'))) return;
  writeFloorSource();
  exportFloor('android', FLOOR_ANDROID);
}

interface AndroidExport {
  bytecode: number;
  assets: number;
  fonts: string[];
}

/** Bytes of the Hermes bytecode and of the assets, and the font files among the assets. */
function measure(dir: string): AndroidExport {
  const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
  };
  const { bundle, assets } = metadata.fileMetadata.android;
  const size = (file: string) => fs.statSync(path.join(dir, file)).size;
  const bundles = fs
    .readdirSync(path.dirname(path.join(dir, bundle)))
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => path.join(path.dirname(bundle), name));
  return {
    bytecode: bundles.reduce((sum, file) => sum + size(file), 0),
    assets: assets.reduce((sum, asset) => sum + size(asset.path), 0),
    fonts: assets
      .filter((asset) => asset.ext === 'ttf' || asset.ext === 'otf')
      .map((asset) => `${kib(size(asset.path))} ${asset.ext}`),
  };
}

/** The font files of the web build (their names keep the source file's name). */
function webFonts(dir: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(ttf|otf|woff2?)$/.test(entry.name)) found.push(entry.name.replace(/\.[0-9a-f]{32}\./, '.'));
    }
  };
  walk(path.join(dir, 'assets'));
  return found.sort();
}

export async function androidRows(): Promise<Row[]> {
  process.stderr.write('bench: exporting the app and the minimal page for Android...\n');
  exportApp();
  exportFloorAndroid();
  const app = measure(APP_ANDROID);
  const floor = measure(FLOOR_ANDROID);
  const appTotal = app.bytecode + app.assets;
  const floorTotal = floor.bytecode + floor.assets;
  const rows: Row[] = [
    {
      benchmark: 'Android export (Hermes bytecode + assets)',
      figure: kib(appTotal),
      baseline: `${kib(floorTotal)} minimal page`,
      ratio: times(appTotal / floorTotal),
      target: `<= ${SIZE_TARGET.toFixed(2)}x`,
      met: met(appTotal / floorTotal <= SIZE_TARGET),
    },
    {
      benchmark: 'Android export: Hermes bytecode',
      figure: kib(app.bytecode),
      baseline: `${kib(floor.bytecode)} minimal page`,
      ratio: times(app.bytecode / floor.bytecode),
      target: '-',
      met: '-',
    },
    {
      benchmark: 'Android export: fonts',
      figure: app.fonts.join(', ') || 'none',
      baseline: `${floor.fonts.join(', ') || 'none'} minimal page`,
      ratio: '-',
      target: 'one icon font',
      met: met(app.fonts.length === 1),
    },
  ];
  if (fs.existsSync(path.join(APP_DIR, 'index.html'))) {
    const fonts = webFonts(APP_DIR);
    rows.push({
      benchmark: 'web export: fonts',
      figure: fonts.join(', ') || 'none',
      baseline: '-',
      ratio: '-',
      target: 'AppIcons.ttf only',
      met: met(fonts.length === 1 && fonts[0] === 'AppIcons.ttf'),
    });
  }
  return rows;
}
