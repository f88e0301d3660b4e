// Mutation testing of the page's decisions and the Android adapters against
// the Jest suite: `npm run mutate` (minutes; a second run redoes only what
// changed). A tool to read, not a gate: CI and npm test do not run it.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: [
    'src/page/**/*.ts',
    'src/page/**/*.tsx',
    'src/platform/**/*.ts',
    'src/platform/**/*.tsx',
    // The preview's adapters run only in the end-to-end tests, which Stryker does not drive.
    '!src/platform/**/*.web.ts',
    '!src/platform/**/*.web.tsx',
    '!src/platform/previewBridge.ts',
    // Types only.
    '!src/platform/types.ts',
  ],
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  concurrency: 4,
  incremental: true,
  incrementalFile: 'reports/stryker-incremental.json',
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  clearTextReporter: { allowColor: false, logTests: false },
  // Mutants that hang the suite (a loop whose exit was mutated) time out.
  timeoutMS: 10_000,
};
