// Builds the Android Hermes bundle of an entry file, outside the project, and measures it.
const { Buffer } = require('buffer');
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

/** The first bytes of every Hermes bytecode file. */
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Bundles each entry as a release build embeds it (`expo export:embed`, minified, Hermes bytecode)
 * into its own directory under `outDir`, one after the other with the same node_modules.
 * `export:embed` writes nothing into the project; `expo export` would leave its log in `.expo/`.
 */
function measureBundles(projectRoot, outDir, entries) {
  const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const measured = {};
  for (const [name, entryFile] of Object.entries(entries)) {
    const dir = path.join(outDir, name);
    const bundle = path.join(dir, 'index.android.bundle');
    const assetsDir = path.join(dir, 'res');
    fs.mkdirSync(assetsDir, { recursive: true });
    const args = [
      expoCli,
      'export:embed',
      '--entry-file',
      entryFile,
      '--platform',
      'android',
      '--dev',
      'false',
      '--bytecode',
      '--bundle-output',
      bundle,
      '--assets-dest',
      assetsDir,
    ];
    const result = spawnSync(process.execPath, args, {
      cwd: projectRoot,
      env: { ...process.env, CI: '1' },
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      throw new Error(`bundling ${entryFile} failed:\n${result.stdout}\n${result.stderr}`);
    }
    const head = Buffer.alloc(hermesMagic.length);
    const fd = fs.openSync(bundle, 'r');
    fs.readSync(fd, head, 0, head.length, 0);
    fs.closeSync(fd);
    if (!head.equals(hermesMagic)) throw new Error(`${entryFile} did not become Hermes bytecode`);
    const assets = listFiles(assetsDir).map((file) => ({
      file: path.relative(assetsDir, file),
      bytes: fs.statSync(file).size,
    }));
    measured[name] = {
      entryFile,
      bundleBytes: fs.statSync(bundle).size,
      assetBytes: assets.reduce((sum, asset) => sum + asset.bytes, 0),
      assets,
    };
  }
  return measured;
}

function listFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

module.exports = { measureBundles };
