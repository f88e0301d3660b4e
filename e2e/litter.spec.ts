// A preview leaves the temp folder and the home as they were, but for the
// site's profile it keeps on purpose: Chromium's crash reports, dconf cache,
// lock socket and Playwright's own folders go with the run.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { Preview } from '../preview/preview';
import { SITE, siteMap } from '../preview/demoSite';
import { expect, test } from './fixtures';

const ROOT = join(__dirname, '..');

/** The profile the preview keeps per site, by design: its cookies and storage are the user's. */
const KEPT_PROFILE = join('.cache', 'tembura-preview', new URL(SITE).hostname);

/** Every path under dir, three levels down, but inside the kept profile. */
function listing(dir: string): string[] {
  const found: string[] = [];
  const walk = (at: string, level: number) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      found.push(relative(dir, path));
      if (entry.isDirectory() && level < 3 && relative(dir, path) !== KEPT_PROFILE)
        walk(path, level + 1);
    }
  };
  walk(dir, 1);
  return found.sort();
}

/** A fresh home and temp folder, and what appeared in them since. */
function scratchFolders() {
  const root = mkdtempSync(join(tmpdir(), 'tl-'));
  const home = join(root, 'home');
  const temp = join(root, 'tmp');
  mkdirSync(home);
  mkdirSync(temp);
  const before = { home: listing(home), temp: listing(temp) };
  return {
    home,
    temp,
    added: () => ({
      home: listing(home).filter((path) => !before.home.includes(path)),
      temp: listing(temp).filter((path) => !before.temp.includes(path)),
    }),
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

const KEPT = ['.cache', join('.cache', 'tembura-preview'), KEPT_PROFILE];

// In this worker's process: Node and Playwright take both folders from the
// environment each time they ask, and this worker runs one test at a time.
for (const [kind, profileDir, kept] of [
  ['a run that keeps nothing', null, []],
  ["a run with the site's own profile", undefined, KEPT],
] as const) {
  test(`${kind} leaves nothing new in the temp folder or the home`, async ({ site }) => {
    const folders = scratchFolders();
    const saved = { HOME: process.env.HOME, TMPDIR: process.env.TMPDIR };
    try {
      Object.assign(process.env, { HOME: folders.home, TMPDIR: folders.temp });
      const preview = await Preview.start({
        startUrl: SITE,
        map: siteMap(site.port),
        trustSpki: [site.certificate.spki],
        isIsolated: true,
        headless: true,
        profileDir,
        log: () => undefined,
      });
      try {
        await preview.waitForLaunchRelease();
        await preview.webViewFrame().click('#internal');
        await expect(preview.webViewFrame().locator('h1')).toHaveText('Halaman dua');
      } finally {
        await preview.close();
      }
      const added = folders.added();
      console.log(
        `${kind}: new in the home ${JSON.stringify(added.home)}, in the temp folder ${JSON.stringify(added.temp)}`,
      );
      expect(added).toEqual({ home: kept, temp: [] });
    } finally {
      // An unset variable stays unset (assigning undefined would set "undefined").
      for (const [name, value] of Object.entries(saved)) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
      folders.remove();
    }
  });
}

test('npm run preview stopped with Ctrl+C leaves nothing new in the temp folder or the home', async () => {
  const folders = scratchFolders();
  try {
    // Its own process group, as a terminal runs it: Ctrl+C reaches Chromium too.
    const cli = spawn(
      process.execPath,
      ['--import', 'tsx', 'preview/cli.ts', '--demo', '--headless'],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          DISPLAY: '',
          HOME: folders.home,
          TMPDIR: folders.temp,
          // tsx's compile cache is the runner's, not the preview's.
          TSX_DISABLE_CACHE: '1',
        },
        detached: true,
      },
    );
    let out = '';
    cli.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    cli.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const exited = new Promise<unknown>((resolve) => cli.on('exit', resolve));
    try {
      await expect.poll(() => out, { timeout: 50_000 }).toContain('showing https://site.test/');
      process.kill(-cli.pid!, 'SIGINT');
      const ended = await Promise.race([
        exited.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 20_000)),
      ]);
      expect(ended, out).toBe(true);
    } finally {
      if (cli.exitCode === null && cli.signalCode === null) process.kill(-cli.pid!, 'SIGKILL');
    }
    const added = folders.added();
    // A web build made on the way (sources changed since the suite's own
    // build) leaves Metro's and npm's caches: Expo's, not the browser's.
    const isBuilt = out.includes('building the app for the web');
    const built = (path: string) => isBuilt && /^(metro-|\.npm)/.test(path);
    console.log(
      `Ctrl+C: new in the home ${JSON.stringify(added.home)}, in the temp folder ${JSON.stringify(added.temp.filter((p) => !p.includes('/')))}`,
    );
    expect({
      home: added.home.filter((path) => !built(path)),
      temp: added.temp.filter((path) => !built(path)),
    }).toEqual({ home: KEPT, temp: [] });
  } finally {
    folders.remove();
  }
});
