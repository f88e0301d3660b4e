// Expo's Metro setup, with its caches beside the other tools' in
// node_modules/.cache instead of the temp folder, which a test run or a
// preview leaves as it was.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
const cache = path.join(__dirname, 'node_modules', '.cache');
config.cacheStores = [new FileStore({ root: path.join(cache, 'metro') })];
config.fileMapCacheDirectory = path.join(cache, 'metro-file-map');
// Metro makes the store's folder itself, not the file map's.
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });
// Metro keys its cache on the Babel config, not on a plugin's own file: the
// page-script minifier's text joins the key, so that a change to it is built.
const minifier = fs.readFileSync(path.join(__dirname, 'scripts', 'minifyPageScripts.js'));
config.cacheVersion = `${config.cacheVersion}:${createHash('sha256').update(minifier).digest('hex')}`;

module.exports = config;
