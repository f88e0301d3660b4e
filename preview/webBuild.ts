import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');

/** Where the preview serves the app's web build from; TEMBURA_WEB_BUILD_DIR keeps parallel runs apart. */
export const WEB_BUILD_DIR = process.env.TEMBURA_WEB_BUILD_DIR ?? join(ROOT, 'dist', 'web');

/** What the web build is made of: a change to any of these makes it stale. */
const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'app.identity.json',
  'babel.config.js',
  'scripts/minifyPageScripts.js',
  'metro.config.js',
  'package-lock.json',
];
const STAMP = '.inputs-sha256';

function files(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => files(join(path, name)));
}

/** A digest of every input's name and content. */
export function webBuildInputsDigest(): string {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((input) => files(join(ROOT, input)))) {
    hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

/** Why the build in dir cannot be served as it is, or undefined when it is current. */
export function staleReason(dir: string = WEB_BUILD_DIR): string | undefined {
  if (!existsSync(join(dir, 'index.html'))) return 'there is no web build yet';
  const stamp = join(dir, STAMP);
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== webBuildInputsDigest()) {
    return 'the app changed since the last web build';
  }
  return undefined;
}

/** Exports the app for the web (expo export), as the preview serves it. */
export function buildWebApp(dir: string = WEB_BUILD_DIR): void {
  const digest = webBuildInputsDigest();
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  writeFileSync(join(dir, STAMP), digest);
}
