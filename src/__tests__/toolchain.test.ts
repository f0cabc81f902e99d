/*
 * Checks that the pinned Node version and the lowest one the app's package.json allows both fall
 * within the ranges declared by the installed tools. The ranges are read from the package.json
 * files on disk, so the packages must be installed: a missing file throws.
 */
import fs from 'fs';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const semver = require('semver') as {
  satisfies(version: string, range: string): boolean;
  minVersion(range: string): { version: string } | null;
};

const ROOT = path.resolve(__dirname, '../..');

function engines(packageJson: string): string {
  const read = JSON.parse(fs.readFileSync(path.join(ROOT, packageJson), 'utf8')) as { engines?: { node?: string } };
  return read.engines?.node ?? '';
}

/** The packages whose code the checks and the app's build run in Node, and where they are installed. */
const TOOLS = [
  'node_modules/metro',
  'node_modules/react-native',
  'node_modules/eslint',
  'node_modules/jest',
  'node_modules/playwright-core',
  'node_modules/tsx',
  'node_modules/typescript',
  'node_modules/better-sqlite3',
];

describe('the Node the tools need', () => {
  const pinned = fs.readFileSync(path.join(ROOT, '.nvmrc'), 'utf8').trim();
  // The lowest version a range admits; a range of ">=20.1.0", for example, gives "20.1.0".
  const lowest = semver.minVersion(engines('package.json'))?.version ?? '';

  test.each([['package.json'], ['server/package.json']])('the version of .nvmrc is one that %s allows', (file) => {
    // semver takes an empty range as any version, so a missing entry would otherwise pass the next
    // line.
    expect(engines(file)).not.toBe('');
    expect(semver.satisfies(pinned, engines(file))).toBe(true);
  });

  test.each(TOOLS)('%s runs on the pinned version and on the lowest one the app allows', (tool) => {
    // A tool that declares no Node range is taken to accept every version.
    const range = engines(`${tool}/package.json`) || '*';
    expect({ tool, pinned: semver.satisfies(pinned, range), lowest: semver.satisfies(lowest, range) }).toEqual({
      tool,
      pinned: true,
      lowest: true,
    });
  });
});
