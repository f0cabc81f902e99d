/*
 * Checks the values that the Expo config derives from environment variables and the font it hands
 * to expo-font. The config is a function, so each test sets process.env first and then calls
 * evaluate, which reads the settings afresh. The hooks clear the relevant variables before a test
 * and put the saved environment back after it.
 */
import path from 'path';

import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';

const saved = { ...process.env };

beforeEach(() => {
  // Without the Firebase settings the config writes no google-services.json.
  for (const key of Object.keys(process.env)) if (key.startsWith('EXPO_PUBLIC_FIREBASE_')) delete process.env[key];
  delete process.env.ANDROID_VERSION_CODE;
  delete process.env.APP_VERSION_NAME;
});

afterEach(() => {
  // A new copy each time keeps saved itself unchanged by what later tests write to process.env.
  process.env = { ...saved };
});

const evaluate = () => appConfig({ config: {} } as ConfigContext);

describe('release version from the build settings', () => {
  test.each([
    [undefined, 1],
    ['', 1],
    ['12', 12],
    [' 7 ', 7],
    ['2100000000', 2_100_000_000],
  ])('ANDROID_VERSION_CODE %p gives versionCode %p', (value, code) => {
    // The undefined row leaves the variable deleted, as beforeEach left it: Node turns an
    // undefined assigned to process.env into the text "undefined".
    if (value !== undefined) process.env.ANDROID_VERSION_CODE = value;
    expect(evaluate().android?.versionCode).toBe(code);
  });

  // 2100000000 is accepted above and one more is refused here, which fixes the upper bound. 1e3 is
  // refused although Number would read it as 1000. The error has to name the variable.
  test.each(['0', '-1', '1.5', '12a', '1e3', '2100000001'])('ANDROID_VERSION_CODE %p stops the build', (value) => {
    process.env.ANDROID_VERSION_CODE = value;
    expect(evaluate).toThrow(/ANDROID_VERSION_CODE/);
  });

  test('the version name comes from APP_VERSION_NAME, else 1.0.0', () => {
    expect(evaluate().version).toBe('1.0.0');
    process.env.APP_VERSION_NAME = '2.3.1';
    expect(evaluate().version).toBe('2.3.1');
  });
});

describe('the icon font on Android', () => {
  // The font goes into the app at prebuild (expo-font's plugin copies it to assets/fonts), so that
  // nothing loads it at run time.
  test("is embedded by expo-font's config plugin, from the file the build cuts", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { FONT_FILE } = require('../../scripts/icon-font') as { FONT_FILE: string };
    // A plugin entry is either a bare name or a [name, options] pair. A bare name leaves the font
    // list empty, and the comparison below then fails.
    const entry = evaluate().plugins?.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === 'expo-font');
    const fonts = (Array.isArray(entry) ? (entry[1] as { fonts?: string[] }).fonts : undefined) ?? [];
    // Font paths are taken from the project root, two levels up, to compare with the absolute
    // FONT_FILE; the exact match also refuses any extra font.
    expect(fonts.map((font) => path.resolve(__dirname, '..', '..', font))).toEqual([FONT_FILE]);
  });
});
