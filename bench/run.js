#!/usr/bin/env node
// `npm run bench [-- --write]`: measures every figure in one run and prints them; with
// --write it also saves them as bench/results.md. Nothing else is written into the project.
const { execSync, spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { formatTable } = require('./formatTable');
const { measureBundles } = require('./measureBundles');
const { runOnEngines } = require('./runOnEngines');

const projectRoot = path.dirname(require.resolve('../package.json'));
const benchDir = path.join(projectRoot, 'bench');

function runJestFigures(outDir, config) {
  // In band, so that timings do not compete with each other; --expose-gc for the memory figure.
  const args = [
    '--expose-gc',
    require.resolve('jest/bin/jest', { paths: [projectRoot] }),
    '--config',
    config,
    '--runInBand',
    '--ci',
  ];
  const result = spawnSync(process.execPath, args, {
    cwd: projectRoot,
    env: { ...process.env, BENCH_OUTPUT: outDir },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error('a bench file failed (see above)');
  const figures = {};
  for (const file of fs.readdirSync(outDir)) {
    if (file.endsWith('.json')) {
      figures[path.basename(file, '.json')] = JSON.parse(
        fs.readFileSync(path.join(outDir, file), 'utf8'),
      );
    }
  }
  return figures;
}

function environment(loadAtStart) {
  let commit = 'unknown';
  try {
    commit = execSync('git rev-parse --short HEAD', { cwd: projectRoot, encoding: 'utf8' }).trim();
    const dirty = execSync('git status --porcelain', { cwd: projectRoot, encoding: 'utf8' });
    if (dirty.trim()) commit += ' (with uncommitted changes)';
  } catch {
    // Not a git checkout: the table says so.
  }
  const cpus = os.cpus();
  return {
    date: new Date().toISOString().slice(0, 10),
    cpu: `${cpus[0]?.model.trim() ?? 'unknown CPU'} ×${cpus.length}`,
    cores: os.availableParallelism?.() ?? cpus.length,
    // Other work on the machine slows every timed figure: the reader needs it beside them.
    loadAtStart,
    loadAtEnd: os.loadavg(),
    node: process.version,
    commit,
  };
}

/** Prettier aligns the table's columns, so it reads in a terminal and passes the lint as a file. */
async function formatMarkdown(markdown, file) {
  const prettier = require('prettier');
  const options = (await prettier.resolveConfig(file)) ?? {};
  return prettier.format(markdown, { ...options, filepath: file });
}

async function main() {
  const write = process.argv.includes('--write');
  const loadAtStart = os.loadavg();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-bench-'));
  try {
    const figures = runJestFigures(outDir, path.join(benchDir, 'jest.config.js'));
    process.stderr.write('Passing a file from a page to the phone on the engine...\n');
    Object.assign(figures, runJestFigures(outDir, path.join(benchDir, 'engine', 'jest.config.js')));
    figures.engines = runOnEngines(projectRoot, path.join(outDir, 'engines'));
    process.stderr.write('Bundling the app and a blank entry for Android...\n');
    figures.bundles = measureBundles(projectRoot, path.join(outDir, 'bundles'), {
      app: require(path.join(projectRoot, 'package.json')).main,
      blank: path.join('bench', 'blankEntry.tsx'),
    });
    const results = path.join(benchDir, 'results.md');
    const markdown = await formatMarkdown(
      `# Benchmark results\n\n${formatTable(figures, environment(loadAtStart))}`,
      results,
    );
    process.stdout.write(`\n${markdown}`);
    if (write) {
      fs.writeFileSync(results, markdown);
      process.stderr.write(`Wrote ${path.relative(projectRoot, results)}\n`);
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exitCode = 1;
});
