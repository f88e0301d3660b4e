// Runs a command and fails if it left anything new in the temp folder or the
// home: npx tsx scripts/check-litter.ts [--fresh] -- npm test
//   --fresh  runs it with an empty home and temp folder of its own (the
//            machine's own are shared with whatever else runs meanwhile).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/** Where tools and Chromium put things in a home: looked into one level further. */
const HOME_FOLDERS = ['.cache', '.config', '.local', '.local/share', '.local/state', '.pki'];

function listing(dir: string, inside: string[]): Set<string> {
  const found = new Set<string>();
  const walk = (at: string) => {
    let entries;
    try {
      entries = readdirSync(at, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = relative(dir, join(at, entry.name));
      found.add(path);
      if (entry.isDirectory() && inside.includes(path)) walk(join(at, entry.name));
    }
  };
  walk(dir);
  return found;
}

const args = process.argv.slice(2);
const isFresh = args[0] === '--fresh';
const command = args.slice(args.indexOf('--') + 1);
if (!args.includes('--') || command.length === 0) {
  console.error('usage: npx tsx scripts/check-litter.ts [--fresh] -- COMMAND...');
  process.exit(2);
}

const scratch = isFresh ? mkdtempSync(join(tmpdir(), 'tl-')) : undefined;
const home = scratch ? join(scratch, 'home') : homedir();
const temp = scratch ? join(scratch, 'tmp') : tmpdir();
if (scratch) for (const dir of [home, temp]) mkdirSync(dir);

const before = { home: listing(home, HOME_FOLDERS), temp: listing(temp, []) };
const run = spawnSync(command[0]!, command.slice(1), {
  stdio: 'inherit',
  env: scratch ? { ...process.env, HOME: home, TMPDIR: temp } : process.env,
});
const added = (was: Set<string>, now: Set<string>) => [...now].filter((p) => !was.has(p)).sort();
const litter = {
  home: added(before.home, listing(home, HOME_FOLDERS)),
  temp: added(before.temp, listing(temp, [])),
};
console.log(`\ncheck-litter: ${command.join(' ')} exited ${run.status ?? run.signal}`);
console.log(
  `new in the home (${home}): ${litter.home.length ? litter.home.join(', ') : 'nothing'}`,
);
console.log(
  `new in the temp folder (${temp}): ${litter.temp.length ? litter.temp.join(', ') : 'nothing'}`,
);
if (scratch) rmSync(scratch, { recursive: true, force: true });
process.exit(litter.home.length + litter.temp.length > 0 ? 1 : (run.status ?? 1));
