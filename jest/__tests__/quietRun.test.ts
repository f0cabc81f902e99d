import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

interface JestReport {
  testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
}

const ROOT = path.resolve(__dirname, '../..');

/** Runs the fixture in a jest of its own (with this project's set-up) and reads each test's outcome. */
function runFixture(): Map<string, { status: string; message: string }> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quiet-')), 'report.json');
  try {
    execFileSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--ci',
        '--maxWorkers=1',
        '--selectProjects=android',
        '--testMatch=**/jest/__tests__/fixtures/consoleLines.tsx',
        '--testPathIgnorePatterns=/node_modules/',
        '--json',
        `--outputFile=${out}`,
        'jest/__tests__/fixtures/consoleLines.tsx',
      ],
      { cwd: ROOT, stdio: 'pipe' },
    );
  } catch {
    // Some of its tests fail on purpose; the report says which.
  }
  const report = JSON.parse(fs.readFileSync(out, 'utf8')) as JestReport;
  return new Map(
    report.testResults
      .flatMap((file) => file.assertionResults)
      .map((result) => [result.title, { status: result.status, message: result.failureMessages.join('\n') }]),
  );
}

describe('a test run is quiet', () => {
  const results = runFixture();

  test.each([
    ['a state update outside act', 'failed', 'An update to Counter inside a test was not wrapped in act'],
    ['a state update inside act', 'passed', ''],
    ["a library's warning", 'failed', 'console.warn: Animated: `useNativeDriver` is not supported'],
    ['an error the test expects, with its own spy', 'passed', ''],
    ['an icon the font lacks', 'failed', "Icons missing from the app's icon font"],
    // The line is charged to the test that left the update behind, and the next one is clean.
    ['an update that comes after the test has ended', 'failed', 'An update to Counter inside a test was not wrapped'],
    ['the test after a late update', 'passed', ''],
  ])('%s: %s', (title, status, message) => {
    const result = results.get(title);
    expect(result?.status).toBe(status);
    expect(result?.message).toContain(message);
  });
});
