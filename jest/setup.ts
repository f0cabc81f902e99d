import { format } from 'util';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The app runs as its own build, never inside Expo Go; jest-expo's native module mocks include
// Expo Go's module, which makes the libraries believe otherwise (expo-notifications warns at import).
jest.mock('expo/src/environment/ExpoGo', () => ({
  ...jest.requireActual<object>('expo/src/environment/ExpoGo'),
  isRunningInExpoGo: () => false,
}));

// A passing run is quiet. Whatever reaches console.error or console.warn fails the test that
// printed it: React's act(...) warnings, a library's warning, an error the app logs. A test that
// expects such a line says so with its own spy (jest.spyOn(console, 'error').mockImplementation),
// which takes the line before it gets here. An icon name the app's icon font lacks draws nothing,
// so the icon component's warning fails the test as well.
// Plain wrappers, not jest spies, so that a test's restoreAllMocks leaves them in place.
const printed: string[] = [];
const missingIcons: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (level === 'warn' && /is not a valid icon name/.test(text)) missingIcons.push(text);
    else printed.push(`console.${level}: ${text}`);
    print(...args);
  };
}

/** The lines printed since the last check, as one error; none left behind. */
function takeProblems(): Error | undefined {
  const problems: string[] = [];
  if (missingIcons.length > 0) problems.push(`Icons missing from the app's icon font: ${missingIcons.join('; ')}`);
  if (printed.length > 0) problems.push(`Unexpected console output:\n${printed.join('\n')}`);
  missingIcons.length = 0;
  printed.length = 0;
  return problems.length > 0 ? new Error(problems.join('\n')) : undefined;
}

// Lines printed while a file's modules load belong to its first test. In the android project the
// testing library's clean-up (jest/setup-cleanup.ts) runs before this check, so lines printed while
// a test's screen is unmounted belong to that test too.
afterEach(() => {
  const problem = takeProblems();
  if (problem) throw problem;
});
// Lines printed after the last test (a late update, a clean-up) fail the file.
afterAll(() => {
  const problem = takeProblems();
  if (problem) throw problem;
});
