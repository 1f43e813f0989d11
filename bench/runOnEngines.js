// Runs each workload of bench/engineWorkloads/ on Hermes and on Node, the same script on both, one
// engine after the other, and gathers what each printed.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { bundleForEngines } = require('./bundleForEngines');

const workloads = ['navigationDecision', 'channelEnvelope', 'waitingLine'];

/**
 * The Hermes of hermes-engine-cli (a dev dependency; its package holds the binaries, so nothing
 * is downloaded). React Native's own hermes-compiler only compiles, and for a newer bytecode that
 * this VM cannot run.
 */
function hermesBinaries(projectRoot) {
  const dir = path.join(
    path.dirname(require.resolve('hermes-engine-cli/package.json', { paths: [projectRoot] })),
    { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? '',
  );
  const exe = process.platform === 'win32' ? '.exe' : '';
  return { hermesc: path.join(dir, `hermesc${exe}`), hermes: path.join(dir, `hermes${exe}`) };
}

function versionOf(binary) {
  const text = execFileSync(binary, ['-version'], { encoding: 'utf8' });
  return {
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
  const { hermesc, hermes } = hermesBinaries(projectRoot);
  fs.mkdirSync(outDir, { recursive: true });
  const figures = {
    hermes: versionOf(hermes),
    reactNativeHermes: versionOf(
      path.join(
        path.dirname(require.resolve('hermes-compiler/package.json', { paths: [projectRoot] })),
        'hermesc',
        { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? '',
        process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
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
