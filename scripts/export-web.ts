import { spawnSync } from 'child_process';
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { mergedEnv, ROOT } from './env';
import { SESSION_TOKEN_KEY } from '../src/db/paths';
import { DB_NAME, entryOf, STORE } from '../src/platform/web/secureStorage.web';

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
  writePreloads(outDir);
}

/**
 * Files of the first screen that its code asks for only once it runs, by their place in the
 * export (the file name carries the content hash): the icon font, which every screen's icons wait
 * for, and the sign-in's header picture, its largest paint.
 */
const PRELOADS: { dir: string; pattern: RegExp; as: 'font' | 'image'; type?: string }[] = [
  { dir: 'assets/src/config/theme/generated', pattern: /^app-icons\.[0-9a-f]+\.ttf$/, as: 'font', type: 'font/ttf' },
  { dir: 'assets/assets/img/sign', pattern: /^background\.[0-9a-f]+\.png$/, as: 'image' },
];

/** The `<link rel="preload">` tags for PRELOADS found in an export. */
export function preloadLinks(outDir: string): string[] {
  return PRELOADS.flatMap(({ dir, pattern, as, type }) => {
    const folder = path.join(outDir, dir);
    const names = fs.existsSync(folder) ? fs.readdirSync(folder).filter((name) => pattern.test(name)) : [];
    if (names.length !== 1) throw new Error(`the web export has ${names.length} files ${pattern} in ${dir}`);
    // A font is fetched in CORS mode: the preload must be too, or the browser fetches it twice.
    const attributes = as === 'font' ? ` type="${type}" crossorigin` : '';
    return [`<link rel="preload" href="/${dir}/${names[0]}" as="${as}"${attributes} />`];
  });
}

/**
 * A script of the page that, when a session is stored (its token's entry in the secure storage's
 * database), fetches the HTML reader's bundle beside the start bundle: the dashboard comes next and
 * waits for it. It only looks: a database that is not there is not made (its upgrade is aborted),
 * and a page without one, or a failing look, goes on as before.
 */
export function sessionPreloadScript(outDir: string): string {
  const folder = path.join(outDir, '_expo', 'static', 'js', 'web');
  const readers = fs.readdirSync(folder).filter((name) => /^read-[0-9a-f]+\.js$/.test(name));
  if (readers.length !== 1) throw new Error(`the web export has ${readers.length} HTML reader bundles`);
  const href = `/_expo/static/js/web/${readers[0]}`;
  const values = [DB_NAME, STORE, entryOf(SESSION_TOKEN_KEY), href].map((value) => JSON.stringify(value));
  return (
    '<script>(function(n,s,k,h){try{var o=indexedDB.open(n);' +
    'o.onupgradeneeded=function(){o.transaction.abort()};o.onerror=function(e){e.preventDefault()};' +
    'o.onsuccess=function(){var d=o.result;try{if(!d.objectStoreNames.contains(s))return;' +
    'var c=d.transaction(s).objectStore(s).count(k);c.onsuccess=function(){if(!c.result)return;' +
    'var l=document.createElement("link");l.rel="preload";l.as="script";l.href=h;document.head.appendChild(l)}}' +
    `finally{d.close()}}}catch(e){}})(${values.join(',')})</script>`
  );
}

/**
 * Writes the preloads into the export's page, so that the browser fetches those files beside the
 * start bundle instead of after it has run.
 */
function writePreloads(outDir: string): void {
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes('rel="preload"')) return;
  const links = [...preloadLinks(outDir), sessionPreloadScript(outDir)].join('');
  if (!html.includes('</head>')) throw new Error('the web export has no </head> in index.html');
  fs.writeFileSync(page, html.replace('</head>', `${links}</head>`));
}
