const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // Every module goes through the counting transform, libraries included.
  transform: {
    ...require('jest-expo/android/jest-preset').transform,
    '\\.[jt]sx?$': '<rootDir>/bench/countingTransformer.js',
  },
  transformIgnorePatterns: [],
  cacheDirectory: '<rootDir>/node_modules/.cache/jest-bench',
};
