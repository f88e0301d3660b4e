// The project runs on the Node it installs (the node dev dependency, first on
// the PATH of every npm script and npx). Without it (npm ci --ignore-scripts,
// a denied install script) the machine's own Node would run the tools, which
// React Native 0.88 does not support: say so in one line instead.
const { engines } = require('../package.json');

const [major = 0, minor = 0] = process.versions.node.split('.').map(Number);

if (major < 22 || (major === 22 && minor < 13)) {
  console.error(
    `tembura: this is Node ${process.versions.node}; the project needs ${engines.node}, ` +
      'which npm ci installs (node_modules/.bin/node) unless install scripts are off',
  );
  process.exit(1);
}
