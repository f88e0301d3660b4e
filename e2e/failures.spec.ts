// Failures that are not a lost connection: the engine's own refusals.
import { createServer } from 'node:https';

import { makeCertificate } from '../preview/certificate';
import { expect, test } from './fixtures';

const page = (title: string, body: string) =>
  `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;

/** A search form whose result comes straight from the POST, as many sites answer. */
async function startPostSite() {
  const certificate = await makeCertificate(['site.test']);
  const requests: string[] = [];
  const server = createServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    requests.push(`${req.method} ${req.url}`);
    req.resume();
    const html = (body: string) => {
      // As a signed-in site answers: nothing kept, so the engine has no copy to show again.
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(body);
    };
    if (req.url === '/') {
      return html(
        page(
          'Cari',
          '<form method="post" action="/hasil"><input name="q" value="kopi"><button id="cari">Cari</button></form>',
        ),
      );
    }
    if (req.url === '/hasil' && req.method === 'POST') {
      return html(page('Hasil', '<a id="lain" href="/lain">Lain</a>'));
    }
    if (req.url === '/lain') return html(page('Lain', ''));
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    certificate,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

test('back onto the result of a form steps past it, sends nothing again and claims no lost connection', async ({
  openPreview,
}) => {
  const site = await startPostSite();
  const lines: string[] = [];
  try {
    const preview = await openPreview({
      map: { 'site.test': `127.0.0.1:${site.port}` },
      trustSpki: [site.certificate.spki],
      log: (line) => lines.push(line),
    });
    await preview.waitForLaunchRelease();
    const heading = preview.page.frameLocator('iframe[name="webview"]').locator('h1');
    await preview.webViewFrame().click('#cari');
    await expect(heading).toHaveText('Hasil');
    await preview.webViewFrame().click('#lain');
    await expect(heading).toHaveText('Lain');
    await preview.back();
    await expect(heading).toHaveText('Cari');
    // Chromium's refusal to send the form again, as the phone's engine reports it.
    expect(lines).toContain('load failed: net::ERR_CACHE_MISS (https://site.test/hasil)');
    await preview.reportsDelivered();
    await expect(preview.page.getByTestId('error-screen')).toHaveCount(0);
    expect(site.requests.filter((r) => r === 'POST /hasil')).toHaveLength(1);
    // And back from the form leaves the app as on its first page.
    await preview.back();
    await preview.waitForDialog();
  } finally {
    await site.close();
  }
});
