require('./scripts/projectNode');

// Beside the other tools' caches, not in the temp folder, which a test run leaves as it was.
const shared = {
  // Both, so that tools asking which tests relate to a source file find them.
  roots: ['<rootDir>/src', '<rootDir>/test'],
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-native-safe-area-context|react-native-webview|whatwg-url-minimum))',
  ],
};

module.exports = {
  // A clean clone (and the retargeted copy) transforms React Native on first use, inside the
  // first test of each file, on a machine busy with the other files.
  testTimeout: 60_000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testPathIgnorePatterns: ['\\.dom\\.test\\.ts$'],
    },
    {
      // A page script in a document (*.dom.test.ts): jsdom, without React Native's set-up,
      // which defines a window of its own that jsdom's cannot give way to.
      ...shared,
      displayName: 'document',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/test/jsdomEnvironment.js',
      testMatch: ['<rootDir>/test/**/*.dom.test.ts'],
    },
  ],
};
