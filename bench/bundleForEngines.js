// Turns one workload under bench/engineWorkloads/ and the app modules it imports into one plain
// script that both `hermes` and `node` run: no React Native runtime, no Metro, no module system.
const babel = require('@babel/core');
const fs = require('fs');
const path = require('path');

/** The order in which Metro tries file extensions for Android. */
const extensions = [
  '.android.ts',
  '.native.ts',
  '.ts',
  '.android.tsx',
  '.native.tsx',
  '.tsx',
  '.android.js',
  '.native.js',
  '.js',
  '.json',
];

/**
 * What the export for an Android release tells Babel (Expo's Metro transformer), so that the
 * project's Babel config picks the same preset options: Hermes, no dev, CommonJS modules.
 */
function metroCaller(projectRoot, file) {
  return {
    name: 'metro',
    bundler: 'metro',
    platform: 'android',
    engine: 'hermes',
    isDev: false,
    isServer: false,
    isReactServer: false,
    isHMREnabled: true,
    isNodeModule: file.includes(`${path.sep}node_modules${path.sep}`),
    projectRoot,
    routerRoot: 'app',
    baseUrl: '',
  };
}

/**
 * The Hermes in hermes-engine-cli predates React Native 0.86's and cannot compile classes, which
 * the export's Hermes V1 profile leaves in place; this lowers them after the export's own
 * transform, with the options Expo's profile for the older Hermes uses.
 */
const loweringPlugins = [
  [require.resolve('@babel/plugin-transform-class-properties'), { loose: true }],
  require.resolve('@babel/plugin-transform-classes'),
];

function exportTransform(projectRoot, file) {
  const previousEnv = process.env.BABEL_ENV;
  process.env.BABEL_ENV = 'production';
  try {
    return babel.transformSync(fs.readFileSync(file, 'utf8'), {
      filename: file,
      cwd: projectRoot,
      root: projectRoot,
      babelrc: false,
      configFile: path.join(projectRoot, 'babel.config.js'),
      sourceType: 'unambiguous',
      caller: metroCaller(projectRoot, file),
    }).code;
  } finally {
    if (previousEnv === undefined) delete process.env.BABEL_ENV;
    else process.env.BABEL_ENV = previousEnv;
  }
}

/** Lowers the export's output for this Hermes and lists the modules it requires. */
function lowerAndListRequires(code, file) {
  const requires = [];
  const collect = ({ types: t }) => ({
    visitor: {
      CallExpression({ node }) {
        const [specifier] = node.arguments;
        if (t.isIdentifier(node.callee, { name: 'require' }) && t.isStringLiteral(specifier)) {
          requires.push(specifier.value);
        }
      },
    },
  });
  const lowered = babel.transformSync(code, {
    filename: file,
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: true,
    plugins: [...loweringPlugins, collect],
  }).code;
  return { code: lowered, requires };
}

function resolve(specifier, fromFile) {
  if (!specifier.startsWith('.')) return require.resolve(specifier, { paths: [fromFile] });
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = [base, ...extensions.map((ext) => base + ext)];
  candidates.push(...extensions.map((ext) => path.join(base, `index${ext}`)));
  const found = candidates.find((candidate) =>
    fs.statSync(candidate, { throwIfNoEntry: false })?.isFile(),
  );
  if (!found) throw new Error(`cannot resolve ${specifier} from ${fromFile}`);
  return found;
}

/**
 * One script: each module in a function of (module, exports, require) as Metro wraps them, and a
 * loader that runs the entry. Returns the script's text.
 */
function bundleForEngines(projectRoot, entryFile) {
  const ids = new Map();
  const modules = [];
  const add = (file) => {
    if (ids.has(file)) return ids.get(file);
    const id = modules.length;
    ids.set(file, id);
    modules.push(null);
    const { code, requires } = lowerAndListRequires(exportTransform(projectRoot, file), file);
    const dependencies = {};
    for (const specifier of requires) dependencies[specifier] = add(resolve(specifier, file));
    modules[id] = { file: path.relative(projectRoot, file), code, dependencies };
    return id;
  };
  add(path.resolve(projectRoot, entryFile));
  const definitions = modules.map(
    ({ file, code, dependencies }) =>
      `// ${file}\n[function (module, exports, require) {\n${code}\n}, ${JSON.stringify(dependencies)}]`,
  );
  return `(function () {
var definitions = [
${definitions.join(',\n')}
];
var cache = [];
function load(id) {
  if (cache[id]) return cache[id].exports;
  var module = (cache[id] = { exports: {} });
  var dependencies = definitions[id][1];
  definitions[id][0](module, module.exports, function (specifier) {
    return load(dependencies[specifier]);
  });
  return module.exports;
}
load(0);
})();
`;
}

module.exports = { bundleForEngines };
