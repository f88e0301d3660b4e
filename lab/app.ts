// npm run lab:app -- [--host ADDRESS] [--port N] [--other-host NAME] [--out DIR]
// Writes a copy of the app pointed at the phone lab: the lab's address as the
// site (its plain-HTTP origin the start page, allowed as the site's own
// cleartext domain), a name and package of its own so that it installs beside
// the real app, and the engine's warm-up switchable per start. It is the same
// retargeting the test suite's copy uses; then build it as the app is built.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import identity from '../app.identity.json';
import { copyCheckout } from '../scripts/retarget';
import { labIdentity, LabOptionError, labOptions, PLACE_OPTIONS } from './places';

function main(): void {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: { ...PLACE_OPTIONS, out: { type: 'string' }, help: { type: 'boolean' } },
  });
  if (values.help) {
    console.log('npm run lab:app -- [--host ADDRESS] [--port N] [--other-host NAME] [--out DIR]');
    return;
  }
  const options = labOptions({
    host: values.host,
    port: values.port,
    otherHost: values['other-host'],
  });
  const out = resolve(values.out ?? join(__dirname, '..', '..', `${identity.slug}-lab`));
  if (existsSync(out)) throw new LabOptionError(`${out} exists: remove it or name another --out`);
  copyCheckout(out, labIdentity(options));
  // A checkout of its own, as EAS and the project's checks read the files git lists.
  const git = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.name=lab', '-c', 'user.email=lab@localhost', ...args], {
      cwd: out,
      stdio: 'ignore',
    });
  git('init', '-q');
  git('add', '-A');
  git('commit', '-q', '-m', `${identity.name} Lab for ${options.site}/`);
  console.log(
    `lab:app: ${out}: "${identity.name} Lab" (${options.labPackage}), site ${options.site}/`,
  );
  console.log(`lab:app: build it locally:
  cd ${out} && EXPO_OFFLINE=1 npx expo prebuild -p android && (cd android && ./gradlew assembleRelease)
  adb install -r android/app/build/outputs/apk/release/app-release.apk
or with EAS (a project of its own):
  cd ${out} && npx --yes eas-cli@27.5.0 init && npx --yes eas-cli@27.5.0 build -p android --profile lab
then serve the lab: npm run lab -- --host ${options.host} --port ${options.port} --other-host ${options.otherHost}`);
}

try {
  main();
} catch (error) {
  console.error(`lab:app: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(error instanceof LabOptionError ? 2 : 1);
}
