// Runs the test suite on a copy of the checkout pointed at another site and
// app name, so that nothing in the app or its tests names them by hand: the
// one file to change for another site really is app.identity.json.
// Run: npm run test:retargeted [-- --unit] [-- jest arguments]
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import identity from '../app.identity.json';

/** Another site, app name and package, none of which appears in the code. */
export const RETARGETED = {
  ...identity,
  name: 'Contoh',
  slug: 'contoh',
  androidPackage: 'test.contoh',
  siteHost: 'contoh.test',
};

const ROOT = join(__dirname, '..');

/** Copies the checkout to `to` (node_modules as hard links) with another identity. */
export function copyCheckout(to: string, target: Record<string, unknown> = RETARGETED): void {
  // Tracked files and new ones not yet committed, as the working tree has them.
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  for (const file of listed.split('\0')) {
    if (!file || !existsSync(join(ROOT, file))) continue;
    mkdirSync(dirname(join(to, file)), { recursive: true });
    copyFileSync(join(ROOT, file), join(to, file));
  }
  // Hard links: the same packages in a second or two, and no second install.
  execFileSync('cp', ['-al', join(ROOT, 'node_modules'), join(to, 'node_modules')]);
  writeFileSync(join(to, 'app.identity.json'), `${JSON.stringify(target, null, 2)}\n`);
}

function run(command: string, args: string[], cwd: string): boolean {
  console.log(
    `\n== retargeted (${RETARGETED.name}, ${RETARGETED.siteHost}): ${command} ${args.join(' ')}`,
  );
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    // The copy builds its own web bundle, never over the checkout's.
    env: { ...process.env, TEMBURA_WEB_BUILD_DIR: join(cwd, 'dist', 'web') },
  });
  return result.status === 0;
}

function main(): number {
  const args = process.argv.slice(2);
  const isUnitOnly = args.includes('--unit');
  const jestArgs = args.filter((a) => a !== '--unit');
  const copy = mkdtempSync(join(tmpdir(), 'retargeted-'));
  const cleanUp = () => rmSync(copy, { recursive: true, force: true });
  const onSignal = () => {
    cleanUp();
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    copyCheckout(copy);
    const isUnitGreen = run('npx', ['jest', ...jestArgs], copy);
    const isE2eGreen =
      isUnitOnly || jestArgs.length > 0 || run('npx', ['playwright', 'test'], copy);
    return isUnitGreen && isE2eGreen ? 0 : 1;
  } finally {
    cleanUp();
  }
}

// The lab build reuses the copy; only the command itself runs the suite.
if (require.main === module) process.exitCode = main();
