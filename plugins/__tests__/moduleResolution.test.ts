/*
 * Checks that Metro's resolver and jest's resolver give each module request the expected file.
 * Requests go as one batch to a helper script in a separate Node process, which answers with a
 * pair of paths per request, and the tests compare those with paths built from the project root.
 * The last test instead loads a fixture through the jest that is running it.
 */
import { spawnSync } from 'child_process';
import path from 'path';

const ROOT = path.resolve(__dirname, '..', '..');
const reactNative = path.join(ROOT, 'node_modules', 'react-native');
const rn = (file: string) => path.join(reactNative, 'Libraries', file);
const app = (file: string) => path.join(ROOT, 'src', file);
const paper = path.join(ROOT, 'node_modules', 'react-native-paper', 'lib', 'commonjs', 'index.js');
const ownImpl = path.join(__dirname, 'fixtures', 'ownImpl');

type Answer = { metro: string; jest: string };

/** Metro's and jest's answers for each request, resolved in a Node process of their own. */
function resolveBoth(requests: [request: string, fromFile: string, platform: string][]): Answer[] {
  // The helper catches a request that fails to resolve and returns it as an "error: ..." string in
  // that answer, so one bad request shows up as a mismatch while the others still get compared.
  const run = spawnSync('node', [path.join(__dirname, 'helpers', 'resolve.js')], {
    input: JSON.stringify(requests),
    encoding: 'utf8',
  });
  // A non-zero status means the helper itself broke, for example while loading metro.config.js;
  // its stderr then becomes the test's failure message.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as Answer[];
}

const TEXT_WRAPPER = app('config/theme/fixedTextScale/Text.tsx');
const TEXT_INPUT_WRAPPER = app('config/theme/fixedTextScale/TextInput.tsx');
const APP_ICON = app('config/theme/AppIcon.tsx');

describe('Metro and jest resolve the same requests the same way', () => {
  // [what, request, from, the file a device gets]
  const cases: [string, string, string, string][] = [
    ["Paper's full icon set", '@expo/vector-icons/MaterialCommunityIcons', paper, APP_ICON],
    ['the older icon package', 'react-native-vector-icons/MaterialCommunityIcons', app('index.ts'), APP_ICON],
    ["React Native's Text, from its index", './Libraries/Text/Text', path.join(reactNative, 'index.js'), TEXT_WRAPPER],
    ["Animated.Text's Text", '../../Text/Text', rn('Animated/components/AnimatedText.js'), TEXT_WRAPPER],
    [
      "React Native's TextInput",
      './Libraries/Components/TextInput/TextInput',
      path.join(reactNative, 'index.js'),
      TEXT_INPUT_WRAPPER,
    ],
    ['the original Text, for its wrapper', 'fixed-text-scale/original/Text', TEXT_WRAPPER, rn('Text/Text.js')],
    [
      'the original TextInput, for its wrapper',
      'fixed-text-scale/original/TextInput',
      TEXT_INPUT_WRAPPER,
      rn('Components/TextInput/TextInput.js'),
    ],
    [
      'any other module',
      './Libraries/Text/TextAncestorContext',
      path.join(reactNative, 'index.js'),
      rn('Text/TextAncestorContext.js'),
    ],
  ];

  test('on a device', () => {
    const answers = resolveBoth(cases.map(([, request, from]) => [request, from, 'android']));
    // Answers come back in request order, so index i pairs each with its case. Example:
    // '../../Text/Text' from Libraries/Animated/components resolves to Libraries/Text/Text.js,
    // which both resolvers then swap for the Text wrapper. Keeping the label in the compared rows
    // names the failing case in the diff.
    expect(cases.map(([what], i) => [what, answers[i]])).toEqual(
      cases.map(([what, , , expected]) => [what, { metro: expected, jest: expected }]),
    );
  });

  test("the browser build keeps React Native Web's text as it is", () => {
    // Only Metro's answer is checked: the helper passes no platform to jest's resolver, which
    // would return the wrapper here.
    const [answer] = resolveBoth([['../../Text/Text', rn('Animated/components/AnimatedText.js'), 'web']]);
    expect(answer.metro).toBe(rn('Text/Text.js'));
  });
});

describe("under jest the device services are the fake for src/platform's ./impl only", () => {
  test.each([
    ['src/platform', app('platform/index.ts'), app('platform/testing/fake.ts')],
    ['another folder', path.join(ownImpl, 'index.ts'), path.join(ownImpl, 'impl.ts')],
  ])('./impl from %s', (_where, from, expected) => {
    expect(resolveBoth([['./impl', from, 'android']])[0].jest).toBe(expected);
  });

  test('a module beside an impl of its own gets that one when jest loads it', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect((require('./fixtures/ownImpl') as { which: string }).which).toBe('its own impl');
  });
});
