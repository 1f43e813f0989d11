// The benchmarks on the engine double: the engine tests' configuration (real time, Chromium, the
// fixture servers), with the bench files of this folder in place of the tests.
const engine = require('../../test/engine/jest.config.js');

module.exports = {
  ...engine,
  testMatch: ['<rootDir>/bench/engine/**/*.bench.{ts,tsx}'],
  testTimeout: 600_000,
};
