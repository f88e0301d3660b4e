// Chromium writes beside its profile too: crash reports and dconf's cache in
// the home, its lock socket in the temp folder. The preview gives it a home,
// XDG folders and a temp folder of its own, inside one folder it removes on close.
import { mkdirSync, mkdtempSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type BrowserFolders = {
  root: string;
  /** The profile when the run keeps none (cookies and storage go with the run). */
  profileDir: string;
  /** Where Playwright puts the files it takes from the browser. */
  artifactsDir: string;
  env: Record<string, string>;
  args: string[];
  remove(): void;
};

export function makeBrowserFolders(): BrowserFolders {
  const root = mkdtempSync(join(tmpdir(), 'tembura-'));
  const folder = (name: string) => {
    const path = join(root, name);
    mkdirSync(path, { recursive: true });
    return path;
  };
  const home = folder('home');
  const temp = folder('tmp');
  return {
    root,
    profileDir: join(root, 'profile'),
    artifactsDir: folder('artifacts'),
    env: {
      HOME: home,
      XDG_CONFIG_HOME: folder('home/.config'),
      XDG_CACHE_HOME: folder('home/.cache'),
      XDG_DATA_HOME: folder('home/.local/share'),
      XDG_STATE_HOME: folder('home/.local/state'),
      // Chromium's lock socket sits 46 bytes below TMPDIR, and a socket's path
      // holds 107: a deeper folder leaves it the shared one (which it clears on
      // closing, though not when killed).
      ...(temp.length + 46 <= 107 ? { TMPDIR: temp } : {}),
      // GLib's settings in memory: no dconf folder anywhere.
      GSETTINGS_BACKEND: 'memory',
    },
    args: [`--crash-dumps-dir=${folder('crashes')}`],
    remove: () => rmSync(root, { recursive: true, force: true, maxRetries: 3 }),
  };
}

/** The browser process of a running profile, from the lock Chromium holds in it (host-pid). */
export function profileProcessId(profileDir: string): number | undefined {
  try {
    const pid = Number(/-(\d+)$/.exec(readlinkSync(join(profileDir, 'SingletonLock')))?.[1]);
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}
