/*
 * Runs the assetlinks script as a real child process and judges it by exit status, standard output
 * and standard error. Each test gets an empty temporary home, passed on as both `HOME` and the
 * Gradle user home, so the Gradle properties of the machine's own user do not leak in.
 * Fingerprints come either from the arguments or, when there are none, from the keystore named in
 * that home's `gradle.properties`.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PACKAGE } from './site';

/** The script as `npm run assetlinks` runs it, with a home of its own. */
function assetlinks(args: string[], home: string) {
  // tsx as a loader, without its cache: its CLI and cache leave folders in the temp folder.
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(__dirname, '..', 'scripts', 'assetlinks.ts'), ...args],
    {
      cwd: join(__dirname, '..'),
      encoding: 'utf8',
      env: {
        ...process.env,
        HOME: home,
        GRADLE_USER_HOME: join(home, '.gradle'),
        TSX_DISABLE_CACHE: '1',
      },
    },
  );
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

/**
 * The list is compared in order, so swapped fingerprints fail.
 */
const statement = (fingerprints: string[]) => [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: PACKAGE,
      sha256_cert_fingerprints: fingerprints,
    },
  },
];

describe('npm run assetlinks', () => {
  let home: string;
  beforeEach(() => {
    home = mkdtempSync(join(tmpdir(), 'tembura-assetlinks-'));
  });
  afterEach(() => rmSync(home, { recursive: true, force: true }));

  // The bytes 0 to 31, written `00:01:` up to `1f`. The lower-case letters make the upper-casing
  // visible, and `padStart` keeps the small values at two digits.
  const upload = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
  const play = Array.from({ length: 32 }, () => 'FE').join(':');

  it('prints the statement for the fingerprints given, upper case, in order', () => {
    // Gives the flag once as two arguments and once with `=`, so both spellings are covered.
    const run = assetlinks(['--fingerprint', upload, `--fingerprint=${play}`], home);
    expect(run.status).toBe(0);
    expect(JSON.parse(run.stdout)).toEqual(statement([upload.toUpperCase(), play]));
  });

  it.each([
    ['nothing at hand', [], /^assetlinks: no signing certificate: pass --fingerprint/],
    [
      'a short fingerprint',
      ['--fingerprint', 'AB:CD'],
      /^assetlinks: --fingerprint wants 32 hex bytes/,
    ],
  ])('refuses in one line on %s', (_name, args, message) => {
    const run = assetlinks(args, home);
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    // Splitting the trimmed output must leave one element, so a stack trace after the message
    // fails the test.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(message)]);
  });

  it("reads the upload key's certificate from the keystore the release build signs with", () => {
    const store = join(home, 'upload.jks');
    execFileSync(
      'keytool',
      [
        ...['-genkeypair', '-keystore', store, '-storetype', 'PKCS12', '-alias', 'upload'],
        ...['-keyalg', 'RSA', '-keysize', '2048', '-validity', '1', '-dname', 'CN=Upload'],
        ...['-storepass', 'secret-pass', '-keypass', 'secret-pass'],
      ],
      { stdio: 'pipe' },
    );
    // The home starts empty, so the folder must exist before the properties are written.
    mkdirSync(join(home, '.gradle'));
    writeFileSync(
      join(home, '.gradle', 'gradle.properties'),
      `TEMBURA_UPLOAD_STORE_FILE=${store}\nTEMBURA_UPLOAD_STORE_PASSWORD=secret-pass\n` +
        'TEMBURA_UPLOAD_KEY_ALIAS=upload\nTEMBURA_UPLOAD_KEY_PASSWORD=secret-pass\n',
    );
    // The referee: SHA-256 of the certificate's DER bytes, as Android computes it.
    const der = execFileSync(
      'keytool',
      [...['-exportcert', '-keystore', store, '-alias', 'upload', '-storepass', 'secret-pass']],
      { stdio: 'pipe' },
    );
    const digest = createHash('sha256').update(der).digest('hex').toUpperCase();
    const run = assetlinks([], home);
    expect(run.stderr).toBe('');
    // Cuts the 64 hex digits into pairs and joins them with colons, giving the 32 bytes in the
    // form the script prints.
    expect(JSON.parse(run.stdout)).toEqual(statement([digest.match(/../g)!.join(':')]));
  });
});
