// Resolves each request of stdin's list ([request, fromFile, platform]) with Metro's resolveRequest
// of metro.config.js and with jest/resolver.js, both over plain Node resolution, in a Node process
// of its own (jest's module system would resolve through the rules under test), and prints the
// two answers of each as JSON.
const path = require('path');

const ROOT = path.resolve(__dirname, '..', '..', '..');
const nodeResolve = (request, fromDir) => require.resolve(request, { paths: [fromDir] });

process.env.CI = '1'; // no icon-name watcher
const metroConfig = require(path.join(ROOT, 'metro.config.js'));
const jestResolver = require(path.join(ROOT, 'jest', 'resolver.js'));

function metro(request, fromFile, platform) {
  const context = {
    originModulePath: fromFile,
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: nodeResolve(name, path.dirname(fromFile)) }),
  };
  return metroConfig.resolver.resolveRequest(context, request, platform).filePath;
}

function jest(request, fromFile) {
  return jestResolver(request, {
    basedir: path.dirname(fromFile),
    extensions: ['.js', '.ts', '.tsx'],
    // Node's resolution, with the extensions jest adds for TypeScript files.
    defaultResolver: (name, options) => {
      for (const candidate of [name, ...options.extensions.map((ext) => name + ext)]) {
        try {
          return nodeResolve(candidate, options.basedir);
        } catch {
          // the next extension
        }
      }
      return nodeResolve(name, options.basedir);
    },
  });
}

let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', () => {
  const answers = JSON.parse(input).map(([request, fromFile, platform]) => {
    const attempt = (resolve) => {
      try {
        return resolve(request, fromFile, platform);
      } catch (error) {
        return `error: ${error.message.split('\n')[0]}`;
      }
    };
    return { metro: attempt(metro), jest: attempt(jest) };
  });
  process.stdout.write(JSON.stringify(answers));
});
