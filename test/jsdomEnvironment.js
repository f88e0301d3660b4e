// jsdom, for a test that runs a page script in a document (it names this
// file in its docblock). Stryker hooks its coverage into the environment of
// Jest's config only, not one a docblock names, and refuses a run where a
// test reports no coverage; so the hooks are added here. Outside a mutation
// run they record nothing.
const { TestEnvironment } = require('jest-environment-jsdom');
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

module.exports = mixinJestEnvironment(TestEnvironment);
