/**
 * Two projects run the same set-up: every suite with jest-expo's default (iOS) platform, and the
 * suites that render screens and read state objects again as Android, the product's platform
 * (Platform.OS "android", `.android`/`.native` files, each library's Android branch).
 * @type {import('jest').Config}
 */
const shared = {
  resolver: '<rootDir>/jest/resolver.js',
  setupFiles: ['<rootDir>/jest/setup-env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/__tests__/fixtures/',
    '/__tests__/helpers/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/dist',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist'],
  // Module replacements (icon font, text scale, the platform fake) live in jest/resolver.js.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|standard-navigation|htmlparser2|domelementtype|domhandler|domutils|dom-serializer|entities|date-fns))',
  ],
};

/** What runs as Android: the screens, their pieces, the later parts, the state objects, push and the app root. */
const ANDROID_SUITES = [
  'src/__tests__',
  'src/screens',
  'src/pages',
  'src/widgets',
  'src/later',
  'src/providers',
  'src/push',
];

module.exports = {
  // Property-based suites run many cases; a loaded CI machine needs more than the default 5 s.
  testTimeout: 30_000,
  globalSetup: '<rootDir>/jest/global-setup.js',
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo' },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ANDROID_SUITES.map((dir) => `<rootDir>/${dir}/**/*.test.[jt]s?(x)`),
    },
  ],
};
