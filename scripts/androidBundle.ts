import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Exports the Android Hermes bundle and returns its size in bytes. */
export function androidBundleBytes(projectDir = process.cwd()): number {
  const dir = mkdtempSync(join(tmpdir(), 'tembura-android-'));
  try {
    execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', dir], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const jsDir = join(dir, '_expo/static/js/android');
    const hbc = readdirSync(jsDir).find((f) => f.endsWith('.hbc'));
    if (!hbc) throw new Error('the export wrote no Hermes bundle');
    return statSync(join(jsDir, hbc)).size;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
