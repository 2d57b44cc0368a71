const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's seams, kept by the linter: every backend call goes through platform/service.ts, only
// platform/ touches storage, and a feature folder uses another feature only through its screens
// and controllers (the shared instances every screen looks up), never its private parts.
const storageModules = {
  paths: [
    { name: '@react-native-async-storage/async-storage', message: 'Storage is reached through platform/.' },
    { name: 'expo-secure-store', message: 'The keychain is reached through platform/secretKeeper.' },
  ],
};
const anotherFeaturesPrivateFile = {
  regex: '^\\.\\./(?!\\.)[^/]+/(?![^/]*([Cc]ontroller|[Ss]creen))[^/]+$',
  message: "Another feature's private file: move what both need to widget/ or beside the screen list.",
};
const fetchOutsideTheSeam = [
  { name: 'fetch', message: 'Backend calls go through callService in platform/service.ts.' },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist*/**', '.expo/**', 'e2e/artifacts/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['platform/**', 'testing/**', 'e2e/**', 'scripts/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', storageModules] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['platform/service.ts', 'testing/**', 'e2e/**', 'scripts/**', 'bench/**', 'app.config.ts'],
    rules: { 'no-restricted-globals': ['error', ...fetchOutsideTheSeam] },
  },
  {
    files: ['Presentation/*/**/*.ts', 'Presentation/*/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { ...storageModules, patterns: [anotherFeaturesPrivateFile] }] },
  },
]);
