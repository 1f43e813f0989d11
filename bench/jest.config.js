// The benchmark files: the tests' preset, setup and fake timers, but none of `npm test`'s files.
const { jest: testConfig } = require('../package.json');

module.exports = {
  ...testConfig,
  rootDir: '..',
  setupFilesAfterEnv: [...testConfig.setupFilesAfterEnv, '<rootDir>/bench/setup.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'],
};
