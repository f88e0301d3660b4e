import { Preview } from './preview/preview';
import { siteMap, SITE, startFixtureSite } from './preview/demoSite';
(async () => {
  const site = await startFixtureSite();
  for (let i = 0; i < 6; i++) {
    (globalThis as any).__marks = [];
    const t0 = performance.now();
    const preview = await Preview.start({ startUrl: SITE, map: siteMap(site.port), trustSpki: [site.certificate.spki], isIsolated: true, headless: true, profileDir: null, log: () => {} });
    const t1 = performance.now();
    await preview.launchRelease;
    console.log((globalThis as any).__marks.join(', '), 'release', (performance.now() - t1).toFixed(0), 'total', (performance.now() - t0).toFixed(0));
    await preview.close();
  }
  await site.close();
})();
