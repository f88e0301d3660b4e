import { chromium } from 'playwright-core';

import { siteMap, SITE, startFixtureSite } from '../preview/demoSite';
import { makeCertificate } from '../preview/certificate';
import { browserProcessId, findChromium, processEnded } from '../preview/chromium';
import { chromiumArguments, PHONE_CONTEXT } from '../preview/phoneBrowser';
import { Preview } from '../preview/preview';
import { startShellServer } from '../preview/shellServer';
import { buildWebApp, staleReason, WEB_BUILD_DIR } from '../preview/webBuild';

const RUNS = 15;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * Start to launch-screen release in the preview, against plain Chromium with
 * the same switches and phone loading the page top level, and loading the
 * app's shell and its frame without the steering host (browser start
 * included in all three).
 */
export async function benchPreview(): Promise<string> {
  const executablePath = findChromium();
  if (!executablePath) return 'preview start: skipped (no Chromium found)';
  if (staleReason()) buildWebApp();
  const site = await startFixtureSite();
  const map = siteMap(site.port);
  const shellHost = `preview.${new URL(SITE).hostname}`;
  const certificate = await makeCertificate([shellHost]);
  const shell = await startShellServer(WEB_BUILD_DIR, certificate, 0);
  const rules = [
    `MAP ${shellHost} 127.0.0.1:${shell.port}`,
    ...Object.entries(map).map(([host, target]) => `MAP ${host} ${target}`),
    'MAP * ~NOTFOUND',
    'EXCLUDE localhost',
  ];
  const args = chromiumArguments(rules, [certificate.spki, site.certificate.spki]);
  const plainChromium = async (load: (page: import('playwright-core').Page) => Promise<void>) => {
    const started = performance.now();
    const browser = await chromium.launch({ executablePath, headless: true, args });
    try {
      const page = await (await browser.newContext(PHONE_CONTEXT)).newPage();
      await load(page);
      return performance.now() - started;
    } finally {
      const pid = await browserProcessId(browser);
      await browser.close();
      if (pid !== undefined) await processEnded(pid);
    }
  };
  const times = { preview: [] as number[], page: [] as number[], shell: [] as number[] };
  try {
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now();
      const preview = await Preview.start({
        startUrl: SITE,
        map,
        trustSpki: [site.certificate.spki],
        isIsolated: true,
        headless: true,
        profileDir: null,
        log: () => undefined,
      });
      await preview.launchRelease;
      times.preview.push(performance.now() - started);
      await preview.close();

      times.page.push(await plainChromium((page) => page.goto(SITE).then(() => undefined)));
      times.shell.push(
        await plainChromium(async (page) => {
          await page.goto(`https://${shellHost}/?url=${encodeURIComponent(SITE)}`);
          const frame = await (await page.waitForSelector('iframe[name="webview"]')).contentFrame();
          await frame?.waitForLoadState('load');
        }),
      );
    }
  } finally {
    await site.close();
    shell.server.close();
  }
  const p = median(times.preview);
  const page = median(times.page);
  const bare = median(times.shell);
  return [
    // The shell alone already costs more than the plain page: the host's own
    // cost is what the goal is set on.
    `preview host's own cost: ${(p / bare).toFixed(2)} x the app's shell and frame in plain Chromium (${bare.toFixed(0)} ms; goal: at most 1.10), ${RUNS} paired runs`,
    `preview start to launch-screen release: median ${p.toFixed(0)} ms, ${(p / page).toFixed(2)} x plain Chromium loading the page (${page.toFixed(0)} ms; the shell alone: ${(bare / page).toFixed(2)} x)`,
  ].join('\n');
}
