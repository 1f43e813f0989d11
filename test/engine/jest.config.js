// The engine tests: the tests' preset and setup, real time, one Chromium for the whole run.
const { jest: testConfig } = require('../../package.json');

module.exports = {
  ...testConfig,
  rootDir: '../..',
  setupFilesAfterEnv: [...testConfig.setupFilesAfterEnv, '<rootDir>/test/engine/engineSetup.ts'],
  testMatch: ['<rootDir>/test/e2e/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/'],
  // Chromium, the fixture servers and the 250 ms decision wait all run on real time.
  fakeTimers: { enableGlobally: false },
  globalSetup: '<rootDir>/test/engine/startEngineServer.ts',
  globalTeardown: '<rootDir>/test/engine/stopEngineServer.ts',
};
