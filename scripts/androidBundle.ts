import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const HERMESC = join(
  __dirname,
  '..',
  'node_modules',
  'hermes-compiler',
  'hermesc',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermesc',
);

/**
 * Builds the Android bundle as the Gradle release build does (expo export:embed
 * unminified, then hermesc -O with the source map kept apart) and returns the
 * bytecode's size in bytes.
 */
export function releaseBundleBytes(projectDir: string, entryFile: string): number {
  const dir = mkdtempSync(join(tmpdir(), 'tembura-bundle-'));
  try {
    const js = join(dir, 'index.android.bundle');
    execFileSync(
      'npx',
      [
        'expo',
        'export:embed',
        ...['--platform', 'android', '--dev', 'false', '--reset-cache'],
        ...['--entry-file', entryFile, '--bundle-output', js],
        ...['--assets-dest', join(dir, 'res'), '--sourcemap-output', join(dir, 'index.map')],
        ...['--minify', 'false'],
      ],
      {
        cwd: projectDir,
        env: { ...process.env, EXPO_OFFLINE: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const hbc = join(dir, 'index.android.hbc');
    execFileSync(HERMESC, [
      ...['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', hbc, js],
      ...['-O', '-output-source-map'],
    ]);
    return statSync(hbc).size;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
