// The benchmark files: the tests' preset, setup and fake timers, but none of `npm test`'s files.
const { jest: testConfig } = require('../package.json');

module.exports = {
  ...testConfig,
  rootDir: '..',
  setupFilesAfterEnv: [...testConfig.setupFilesAfterEnv, '<rootDir>/bench/setup.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'],
  // Those run on the engine double, with its own configuration.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/engine/'],
  // The message storm lets 10,000 messages come and go, one timer at a time.
  testTimeout: 600_000,
};
