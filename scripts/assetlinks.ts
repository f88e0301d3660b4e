// npm run assetlinks [-- --fingerprint AA:BB:…]: prints the
// /.well-known/assetlinks.json the site serves so that Android verifies the
// app's link filter. The fingerprint is the release signing certificate's,
// read with keytool from the upload key the release build signs with (the
// TEMBURA_UPLOAD_* Gradle properties, see plugins/withReleaseSigning.js), or
// given with --fingerprint (repeatable: Play's app signing key is another).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';

import identity from '../app.identity.json';

/**
 * Thirty-one pairs with a colon and a last one without make 32 bytes, the length of a SHA-256
 * digest. Only upper case matches, so flagFingerprints upper-cases a value before testing it.
 */
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
/**
 * These names go into a RegExp unescaped in signingProperties, so a new one must hold no pattern
 * characters.
 */
const PROPERTIES = [
  'TEMBURA_UPLOAD_STORE_FILE',
  'TEMBURA_UPLOAD_STORE_PASSWORD',
  'TEMBURA_UPLOAD_KEY_ALIAS',
] as const;

/**
 * Marks a failure the user can act on: the catch at the bottom prints its message alone and sets
 * exit code 1, while any other error is rethrown with its stack.
 */
class Refusal extends Error {}

export function assetLinks(packageName: string, fingerprints: string[]): string {
  const statement = {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: packageName,
      sha256_cert_fingerprints: fingerprints,
    },
  };
  // The statement is wrapped in an array because the asset links format is a list of statements,
  // even for one app.
  return JSON.stringify([statement], null, 2);
}

function flagFingerprints(argv: string[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    // Both --fingerprint=AA:… and --fingerprint AA:… are taken. The second form advances i, so the
    // loop doesn't see the value again as an argument of its own.
    const value = arg.startsWith('--fingerprint=')
      ? arg.slice('--fingerprint='.length)
      : arg === '--fingerprint'
        ? argv[++i]
        : undefined;
    // A bare --fingerprint at the end of the line also leaves value undefined; it passes this test
    // and is refused below, as an empty string that doesn't match the pattern.
    if (value === undefined && arg !== '--fingerprint')
      throw new Refusal(`unknown argument ${arg}`);
    const fingerprint = (value ?? '').trim().toUpperCase();
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Refusal(`--fingerprint wants 32 hex bytes, AA:BB:…, not "${value ?? ''}"`);
    }
    found.push(fingerprint);
  }
  return found;
}

/** The Gradle properties the release signing reads: -P's environment form, then the user's file. */
function signingProperties(): Record<string, string> | undefined {
  const file = join(
    process.env.GRADLE_USER_HOME ?? join(homedir(), '.gradle'),
    'gradle.properties',
  );
  // A missing file counts as empty text, so the environment variables alone are enough.
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const values: Record<string, string> = {};
  for (const name of PROPERTIES) {
    // With the m flag the name must start a line, so one commented out with # doesn't match.
    // "TEMBURA_UPLOAD_KEY_ALIAS = upload" gives "upload".
    const line = new RegExp(`^\\s*${name}\\s*[=:]\\s*(.*?)\\s*$`, 'm').exec(text)?.[1];
    // The environment wins over the file. An empty variable still wins, and then counts as not set
    // on the next line.
    const value = process.env[`ORG_GRADLE_PROJECT_${name}`] ?? line;
    // All or nothing: one absent property makes the whole result undefined, which main turns into
    // the advice to pass --fingerprint.
    if (value === undefined || value === '') return undefined;
    values[name] = value;
  }
  return values;
}

function keystoreFingerprint(properties: Record<string, string>): string {
  // app/build.gradle's file(...) reads a relative path from android/app.
  const storeFile = properties.TEMBURA_UPLOAD_STORE_FILE ?? '';
  const store = isAbsolute(storeFile)
    ? storeFile
    : resolve(__dirname, '..', 'android', 'app', storeFile);
  if (!existsSync(store)) throw new Refusal(`the upload keystore ${store} does not exist`);
  let listing: string;
  try {
    // The password travels in the child's environment and -storepass:env names the variable, which
    // keeps it out of the argument list. With stdin ignored, keytool can't sit waiting for an
    // answer.
    listing = execFileSync(
      'keytool',
      [
        ...['-list', '-v', '-keystore', store],
        ...['-alias', properties.TEMBURA_UPLOAD_KEY_ALIAS ?? ''],
        ...['-storepass:env', 'TEMBURA_STORE_PASSWORD'],
      ],
      {
        encoding: 'utf8',
        env: { ...process.env, TEMBURA_STORE_PASSWORD: properties.TEMBURA_UPLOAD_STORE_PASSWORD },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
  } catch (error) {
    const e = error as NodeJS.ErrnoException & { stdout?: string };
    // ENOENT means the program itself could not be started; a keytool that ran and failed comes
    // through below with its output.
    if (e.code === 'ENOENT') {
      throw new Refusal('keytool not found (install a JDK), or pass --fingerprint');
    }
    const reason = (e.stdout ?? '').trim().split('\n').at(-1) ?? e.message;
    throw new Refusal(`keytool could not read ${store}: ${reason}`);
  }
  // For an entry with a certificate chain keytool lists the entry's own certificate first, so the
  // first match is the one wanted.
  const fingerprint = /^\s*SHA256:\s*(\S+)\s*$/m.exec(listing)?.[1];
  if (!fingerprint) throw new Refusal(`keytool printed no SHA256 fingerprint for ${store}`);
  return fingerprint.toUpperCase();
}

function main(argv: string[]): void {
  let fingerprints = flagFingerprints(argv);
  // Fingerprints given as flags replace the keystore's instead of adding to it, and neither the
  // properties nor keytool is then needed.
  if (fingerprints.length === 0) {
    const properties = signingProperties();
    if (!properties) {
      throw new Refusal(
        'no signing certificate: pass --fingerprint AA:BB:… or set TEMBURA_UPLOAD_STORE_FILE, _STORE_PASSWORD and _KEY_ALIAS in ~/.gradle/gradle.properties',
      );
    }
    fingerprints = [keystoreFingerprint(properties)];
  }
  // Only the JSON goes to stdout and refusals go to stderr, so the output can be redirected
  // straight into a file.
  console.log(assetLinks(identity.androidPackage, fingerprints));
}

try {
  main(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof Refusal)) throw error;
  console.error(`assetlinks: ${error.message}`);
  process.exitCode = 1;
}
