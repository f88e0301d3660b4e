import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import type { Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from a setting (TEMBURA_CHROMIUM) or on PATH; never a downloaded one. */
export function findChromium(explicit?: string): string | undefined {
  const setting = explicit ?? process.env.TEMBURA_CHROMIUM;
  if (setting) return existsSync(setting) ? setting : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The browser process's id, or undefined when it cannot say (already gone). */
export async function browserProcessId(browser: Browser | null): Promise<number | undefined> {
  try {
    const session = await browser?.newBrowserCDPSession();
    const { processInfo } = (await session?.send('SystemInfo.getProcessInfo')) ?? {};
    return processInfo?.find((p) => p.type === 'browser')?.id;
  } catch {
    return undefined;
  }
}

/**
 * Waits (at most timeoutMs) until the process has ended. Chromium clears its
 * own files in the temp folder last, after its connection has closed: a host
 * that exits before then leaves them behind.
 */
export async function processEnded(pid: number, timeoutMs = 3000): Promise<void> {
  for (let waited = 0; waited < timeoutMs; waited += 20) {
    try {
      process.kill(pid, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Playwright's own switches for the Chromium it launches (playwright-core
 * 1.66), for the one the preview starts itself; the features it turns off
 * are in the preview's --disable-features.
 */
const AUTOMATION_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--no-sandbox',
];

const HEADLESS_SWITCHES = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

export type StartedChromium = {
  /** The browser's debugging endpoint, on loopback. */
  wsEndpoint: string;
  pid: number | undefined;
  /** Resolves once the process has ended. */
  ended: Promise<void>;
  /** Ends it at once (the host is going away). */
  kill(): void;
};

/**
 * Chromium on a profile folder of the caller's, listening for the debugging
 * protocol on a loopback port it picks; no window until one is asked for.
 */
export function startChromium(options: {
  executablePath: string;
  headless: boolean;
  args: string[];
  env: NodeJS.ProcessEnv;
  userDataDir: string;
  timeoutMs?: number;
}): Promise<StartedChromium> {
  const child = spawn(
    options.executablePath,
    [
      ...AUTOMATION_SWITCHES,
      ...(options.headless ? HEADLESS_SWITCHES : []),
      ...options.args,
      `--user-data-dir=${options.userDataDir}`,
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      '--no-startup-window',
    ],
    // Its own process group: Ctrl+C in the terminal is the host's to handle.
    { env: options.env, detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  // A host that exits leaves no browser behind.
  process.once('exit', kill);
  void ended.then(() => process.removeListener('exit', kill));
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error(`no debugging endpoint within ${options.timeoutMs ?? 30_000} ms`)),
      options.timeoutMs ?? 30_000,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      kill();
      reject(error);
    };
    child.once('error', fail);
    const onEarlyExit = (code: number | null) =>
      fail(
        new Error(`Chromium exited (${code ?? 'signal'}): ${output.trim().split('\n')[0] ?? ''}`),
      );
    child.once('exit', onEarlyExit);
    child.stderr.setEncoding('utf8');
    const onOutput = (text: string) => {
      output += text;
      const endpoint = /DevTools listening on (ws:\/\/\S+)/.exec(output)?.[1];
      if (!endpoint) return;
      clearTimeout(timer);
      child.stderr.off('data', onOutput);
      child.off('exit', onEarlyExit);
      child.off('error', fail);
      // Its further output is read and dropped, so that it never waits on a full pipe.
      child.stderr.resume();
      resolve({ wsEndpoint: endpoint, pid: child.pid, ended, kill });
    };
    child.stderr.on('data', onOutput);
  });
}
