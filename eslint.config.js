// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** Device modules are reached through src/platform only. */
const deviceModules = [
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  'expo-notifications',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-application',
  'expo-screen-orientation',
  '@react-native-community/netinfo',
].map((name) => ({ name, message: 'Device modules are reached through src/platform only.' }));

/** Index modules that would pull far more into the bundle than the app uses. */
const bundleSizePaths = [
  {
    name: '@expo/vector-icons',
    message: "Draw icons with AppIcon ('@/config/theme/AppIcon'): the index pulls every font.",
  },
  ...['expo-font', 'expo-asset'].map((name) => ({
    name,
    message:
      'Nothing loads fonts or assets at run time: the icon font is embedded at prebuild on Android and declared by src/config/theme/iconFontFace.web.ts in the browser.',
  })),
];

/** Icons come from the one subset icon font, whose glyphs AppIcon draws itself (types only from here). */
const iconPatterns = [
  {
    group: ['@expo/vector-icons/*'],
    allowTypeImports: true,
    message: "Draw icons with AppIcon ('@/config/theme/AppIcon'), the one subset icon font.",
  },
];

/** A package is reached by its name: a path into node_modules breaks when npm puts it elsewhere. */
const packagePaths = [
  {
    group: ['**/node_modules/**'],
    message: 'Import the package by its name (plugins/moduleResolution.js maps names a package does not list).',
  },
];

const testFiles = ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'];

const testKits = [
  {
    group: ['**/__tests__/**', '**/testing', '@testing-library/*', 'fast-check', 'react-test-renderer'],
    message: 'Test kits, fixtures and test libraries are for tests only: they must not reach the app bundle.',
  },
];

/**
 * The floors of the house, lowest first: a module imports only from its own floor and the floors
 * below it (README, "Repository"). Paths from the project root; test files are left out.
 */
const floors = [
  ['src/platform', 'src/entities', 'src/config/settings.ts', 'src/config/theme'],
  ['src/models', 'src/config/helper', 'src/config/router'],
  ['src/db'],
  ['src/push'],
  ['src/providers'],
  ['src/widgets'],
  ['src/pages'],
  ['src/screens'],
  ['src/startup', 'src/later'],
  ['app'],
  ['index.ts'],
];

/** One zone per floor: nothing on it imports from a floor above it. */
const upwardImports = floors.slice(0, -1).map((floor, index) => {
  const above = floors.slice(index + 1).flat();
  return {
    target: floor.map((room) => `./${room}`),
    from: above.map((room) => `./${room}`),
    message: `${floor.join(', ')} stand below ${above.join(', ')}: imports run down only (README, "Repository").`,
  };
});

/**
 * Within the widgets' floor the shared pieces stand below the screens' and the pages' pieces: a
 * shared widget is handed what it draws of them, it never names them.
 */
const sharedWidgets = {
  target: ['./src/widgets/shared'],
  from: ['./src/widgets/screens', './src/widgets/pages'],
  message:
    'src/widgets/shared stands below src/widgets/screens and src/widgets/pages: imports run down only (README, "Repository").',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'bench/.out/*',
      'server/.data/*',
      'coverage/*',
      'src/config/theme/generated/*',
    ],
  },
  {
    // The import rules read the app's own modules only: the libraries' exports are the type
    // checker's to check, and reading them (their typings, their sources) was most of lint's time.
    settings: { 'import/ignore': ['node_modules'] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // One order of imports everywhere, fixed by `npm run format`: packages, then the app's own
    // modules by their `@/` name, then relative ones, each group apart and sorted.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', 'plugins/**', 'jest/**', '*.config.*'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
    rules: { 'no-console': 'off' },
  },
  {
    // React Native's own Text and TextInput, by the names plugins/moduleResolution.js gives them.
    files: ['src/config/theme/fixedTextScale/**'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['^fixed-text-scale/original/'] }] },
  },
  {
    // An import circle in the app makes module start-up order matter; keep src/ free of them.
    files: ['src/**', 'app/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**', 'app/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...deviceModules, ...bundleSizePaths], patterns: [...iconPatterns, ...packagePaths] },
      ],
    },
  },
  {
    // The app's own modules (tests and their kits apart) never reach test kits, fixtures or test
    // libraries, so none of them ends up in the bundle.
    files: ['src/**', 'app/**'],
    ignores: ['src/platform/**', ...testFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...deviceModules, ...bundleSizePaths], patterns: [...testKits, ...iconPatterns, ...packagePaths] },
      ],
    },
  },
  {
    // Imports run down the floors (above); an upward one fails here.
    files: ['src/**', 'app/**', 'index.ts'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [sharedWidgets, ...upwardImports] }],
    },
  },
  {
    files: ['src/platform/**'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: bundleSizePaths,
          patterns: [
            ...testKits,
            ...iconPatterns,
            ...packagePaths,
            {
              regex: '^@/(?!platform(/|$))',
              message: 'The platform layer imports nothing of the app: settings and keys are handed to it.',
            },
          ],
        },
      ],
    },
  },
]);
