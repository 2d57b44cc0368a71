const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's seams, kept by the linter: every backend call goes through platform/http/service.ts, only
// platform/ touches storage, and a feature folder uses another feature only through its screens
// and controllers (the shared instances every screen looks up), never its private parts.
const storageModules = {
  paths: [
    { name: '@react-native-async-storage/async-storage', message: 'Storage is reached through platform/.' },
    { name: 'expo-secure-store', message: 'The keychain is reached through platform/storage/secretKeeper.' },
  ],
};
const anotherFeaturesPrivateFile = {
  regex: '^\\.\\./(?!\\.)[^/]+/(?![^/]*([Cc]ontroller|[Ss]creen))[^/]+$',
  message: "Another feature's private file: move what both need to member/, widget/ or beside the screen list.",
};

// The layers, highest first. A file imports from its own layer or the layers below it, never from
// one above: the app's root files (start-up, MyApp, the overlays) > Presentation/ (screens and
// their controllers) > widget/ (shared elements) > member/ (what the member's state is made of)
// > platform/ (adapters over the toolkit) > common/ (colours, sizes, text, fonts). Tests and the
// test helpers put layers together for a harness, so they are left out.
const layers = [
  { name: 'the app root', files: './*.{ts,tsx}' },
  { name: 'Presentation/', files: './Presentation/**' },
  { name: 'widget/', files: './widget/**' },
  { name: 'member/', files: './member/**' },
  { name: 'platform/', files: './platform/**' },
  { name: 'common/', files: './common/**' },
];
const layerZones = layers.slice(1).map((layer, index) => ({
  target: layer.files,
  from: layers.slice(0, index + 1).map((above) => above.files),
  message: `${layer.name} is below ${layers
    .slice(0, index + 1)
    .map((above) => above.name)
    .join(', ')}: pass what it needs in from above, or move the piece up.`,
}));
const notAppCode = ['testing/**', 'e2e/**', 'scripts/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx'];
const fetchOutsideTheSeam = [
  { name: 'fetch', message: 'Backend calls go through askService in platform/http/service.ts.' },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist*/**', '.expo/**', 'e2e/artifacts/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Prettier wraps code at 120 columns but not a long string or comment.
      'max-len': ['error', { code: 120, ignoreUrls: true }],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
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
    ignores: ['platform/http/service.ts', 'testing/**', 'e2e/**', 'scripts/**', 'bench/**', 'app.config.ts'],
    rules: { 'no-restricted-globals': ['error', ...fetchOutsideTheSeam] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: notAppCode,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
    },
  },
  {
    // The schemas stay with the tests and the backend: the app's bundle carries only plain values.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: notAppCode,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@talvero/contract(?!/(amount|ceiling|headers|paths|scrub)$)(/.*)?$',
              allowTypeImports: true,
              message:
                'The app takes only types from the contract (import type), and the plain modules amount, ceiling, ' +
                'headers, paths and scrub.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['Presentation/*/**/*.ts', 'Presentation/*/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { ...storageModules, patterns: [anotherFeaturesPrivateFile] }] },
  },
]);
