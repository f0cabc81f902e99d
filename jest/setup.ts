import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// An icon name the app's icon font lacks draws nothing: a test that renders one fails. A plain
// wrapper, not a jest spy, so that a test's restoreAllMocks leaves it in place.
const missingIcons: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const text = String(args[0]);
  if (/is not a valid icon name/.test(text)) missingIcons.push(text);
  else warn(...args);
};
beforeEach(() => {
  missingIcons.length = 0;
});
afterEach(() => {
  if (missingIcons.length > 0) throw new Error(`Icons missing from the app's icon font: ${missingIcons.join('; ')}`);
});
