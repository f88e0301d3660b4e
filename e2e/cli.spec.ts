// The preview's command line as a newcomer meets it: one clear line for a
// mistake, exit 2, nothing left running.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { expect, test } from '@playwright/test';

import { formSiteMap, startFormSite } from './formSite';

const ROOT = join(__dirname, '..');

// tsx as a loader, without its compile cache: its CLI and cache leave folders in the temp folder.
const TSX = [process.execPath, ['--import', 'tsx', 'preview/cli.ts']] as const;
const TSX_ENV = { TSX_DISABLE_CACHE: '1' };

function preview(args: readonly string[], env: Record<string, string> = {}) {
  const run = spawnSync(TSX[0], [...TSX[1], ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 60_000,
    env: { ...process.env, ...TSX_ENV, DISPLAY: '', ...env },
  });
  return { status: run.status, out: run.stdout, err: run.stderr.trim() };
}

test('--help prints the usage', () => {
  const { status, out } = preview(['--help']);
  expect(status).toBe(0);
  expect(out).toContain('npm run preview -- [options]');
  expect(out).toContain('--demo');
});

for (const [name, args, line] of [
  ['an unknown option', ['--frobnicate'], /Unknown option '--frobnicate'/],
  ['a host without a dot', ['--url', 'http://localhost:18765/'], /needs a domain with a dot/],
  ['an intranet name', ['--url', 'http://intranet/'], /needs a domain with a dot/],
  ['an address', ['--url', 'https://127.0.0.1/'], /name a host, not an address/],
  ['another scheme', ['--url', 'ftp://site.test/'], /must be http\(s\)/],
  ['a map with a bad address', ['--map', 'site.test=999.0.0.1:80'], /--map takes host=IP:port/],
  ['a map with a bad port', ['--map', 'site.test=127.0.0.1:70000'], /--map site.test takes a port/],
  ['a bad port', ['--port', '12x'], /--port takes a port number/],
  [
    'Chromium that is not there',
    ['--url', 'https://site.test/'],
    /TEMBURA_CHROMIUM points at nothing/,
  ],
] as const) {
  test(`refuses ${name} in one line`, () => {
    const env: Record<string, string> = name.startsWith('Chromium')
      ? { TEMBURA_CHROMIUM: '/nowhere/chromium' }
      : {};
    const { status, err } = preview(args, env);
    expect(status).toBe(2);
    expect(err.split('\n')).toHaveLength(1);
    expect(err).toMatch(line);
    expect(err).toContain('--help');
  });
}

test('goes away when its browser does, leaving nothing behind', async () => {
  const home = mkdtempSync(join(tmpdir(), 'tembura-home-'));
  let chromiumSocketDir: string | undefined;
  try {
    // Its own process group, so that a failure can end all of it.
    const cli = spawn(TSX[0], [...TSX[1], '--demo', '--headless'], {
      cwd: ROOT,
      env: { ...process.env, ...TSX_ENV, DISPLAY: '', HOME: home },
      detached: true,
    });
    let out = '';
    cli.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => cli.on('exit', resolve));
    await expect.poll(() => out, { timeout: 30_000 }).toContain('showing https://site.test/');
    // The user closes the browser: here, its processes end.
    const profile = join(home, '.cache', 'tembura-preview', 'site.test');
    // Killed, Chromium leaves its lock socket's folder in the temp folder: the test clears it.
    chromiumSocketDir = dirname(readlinkSync(join(profile, 'SingletonSocket')));
    spawnSync('pkill', ['-f', `user-data-dir=${profile}`]);
    const code = await Promise.race([
      exited,
      new Promise<'still running'>((resolve) => setTimeout(() => resolve('still running'), 15_000)),
    ]);
    if (code === 'still running' && cli.pid) process.kill(-cli.pid, 'SIGKILL');
    expect(code).not.toBe('still running');
    expect(spawnSync('pgrep', ['-f', `user-data-dir=${profile}`]).status).toBe(1);
  } finally {
    rmSync(home, { recursive: true, force: true });
    if (chromiumSocketDir?.startsWith(tmpdir())) {
      rmSync(chromiumSocketDir, { recursive: true, force: true });
    }
  }
});

test("with no window, the site's own dialogs are answered in the terminal", async () => {
  const site = await startFormSite();
  // A home of its own: the site's profile is kept there.
  const home = mkdtempSync(join(tmpdir(), 'tembura-home-'));
  const cli = spawn(
    TSX[0],
    [
      ...TSX[1],
      '--headless',
      '--url',
      'https://site.test/tanya',
      ...Object.entries(formSiteMap(site.port)).flatMap(([host, to]) => ['--map', `${host}=${to}`]),
      '--trust-spki',
      site.certificate.spki,
    ],
    { cwd: ROOT, env: { ...process.env, ...TSX_ENV, DISPLAY: '', HOME: home }, detached: true },
  );
  let out = '';
  cli.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  cli.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  try {
    await expect
      .poll(() => out, { timeout: 40_000 })
      .toContain('preview: answer here: Enter for OK; "-" and Enter for Cancel');
    cli.stdin.write('\n');
    await expect
      .poll(() => out)
      .toContain('preview: answer here: type the answer and Enter (Enter alone: "Tamu")');
    cli.stdin.write('Budi\n');
    await expect.poll(() => site.requests).toContain('site.test/jawaban?ok=true&name=Budi');
  } finally {
    if (cli.exitCode === null && cli.signalCode === null) {
      const exited = new Promise((resolve) => cli.once('exit', resolve));
      process.kill(-cli.pid!, 'SIGINT');
      await exited;
    }
    await site.close();
    rmSync(home, { recursive: true, force: true });
  }
});
