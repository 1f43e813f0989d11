#!/usr/bin/env node
// `npm test [-- jest arguments]`: the unit tests, then the engine tests even when the unit tests
// failed, so that one run reports both; it fails if either did. Arguments go to both runs (a test
// file's path runs in whichever run owns it; the other then finds nothing, which is no failure).
const { spawnSync } = require('child_process');
const os = require('os');
const path = require('path');

const projectRoot = path.dirname(require.resolve('../package.json'));
const jest = require.resolve('jest/bin/jest', { paths: [projectRoot] });
const forwarded = process.argv.slice(2);
const filtered = forwarded.length > 0 ? ['--passWithNoTests'] : [];

const runs = [
  { name: 'unit tests', config: [] },
  { name: 'engine tests', config: ['--config', path.join('test', 'engine', 'jest.config.js')] },
];

const failed = [];
for (const { name, config } of runs) {
  const result = spawnSync(process.execPath, [jest, ...config, ...filtered, ...forwarded], {
    cwd: projectRoot,
    stdio: 'inherit',
  });
  // Stopped (Ctrl-C, a kill): stop here too, rather than start the next run.
  if (result.signal) process.exit(128 + (os.constants.signals[result.signal] ?? 0));
  if (result.error) throw result.error;
  if (result.status !== 0) failed.push(name);
}

if (failed.length > 0) {
  console.error(`\nnpm test failed: ${failed.join(' and ')} (see above).`);
  process.exit(1);
}
