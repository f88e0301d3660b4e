import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// The compiler the Gradle build runs: hermes-compiler as react-native resolves it
// (app/build.gradle's hermesCommand).
const HERMES_COMPILER = dirname(
  require.resolve('hermes-compiler/package.json', {
    paths: [dirname(require.resolve('react-native/package.json'))],
  }),
);

export const HERMESC = join(
  HERMES_COMPILER,
  'hermesc',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermesc',
);

/** The compiler's package.json, as text. */
export function hermesCompilerPackage(): string {
  return readFileSync(join(HERMES_COMPILER, 'package.json'), 'utf8');
}

// A Hermes bytecode file starts with an 8-byte magic number, then the
// bytecode version as a little-endian uint32.
const HBC_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The bytecode version in a Hermes bytecode file's header; undefined if it is none. */
export function bytecodeVersionOf(hbc: Buffer): number | undefined {
  if (hbc.length < 12 || !hbc.subarray(0, 8).equals(HBC_MAGIC)) return undefined;
  return hbc.readUInt32LE(8);
}

/**
 * Builds the Android bundle as the Gradle release build does (expo export:embed
 * unminified, then hermesc -O with the source map kept apart) and returns the
 * bytecode's size in bytes.
 */
export function releaseBundleBytes(projectDir: string, entryFile: string): number {
  return releaseBundle(projectDir, entryFile).bytes;
}

/** The release bundle's size and the bytecode version its header names. */
export function releaseBundle(
  projectDir: string,
  entryFile: string,
): { bytes: number; bytecodeVersion: number | undefined } {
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
    const bytecode = readFileSync(hbc);
    return { bytes: bytecode.length, bytecodeVersion: bytecodeVersionOf(bytecode) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
