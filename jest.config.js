/**
 * Two projects run the same set-up. `android`, the default, runs every suite as the product's
 * platform (Platform.OS "android", `.android`/`.native` files, each library's Android branch);
 * `web` runs the suites of the browser variants (`*.web.test.ts`) as the web build does
 * (Platform.OS "web", `.web` files, a DOM). Each suite runs in one project only, so the static
 * checks of the sources (the type checker, the transform of every module) run once.
 * @type {import('jest').Config}
 */
const shared = {
  resolver: '<rootDir>/jest/resolver.js',
  setupFiles: ['<rootDir>/jest/setup-env.js'],
  modulePathIgnorePatterns: ['<rootDir>/dist'],
  // Module replacements (icon font, text scale, the platform fake) live in jest/resolver.js.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // parse5 and the CSS tokenizer ship ES modules only, the tokenizer as `.mjs`.
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|standard-navigation|parse5|entities|@csstools|date-fns))',
  ],
};

/** Never suites: kits, fixtures, the service's and the browser's own runners, build output. */
const notSuites = [
  '/node_modules/',
  '/__tests__/fixtures/',
  '/__tests__/helpers/',
  '<rootDir>/server/',
  '<rootDir>/e2e/',
  '<rootDir>/bench/',
  '<rootDir>/dist',
];

const WEB_SUITE = '\\.web\\.test\\.[jt]sx?$';

module.exports = {
  // Property-based suites run many cases; a loaded CI machine needs more than the default 5 s.
  testTimeout: 30_000,
  globalSetup: '<rootDir>/jest/global-setup.js',
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest/setup-cleanup.ts', '<rootDir>/jest/setup.ts'],
      testMatch: ['<rootDir>/**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: [...notSuites, WEB_SUITE],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      testMatch: ['<rootDir>/**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: notSuites,
    },
  ],
};
