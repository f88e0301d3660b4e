import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A blank Expo SDK 56 app's Android Hermes bundle, measured on this stack. */
export const BLANK_APP_BUNDLE_BYTES = 1_575_218;

export function exportAndroidBundle(): { bytes: number; dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'tembura-android-'));
  execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', dir], {
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const jsDir = join(dir, '_expo/static/js/android');
  const hbc = readdirSync(jsDir).find((f) => f.endsWith('.hbc'));
  if (!hbc) throw new Error('the export wrote no Hermes bundle');
  return { bytes: statSync(join(jsDir, hbc)).size, dir };
}

export function benchBundle(): string {
  const { bytes, dir } = exportAndroidBundle();
  rmSync(dir, { recursive: true, force: true });
  const ratio = bytes / BLANK_APP_BUNDLE_BYTES;
  return `android hermes bundle: ${bytes} bytes, ${ratio.toFixed(3)} x a blank Expo SDK 56 app (${BLANK_APP_BUNDLE_BYTES}; goal: at most 1.10)`;
}
