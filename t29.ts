import { Preview } from './preview/preview';
import { siteMap, SITE, startFixtureSite } from './preview/demoSite';
(async () => {
  const site = await startFixtureSite();
  const preview = await Preview.start({ startUrl: SITE, map: siteMap(site.port), trustSpki: [site.certificate.spki], isIsolated: true, headless: true, profileDir: null, log: (l) => console.log('LOG', l) });
  await preview.waitForLaunchRelease();
  const frame = preview.webViewFrame();
  const t0 = Date.now(); const seen: string[] = [];
  await frame.click('#slow');
  while (Date.now() - t0 < 2500) {
    const v = await preview.page.evaluate(() => { const b = document.querySelector('[data-testid="progress-bar"]'); const f = b && b.firstElementChild; return b ? (b.getAttribute("aria-valuenow") ?? "") + "|" + (f ? getComputedStyle(f).transform : "") : "none"; });
    const last = seen.at(-1)?.split(' ').slice(1).join(' ');
    if (v !== last) seen.push(`${Date.now() - t0} ${v}`);
    await new Promise((r) => setTimeout(r, 20));
  }
  console.log(seen.join('\n'));
  await preview.close(); await site.close();
})();
