// The test transform, plus one line at the end of every module that notes it
// ran: how many modules a start-up initialises, counted the same way for the
// app and for the blank app.
const preset = require('jest-expo/android/jest-preset');

const [, options] = preset.transform['\\.[jt]sx?$'];
const inner = require('babel-jest').default.createTransformer(options);
const NOTE = '\n;globalThis.__modulesRun && globalThis.__modulesRun.add(__filename);\n';

module.exports = {
  process(source, filename, config) {
    const result = inner.process(source, filename, config);
    return { ...result, code: result.code + NOTE, map: null };
  },
  getCacheKey(source, filename, config) {
    return `counted:${inner.getCacheKey(source, filename, config)}`;
  },
};
