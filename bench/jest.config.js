// The app's Android project of the test config, over the benches.
const {
  testTimeout,
  projects: [android],
} = require('../jest.config');

module.exports = {
  ...android,
  testTimeout,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  testPathIgnorePatterns: [],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // Every module goes through the counting transform, libraries included.
  transform: {
    ...require('jest-expo/android/jest-preset').transform,
    '\\.[jt]sx?$': '<rootDir>/bench/countingTransformer.js',
  },
  transformIgnorePatterns: [],
  cacheDirectory: '<rootDir>/node_modules/.cache/jest-bench',
};
