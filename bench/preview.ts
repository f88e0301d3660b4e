import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { siteMap, SITE, startFixtureSite } from '../e2e/fixtureSite';
import { findChromium } from '../preview/chromium';
import { Preview } from '../preview/preview';
import { buildWebApp } from '../preview/webBuild';

const RUNS = 7;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * Start to launch-screen release in the preview, against plain Chromium
 * loading the same page top level (browser start included in both).
 */
export async function benchPreview(): Promise<string> {
  const executablePath = findChromium();
  if (!executablePath) return 'preview start: skipped (no Chromium found)';
  buildWebApp();
  const site = await startFixtureSite();
  const map = siteMap(site.port);
  const previewTimes: number[] = [];
  const plainTimes: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      let started = performance.now();
      const preview = await Preview.start({
        startUrl: SITE,
        map,
        trustSpki: [site.certificate.spki],
        isIsolated: true,
        headless: true,
        profileDir: mkdtempSync(join(tmpdir(), 'tembura-bench-')),
        log: () => undefined,
      });
      await preview.page.waitForFunction(
        () => !document.getElementById('launch-screen')?.style.opacity,
      );
      while (!preview.isLaunchScreenReleased()) await preview.page.waitForTimeout(5);
      previewTimes.push(performance.now() - started);
      await preview.close();

      started = performance.now();
      const browser = await chromium.launch({
        executablePath,
        headless: true,
        args: [
          `--host-rules=${Object.entries(map)
            .map(([host, target]) => `MAP ${host} ${target}`)
            .join(', ')}`,
          `--ignore-certificate-errors-spki-list=${site.certificate.spki}`,
          '--disable-background-networking',
          '--no-first-run',
        ],
      });
      const page = await browser.newPage({ viewport: { width: 412, height: 915 }, isMobile: true });
      await page.goto(SITE, { waitUntil: 'load' });
      plainTimes.push(performance.now() - started);
      await browser.close();
    }
  } finally {
    await site.close();
  }
  const p = median(previewTimes);
  const c = median(plainTimes);
  return `preview start to launch-screen release: median ${p.toFixed(0)} ms vs plain Chromium loading the page ${c.toFixed(0)} ms, ratio ${(p / c).toFixed(2)} (${RUNS} runs)`;
}
