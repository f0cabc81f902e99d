/**
 * @jest-environment node
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '..', '..');
const JEST = require.resolve('jest/bin/jest');

/** The suites that jest's own command line lists for one project (the tests are not run). */
function listed(project: string): string[] {
  const run = spawnSync(process.execPath, [JEST, '--listTests', '--json', `--selectProjects=${project}`], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return (JSON.parse(run.stdout) as string[]).map((file) => path.relative(ROOT, file)).sort();
}

/** Folders with runners of their own, and what is never a suite. */
const NOT_JEST = new Set(['node_modules', 'server', 'e2e', 'bench', 'fixtures', 'helpers', 'android', 'ios']);

/** Every file named like a test, as someone adding one would name it. */
function testFiles(dir = ''): string[] {
  return fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return NOT_JEST.has(entry.name) || entry.name.startsWith('.') || entry.name.startsWith('dist')
        ? []
        : testFiles(file);
    }
    return /\.(test|spec)\.[cm]?[jt]sx?$/.test(entry.name) ? [file] : [];
  });
}

describe('the jest projects', () => {
  const android = listed('android');
  const web = listed('web');

  test('every test file runs, and in one project only', () => {
    // A file that no project matches never runs; one that both match runs its checks twice.
    const files = testFiles().sort();
    expect(files.length).toBeGreaterThan(0);
    expect({ unrun: files.filter((file) => !android.includes(file) && !web.includes(file)) }).toEqual({ unrun: [] });
    expect({ twice: android.filter((file) => web.includes(file)) }).toEqual({ twice: [] });
  });

  test("the browser variants' suites run as the web build, the others as Android", () => {
    const isWebSuite = (file: string) => /\.web\.(test|spec)\.[cm]?[jt]sx?$/.test(file);
    expect(web.length).toBeGreaterThan(0);
    expect(web.filter((file) => !isWebSuite(file))).toEqual([]);
    expect(android.filter(isWebSuite)).toEqual([]);
  });
});
