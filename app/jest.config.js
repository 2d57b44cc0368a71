// Packages shipped as untranspiled ES modules or JSX, which Babel has to turn into CommonJS for Jest.
const transformedPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-async-storage',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'mobx',
  'mobx-react-lite',
  'lossless-json',
  'react-native-svg',
  'react-native-confirmation-code-field',
  '@shopify/flash-list',
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  '@open-draft',
  '@noble/hashes',
  '@sentry/.*',
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // A cold run transforms every module first; on a busy machine a first render can take seconds.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [`node_modules/(?!(${transformedPackages.join('|')}))`],
};
