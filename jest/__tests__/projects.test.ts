/*
 * Starts jest's command line as a child process and checks the configuration and test list it
 * reports, so the assertions see settings after presets and root paths are applied. One query,
 * made before the tests, gives the resolved configs that the first two tests compare by project
 * name. The last test asks for the Android project's file list and holds it against a walk of the
 * source folders.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '..', '..');
const JEST = require.resolve('jest/bin/jest');

/** Runs jest's own command line (not the tests) and reads its JSON answer. */
function jestCli<T>(...args: string[]): T {
  const run = spawnSync(process.execPath, [JEST, ...args], { cwd: ROOT, encoding: 'utf8' });
  // A child ended by a signal has a null status, which also throws here instead of reaching the
  // JSON parse.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as T;
}

type ProjectConfig = {
  displayName?: { name: string };
  haste: { defaultPlatform?: string };
  resolver?: string;
  setupFiles: string[];
  setupFilesAfterEnv: string[];
  moduleNameMapper: [string, string][];
  transformIgnorePatterns: string[];
};

function testFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    // These folders are passed over because jest's ignore patterns exclude them under __tests__; a
    // test-named file there would otherwise be reported as missing from Android.
    if (entry.isDirectory()) return entry.name === 'fixtures' || entry.name === 'helpers' ? [] : testFiles(file);
    return /\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('jest runs the screens and state objects as Android too', () => {
  let byName = new Map<string | undefined, ProjectConfig>();
  beforeAll(() => {
    const { configs } = jestCli<{ configs: ProjectConfig[] }>('--showConfig');
    byName = new Map(configs.map((config) => [config.displayName?.name, config]));
  });

  test('a project with the default platform and one with Android', () => {
    // The comparison is ordered, so swapping the two projects in the config fails as well as
    // dropping one.
    expect([...byName].map(([name, config]) => [name, config.haste.defaultPlatform])).toEqual([
      ['ios', 'ios'],
      ['android', 'android'],
    ]);
  });

  test('both projects resolve, set up and map modules the same way', () => {
    const shared = (config: ProjectConfig) => ({
      resolver: config.resolver,
      setupFiles: config.setupFiles,
      setupFilesAfterEnv: config.setupFilesAfterEnv,
      moduleNameMapper: config.moduleNameMapper,
      transformIgnorePatterns: config.transformIgnorePatterns,
    });
    const android = shared(byName.get('android') as ProjectConfig);
    expect(android).toEqual(shared(byName.get('ios') as ProjectConfig));
    // Equality alone would also hold if both projects had lost a setting, so the expected files
    // are checked by absolute path.
    expect(android.resolver).toBe(path.join(ROOT, 'jest', 'resolver.js'));
    expect(android.setupFiles).toContain(path.join(ROOT, 'jest', 'setup-env.js'));
    expect(android.setupFilesAfterEnv).toEqual([path.join(ROOT, 'jest', 'setup.ts')]);
  });

  test('every screen, page, widget, provider and root suite is among the Android ones', () => {
    const android = new Set(jestCli<string[]>('--listTests', '--json', '--selectProjects', 'android'));
    const suites = ['src/__tests__', 'src/screens', 'src/pages', 'src/widgets', 'src/providers'].flatMap((dir) =>
      testFiles(path.join(ROOT, dir)),
    );
    // With no files found, the next check would pass with nothing compared.
    expect(suites.length).toBeGreaterThan(20);
    expect(suites.filter((file) => !android.has(file)).map((file) => path.relative(ROOT, file))).toEqual([]);
  });
});
