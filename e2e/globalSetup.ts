import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** The tests run the app as it is now: export a fresh web build. */
export default function globalSetup(): void {
  execFileSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', join(__dirname, '..', 'dist', 'web')],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1' },
    },
  );
}
