// Runs each workload of bench/engineWorkloads/ on Hermes and on Node, the same script on both, one
// engine after the other, and gathers what each printed.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { bundleForEngines } = require('./bundleForEngines');

const workloads = ['navigationDecision', 'channelEnvelope', 'waitingLine'];

const platformDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
  process.platform
];
const exe = process.platform === 'win32' ? '.exe' : '';

function packageDir(projectRoot, name) {
  return path.dirname(require.resolve(`${name}/package.json`, { paths: [projectRoot] }));
}

/** What a Hermes binary says it is, and the npm package it came in. */
function versionOf(projectRoot, packageName, binary) {
  const text = execFileSync(binary, ['-version'], { encoding: 'utf8' });
  return {
    packageName,
    packageVersion: require(path.join(packageDir(projectRoot, packageName), 'package.json'))
      .version,
    release: /Hermes release version: (\S+)/.exec(text)?.[1] ?? 'unknown',
    bytecode: /HBC bytecode version: (\S+)/.exec(text)?.[1] ?? 'unknown',
  };
}

function lastJsonLine(output, what) {
  const line = output.trim().split('\n').pop();
  try {
    return JSON.parse(line);
  } catch {
    throw new Error(`${what} printed no figures:\n${output}`);
  }
}

/**
 * Bundles every workload into `outDir`, compiles each to bytecode as a release build does
 * (`hermesc -O -emit-binary`), runs it with `hermes`, then runs the same script with `node`.
 */
function runOnEngines(projectRoot, outDir) {
  // hermes-engine-cli (a dev dependency) holds a runnable VM in its package, so nothing is
  // downloaded. React Native's own hermes-compiler, newer, only compiles, and to a bytecode that
  // this VM cannot run; it is asked for its version only.
  const binaries = path.join(packageDir(projectRoot, 'hermes-engine-cli'), platformDir ?? '');
  const hermesc = path.join(binaries, `hermesc${exe}`);
  const hermes = path.join(binaries, `hermes${exe}`);
  fs.mkdirSync(outDir, { recursive: true });
  const figures = {
    hermes: versionOf(projectRoot, 'hermes-engine-cli', hermes),
    reactNativeHermes: versionOf(
      projectRoot,
      'hermes-compiler',
      path.join(
        packageDir(projectRoot, 'hermes-compiler'),
        'hermesc',
        platformDir ?? '',
        `hermesc${exe}`,
      ),
    ),
  };
  for (const name of workloads) {
    const script = path.join(outDir, `${name}.js`);
    const bytecode = path.join(outDir, `${name}.hbc`);
    fs.writeFileSync(
      script,
      bundleForEngines(projectRoot, path.join('bench', 'engineWorkloads', `${name}.ts`)),
    );
    execFileSync(hermesc, ['-O', '-emit-binary', '-out', bytecode, script], { stdio: 'pipe' });
    process.stderr.write(`Running ${name} on Hermes and on Node...\n`);
    const onHermes = execFileSync(hermes, [bytecode], { encoding: 'utf8' });
    const onNode = execFileSync(process.execPath, [script], { encoding: 'utf8' });
    figures[name] = {
      hermes: lastJsonLine(onHermes, `${name} on Hermes`),
      v8: lastJsonLine(onNode, `${name} on Node`),
    };
  }
  return figures;
}

module.exports = { runOnEngines };
