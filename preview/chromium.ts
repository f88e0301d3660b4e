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
