// `npm run mutate`: StrykerJS changes src/'s code one small fault at a time and runs the unit
// tests that cover it; a fault that no test notices is a survivor, listed in the report. It is a
// tool for finding faults, run by hand: no score is kept or checked, and CI never runs it.
// One module alone: `npm run mutate -- --mutate src/screen/navigationPolicy.ts`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'test/mutation/jest.config.js',
    // Only the test files that import the mutated module run for it.
    enableFindRelatedTests: true,
  },
  mutate: ['src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'],
  // Each mutant runs only the tests that reached its code in the first, full run.
  coverageAnalysis: 'perTest',
  // A shared machine: at most four test processes at once (the npm script also runs it niced).
  concurrency: 4,
  // The tests run on fake timers, but a jest worker on a busy machine starts slowly.
  timeoutMS: 60_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  ignorePatterns: ['/dist', '/artifacts', '/coverage', '/reports', '/android', '/ios', '/.expo'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};

export default config;
