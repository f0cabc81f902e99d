/**
 * What the phone installs: the Android export (`expo export --platform android --source-maps`,
 * Hermes bytecode and assets) of the app beside the bare page's, where the bytecode's bytes go by
 * package, and the fonts each build ships.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { exportBare } from './bare';
import { APP_DIR } from './browser';
import { bytecodeShares } from './bytes';
import { OUT } from './parsing';
import { type Row, kib, met, times } from './table';
import { mergedEnv, ROOT } from '../scripts/env';

const APP_ANDROID = path.join(OUT, 'android-app');
const BARE_ANDROID = path.join(OUT, 'android-bare');
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
const EXPORT_TARGET = 1.3;
const BYTECODE_TARGET = 1.4;
/** Packages listed one by one; the rest are summed in one line. */
const LISTED = Number(process.env.BENCH_PACKAGES ?? 16);

function exportApp(): void {
  if (SKIP_BUILD && fs.existsSync(path.join(APP_ANDROID, 'metadata.json'))) return;
  const cache = path.join(OUT, 'tmp', 'android-app');
  fs.mkdirSync(cache, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', APP_ANDROID],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: mergedEnv({ EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production', TMPDIR: cache }),
    },
  );
  if (result.status !== 0) throw new Error('expo export --platform android failed');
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

/** One line per package of the app's bytecode (largest first), beside the bare page's bytes of it. */
export function packageRows(app: [string, number][], bare: [string, number][], listed = LISTED): Row[] {
  const bareBytes = new Map(bare);
  const row = (name: string, bytes: number, baseline: number | undefined): Row => ({
    benchmark: `Android bytecode of ${name}`,
    figure: kib(bytes),
    baseline: baseline === undefined ? 'not in the bare page' : `${kib(baseline)} bare page`,
    // The bare page has next to no code of its own: a ratio of the app's own code says nothing.
    ratio: baseline && name !== '(app)' ? times(bytes / baseline) : '-',
    target: '-',
    met: '-',
  });
  const shown = app.slice(0, listed);
  const rest = app.slice(listed);
  const rows = shown.map(([name, bytes]) => row(name, bytes, bareBytes.get(name)));
  if (rest.length > 0) {
    const restBare = bare.filter(([name]) => !shown.some(([listedName]) => listedName === name));
    rows.push(
      row(
        `the other ${rest.length} packages`,
        rest.reduce((sum, [, bytes]) => sum + bytes, 0),
        restBare.reduce((sum, [, bytes]) => sum + bytes, 0),
      ),
    );
  }
  return rows;
}

/** The libraries the HTML view reads markup with. */
export const HTML_LIBRARIES = ['parse5', 'entities', '@csstools/css-tokenizer'];

/** What the HTML view's tree builder and CSS tokenizer cost in the app's bytecode. */
function htmlLibrariesRow(packages: [string, number][]): Row {
  const bytes = packages.filter(([name]) => HTML_LIBRARIES.includes(name)).reduce((sum, [, size]) => sum + size, 0);
  return {
    benchmark: `Android bytecode of the HTML view's libraries (${HTML_LIBRARIES.join(', ')})`,
    figure: kib(bytes),
    baseline: '-',
    ratio: '-',
    target: '-',
    met: '-',
  };
}

export async function androidRows(): Promise<Row[]> {
  process.stderr.write('bench: exporting the app and the bare page for Android...\n');
  exportApp();
  exportBare('android', BARE_ANDROID, { sourceMaps: true });
  const app = measure(APP_ANDROID);
  const bare = measure(BARE_ANDROID);
  const appTotal = app.bytecode + app.assets;
  const bareTotal = bare.bytecode + bare.assets;
  const rows: Row[] = [
    {
      benchmark: 'Android export (Hermes bytecode + assets)',
      figure: kib(appTotal),
      baseline: `${kib(bareTotal)} bare page`,
      ratio: times(appTotal / bareTotal),
      target: `<= ${EXPORT_TARGET.toFixed(2)}x`,
      met: met(appTotal / bareTotal <= EXPORT_TARGET),
    },
    {
      benchmark: 'Android export: Hermes bytecode',
      figure: kib(app.bytecode),
      baseline: `${kib(bare.bytecode)} bare page`,
      ratio: times(app.bytecode / bare.bytecode),
      target: `<= ${BYTECODE_TARGET.toFixed(2)}x`,
      met: met(app.bytecode / bare.bytecode <= BYTECODE_TARGET),
    },
    ...packageRows(bytecodeShares(APP_ANDROID).packages, bytecodeShares(BARE_ANDROID).packages),
    htmlLibrariesRow(bytecodeShares(APP_ANDROID).packages),
    // The icon font is embedded at prebuild (expo-font's config plugin), not bundled: the export
    // ships no font.
    {
      benchmark: 'Android export: fonts',
      figure: app.fonts.join(', ') || 'none',
      baseline: `${bare.fonts.join(', ') || 'none'} bare page`,
      ratio: '-',
      target: 'none',
      met: met(app.fonts.length === 0),
    },
  ];
  if (fs.existsSync(path.join(APP_DIR, 'index.html'))) {
    const fonts = webFonts(APP_DIR);
    rows.push({
      benchmark: 'web export: fonts',
      figure: fonts.join(', ') || 'none',
      baseline: '-',
      ratio: '-',
      target: 'app-icons.ttf only',
      met: met(fonts.length === 1 && fonts[0] === 'app-icons.ttf'),
    });
  }
  return rows;
}
