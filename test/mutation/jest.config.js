// The unit run as Stryker replays it for each mutant: the tests' preset, setup and fake timers,
// without the suites that check the Android project, the release check and the browser preview.
// Those build or export the whole project (minutes each, for every mutant they cover) and judge
// generated files, not the behaviour of src/'s modules.
const { jest: testConfig } = require('../../package.json');

module.exports = {
  ...testConfig,
  rootDir: '../..',
  testPathIgnorePatterns: [
    ...testConfig.testPathIgnorePatterns,
    '<rootDir>/test/build/',
    '<rootDir>/test/preview/',
  ],
};
