// Expo's Metro setup, with its caches beside the other tools' in
// node_modules/.cache instead of the temp folder, which a test run or a
// preview leaves as it was.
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

module.exports = config;
