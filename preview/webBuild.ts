import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** Where the preview serves the app's web build from. */
export const WEB_BUILD_DIR = join(__dirname, '..', 'dist', 'web');

/** Exports the app for the web (expo export), as the preview serves it. */
export function buildWebApp(dir: string = WEB_BUILD_DIR): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
}
