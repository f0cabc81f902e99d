/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';

import { build, type Plugin } from 'esbuild';

// What the first screen evaluates: the modules the JS entry, the root layout and the routes of a
// cold start without a session ("/" then "/signIn") reach by static import or require. A dynamic
// import() is where a later chunk starts, so it ends the walk.
const ROOT = path.resolve(__dirname, '..', '..');
const START = ['index.ts', 'app/_layout.tsx', 'app/index.tsx', 'app/signIn.tsx'];

interface Reached {
  files: string[];
  packages: string[];
}

/** With `later`, the walk also follows dynamic imports into the later chunks. */
async function reached(platform: 'android' | 'web', entries = START, later = false): Promise<Reached> {
  const extensions = (platform === 'web' ? ['.web', ''] : ['.android', '.native', '']).flatMap((suffix) =>
    ['.tsx', '.ts', '.js', '.json'].map((ext) => `${suffix}${ext}`),
  );
  const packages = new Set<string>();
  const boundaries: Plugin = {
    name: 'boundaries',
    setup(build) {
      build.onResolve({ filter: /.*/ }, (args) => {
        if (args.kind === 'dynamic-import' && !later) return { path: args.path, external: true };
        if (/^[@a-z]/.test(args.path) && !args.path.startsWith('@/')) {
          const parts = args.path.split('/');
          packages.add(args.path.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
          return { path: args.path, external: true };
        }
        return undefined;
      });
    },
  };
  const result = await build({
    absWorkingDir: ROOT,
    entryPoints: entries,
    bundle: true,
    write: false,
    metafile: true,
    outdir: path.join(ROOT, 'bench', '.out', 'startup-path'),
    platform: 'neutral',
    jsx: 'automatic',
    logLevel: 'silent',
    resolveExtensions: extensions,
    loader: { '.png': 'empty', '.gif': 'empty', '.ttf': 'empty' },
    plugins: [boundaries],
  });
  return { files: Object.keys(result.metafile?.inputs ?? {}).sort(), packages: [...packages].sort() };
}

const SIGNED_IN_CODE = [
  /^src\/screens\/(Dashboard|Notification|NotificationDetail|Information|Contact|Pqr)Screen\.tsx$/,
  /^src\/pages\//,
  /^src\/widgets\/pages\//,
  /^src\/widgets\/screens\/(dashboard|notification|information)\//,
  /^src\/providers\/DashboardProvider\.ts$/,
];
/** Libraries only the signed-in screens draw with. */
const SIGNED_IN_LIBRARIES = [
  'react-native-reanimated-carousel',
  'react-native-svg',
  'expo-linear-gradient',
  'parse5',
  '@csstools/css-tokenizer',
  'expo-image',
];

describe.each(['android', 'web'] as const)('the start-up path on %s', (platform) => {
  let start: Reached;
  beforeAll(async () => {
    start = await reached(platform);
  });

  test("reaches none of the signed-in screens' code", () => {
    expect(start.files.filter((file) => SIGNED_IN_CODE.some((pattern) => pattern.test(file)))).toEqual([]);
  });

  test('reaches none of the libraries only the signed-in screens draw with', () => {
    expect(start.packages.filter((name) => SIGNED_IN_LIBRARIES.includes(name))).toEqual([]);
  });

  test('the walk sees the dashboard when it is given its route (the check can fail)', async () => {
    const withDashboard = await reached(platform, [...START, 'app/dashboard/index.tsx']);
    expect(withDashboard.files).toContain('src/screens/DashboardScreen.tsx');
  });
});

/** Every route file: in the browser they all come in the bundle that every page loads at start. */
function routeFiles(dir = 'app'): string[] {
  return fs
    .readdirSync(path.join(ROOT, dir), { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? routeFiles(`${dir}/${entry.name}`)
        : entry.name.endsWith('.tsx')
          ? [`${dir}/${entry.name}`]
          : [],
    );
}

test('the bundle every web page loads at start leaves out the libraries the first frames do not draw with', async () => {
  const { files, packages } = await reached('web', ['index.ts', ...routeFiles()]);
  expect(files).toContain('src/screens/DashboardScreen.tsx');
  // The dashboard draws its header gradient in its first frame; the rest arrives after it (the
  // HTML reader in a bundle of its own, which the dashboard waits for).
  const later = SIGNED_IN_LIBRARIES.filter((name) => name !== 'expo-linear-gradient');
  expect(
    packages.filter((name) => [...later, 'react-native-gesture-handler', 'react-native-reanimated'].includes(name)),
  ).toEqual([]);
});

const READER_LIBRARIES = ['parse5', '@csstools/css-tokenizer'];

test('in the browser the HTML reader comes in its own bundle: no other lazily loaded bundle imports it', async () => {
  // Code that two lazy bundles share is moved into the start bundle, so the later parts and the
  // chart must reach the reader only through its own dynamic import.
  const everything = await reached('web', ['index.ts', ...routeFiles()], true);
  expect(everything.packages).toEqual(expect.arrayContaining(READER_LIBRARIES));
  for (const entry of ['src/later/later.ts', 'src/widgets/pages/dashboard/home/PDashboardHomeGraphWidget.tsx']) {
    const { files, packages } = await reached('web', [entry]);
    expect(packages.filter((name) => READER_LIBRARIES.includes(name))).toEqual([]);
    expect(files).not.toContain('src/widgets/shared/html/read.ts');
  }
});

/** Libraries the app draws without: React Native's Animated and gesture-handler do their work. */
const LEFT_OUT = ['react-native-reanimated', 'react-native-worklets', 'react-native-reanimated-carousel'];

test.each(['android', 'web'] as const)(
  'no module of the app on %s asks for reanimated or worklets',
  async (platform) => {
    const { files, packages } = await reached(platform, ['index.ts', ...routeFiles()], true);
    expect(files).toContain('src/widgets/pages/dashboard/home/PDashboardHomeBannersCarousel.tsx');
    expect(files).toContain('src/widgets/screens/notification/SNotificationSwipeRowWidget.tsx');
    expect(packages.filter((name) => LEFT_OUT.includes(name))).toEqual([]);
  },
);
