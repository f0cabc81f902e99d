/** @jest-environment node */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { ROOT } from '../env';

// `npm run test:server` as package.json says it, on stand-in test files: quiet when they pass, the
// whole story of a failure when one does not.

const script = (
  JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
).scripts['test:server'];

/**
 * Swaps the test glob inside the npm script for one fixture file. A string replace that finds no
 * match returns the script unchanged, which would run the real service tests; the first test
 * guards against that by requiring the glob to be present.
 */
function runOn(fixture: string): { status: number | null; output: string } {
  const command = script.replace('server/__tests__/*.test.ts', path.join('scripts/__tests__/fixtures', fixture));
  // The script is a shell command line, so it needs sh, and cwd is ROOT because the fixture path
  // is relative to it.
  const run = spawnSync('sh', ['-c', command], { cwd: ROOT, encoding: 'utf8' });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

test('the command runs the files it is given (the stand-ins replace the service tests)', () => {
  expect(script).toContain('server/__tests__/*.test.ts');
});

test('passing tests print one line, nothing of what they printed', () => {
  const { status, output } = runOn('serviceTestsPass.ts');
  expect(status).toBe(0);
  // A one-element array allows exactly one line, such as "Pruebas del servicio: 3 pasan (1.2 s)";
  // any extra output fails.
  expect(output.trim().split('\n')).toEqual([expect.stringMatching(/^Pruebas del servicio: 3 pasan \(\d+\.\d s\)$/)]);
});

test('a failing test is shown in full: its name, the assertion, what it printed, and the count', () => {
  const { status, output } = runOn('serviceTestsFail.ts');
  expect(status).not.toBe(0);
  expect(output).toContain('✖ the hub answers 200');
  expect(output).toContain('503 !== 200');
  expect(output).toContain('the service said: 503');
  expect(output).toMatch(/Pruebas del servicio: 1 fallan, 1 pasan/);
  expect(output).not.toContain('✖ passes');
});
