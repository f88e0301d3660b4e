import { Preview } from './preview/preview';
import { formSiteMap, startFormSite } from './e2e/formSite';
(async () => {
  const site = await startFormSite();
  const t0 = Date.now();
  const preview = await Preview.start({ startUrl: 'https://site.test/masuk', map: formSiteMap(site.port), trustSpki: [site.certificate.spki], isIsolated: true, headless: true, profileDir: null, log: (l) => console.log(Date.now() - t0, 'LOG', l) });
  await preview.waitForLaunchRelease();
  let frame = preview.webViewFrame();
  await frame.fill('#user', 'budi'); await frame.fill('#password', 'x'); await frame.click('#submit');
  await frame.locator('h1').getByText('Akun').waitFor();
  await frame.click('#save');
  await frame.locator('h1').getByText('Tercatat').waitFor();
  await frame.evaluate(() => addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = ''; }));
  await frame.click('h1');
  void preview.pull();
  for (let i = 0; i < 3; i++) {
    try { await preview.waitForSiteDialog(3000); } catch { console.log('no more'); break; }
    console.log(Date.now() - t0, 'dialog', i); await preview.answerSiteDialog(true);
  }
  await new Promise((r) => setTimeout(r, 1000));
  console.log(site.sent);
  await preview.close(); await site.close();
})();
