/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Property-based suites run many cases; a loaded CI machine needs more than the default 5 s.
  testTimeout: 30_000,
  resolver: '<rootDir>/jest/resolver.js',
  globalSetup: '<rootDir>/jest/global-setup.js',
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
  moduleNameMapper: {
    '^\\./impl$': '<rootDir>/src/platform/fake.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in the bundle (metro.config.js): the full set is the app's subset font.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/config/theme/AppIcon.tsx',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|standard-navigation|htmlparser2|domelementtype|domhandler|domutils|dom-serializer|entities|date-fns))',
  ],
};
