const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

// The page-script minifier, for every build and Jest alike: the tests run the
// scripts as the phone gets them. Its digest, an option it ignores, joins
// Jest's transform cache key, so that a change to it is built afresh.
const MINIFIER = join(__dirname, 'scripts', 'minifyPageScripts.js');
const digest = createHash('sha256').update(readFileSync(MINIFIER)).digest('hex');

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [[MINIFIER, { digest }]] };
};
