// jsdom, for the tests that run a page script in a document (jest.config.js
// gives them this environment, and each names it in its docblock too, which a
// mutation run keeps: Stryker puts its own environment in place of the
// config's). Stryker hooks its coverage into the environment it wraps, and
// refuses a run where a test reports no coverage; so the hooks are added here.
// Outside a mutation run they record nothing.
const { TestEnvironment } = require('jest-environment-jsdom');
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

module.exports = mixinJestEnvironment(TestEnvironment);
