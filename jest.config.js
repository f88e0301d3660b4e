module.exports = {
  preset: 'jest-expo/android',
  // Both, so that tools asking which tests relate to a source file find them.
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // A clean clone (and the retargeted copy) transforms React Native on first use, inside the
  // first test of each file, on a machine busy with the other files.
  testTimeout: 60_000,
  // Beside the other tools' caches, not in the temp folder, which a test run leaves as it was.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-native-safe-area-context|react-native-webview|whatwg-url-minimum))',
  ],
};
