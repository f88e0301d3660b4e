// Failures that are not a lost connection: the engine's own refusals, a
// form the site answers with an error status, and a server that is down
// for a while.
import { createServer } from 'node:https';

import { makeCertificate } from '../preview/certificate';
import { siteMap, startFixtureSite } from '../preview/demoSite';
import { expect, freePort, test } from './fixtures';
import { closeServer } from './closeServer';

const page = (title: string, body: string) =>
  `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;

const LOGIN_FORM =
  '<form method="post" action="/masuk"><input name="sandi" value="salah"><button id="masuk">Masuk</button></form>' +
  '<form method="post" action="/putus"><button id="kirim">Kirim</button></form>';

/** A search form whose result comes straight from the POST, as many sites answer. */
async function startPostSite() {
  const certificate = await makeCertificate(['site.test']);
  const requests: string[] = [];
  const server = createServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    requests.push(`${req.method} ${req.url}`);
    req.resume();
    const html = (body: string) => {
      // As a signed-in site answers: nothing kept, so the engine has no copy to show again.
      res.writeHead(res.statusCode, {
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
    if (req.url === '/masuk' && req.method === 'POST') {
      // As DokuWiki answers a wrong password: 403, the form and its message.
      res.statusCode = 403;
      return html(page('Masuk', `<p id="pesan">Sandi salah.</p>${LOGIN_FORM}`));
    }
    if (req.url === '/masuk') {
      // The form goes out on a connection of its own: Chromium sends a request
      // once more by itself when a kept-alive one drops, an app's retry aside.
      res.setHeader('connection', 'close');
      return html(page('Masuk', LOGIN_FORM));
    }
    if (req.url === '/putus' && req.method === 'POST') {
      // A server that drops the connection as the form arrives.
      return req.socket.destroy();
    }
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    requests,
    /** What a preview needs to show the site: its host mapped here, its certificate trusted. */
    previewOptions: { map: { 'site.test': `127.0.0.1:${port}` }, trustSpki: [certificate.spki] },
    close: () => closeServer(server),
  };
}

test('back onto the result of a form steps past it, sends nothing again and claims no lost connection', async ({
  openedPreview,
}) => {
  const site = await startPostSite();
  const lines: string[] = [];
  try {
    const preview = await openedPreview({
      ...site.previewOptions,
      log: (line) => lines.push(line),
    });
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

test.describe('a form answered or dropped', () => {
  test("an error status in answer to a form shows the site's page, not the error screen", async ({
    openedPreview,
  }) => {
    const site = await startPostSite();
    try {
      const preview = await openedPreview({
        ...site.previewOptions,
        startUrl: 'https://site.test/masuk',
      });
      await preview.webViewFrame().click('#masuk');
      const frame = preview.page.frameLocator('iframe[name="webview"]');
      await expect(frame.locator('#pesan')).toHaveText('Sandi salah.');
      await preview.reportsDelivered();
      await expect(preview.page.getByTestId('error-screen')).toHaveCount(0);
      expect(site.requests.filter((r) => r === 'POST /masuk')).toHaveLength(1);
    } finally {
      await site.close();
    }
  });

  // The preview knows the method of a failed load from Chromium; the phone's
  // engine does not say it, and there a retry is a reload, which Android's
  // web view does not send a form again on (it fails as a step onto a form's result).
  test('a form whose connection dropped is not sent again by itself', async ({ openedPreview }) => {
    const site = await startPostSite();
    try {
      const preview = await openedPreview({
        ...site.previewOptions,
        startUrl: 'https://site.test/masuk',
      });
      await preview.webViewFrame().click('#kirim');
      await preview.waitForOverlay();
      // Past the first two tries a page load would have had.
      await preview.page.waitForTimeout(7_000);
      expect(site.requests.filter((r) => r === 'POST /putus')).toHaveLength(1);
      await expect(preview.page.getByTestId('error-screen')).toHaveCount(1);
    } finally {
      await site.close();
    }
  });
});

test('a site whose server refused connections comes back by itself once it is up', async ({
  openedPreview,
  site,
}) => {
  const port = await freePort();
  const preview = await openedPreview({ map: siteMap(port) });
  expect(await preview.waitForOverlay()).toContain('net::ERR_CONNECTION_REFUSED');
  const back = await startFixtureSite(port, site.certificate);
  try {
    // Nobody presses "Coba Lagi": the back-off's next try (2 s, then 4 s) finds it.
    await expect(preview.webViewFrame().locator('h1')).toHaveText('Beranda', { timeout: 15_000 });
    await expect(preview.page.getByTestId('error-screen')).toHaveCount(0);
  } finally {
    await back.close();
  }
});
