/**
 * @jest-environment node
 */
// The app has no Expo Router, but keeps its entry in src/app: Expo's CLI must
// not take that folder for a router's routes (it says so on every start).
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

import config from '../app.config';

const ROOT = join(__dirname, '..');
// The CLI that `expo start` runs, from where the expo package finds it.
const cli = require.resolve('@expo/cli/build/src/start/server/metro/router', {
  paths: [dirname(require.resolve('expo/package.json'))],
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getRouterDirectoryModuleIdWithManifest } = require(cli) as {
  getRouterDirectoryModuleIdWithManifest: (root: string, exp: typeof config) => string;
};

it('names a router root that does not exist, so nothing is taken for routes', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const root = getRouterDirectoryModuleIdWithManifest(ROOT, config);
  expect(log.mock.calls.flat().join('\n')).not.toMatch(/Expo Router/);
  log.mockRestore();
  expect(root).not.toBe('src/app');
  expect(existsSync(join(ROOT, root))).toBe(false);
});
