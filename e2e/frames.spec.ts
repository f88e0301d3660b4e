// Frames in the preview: what the app's scripts give them, and that nothing
// a frame sends speaks for the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Frame } from '@playwright/test';

import { makeCertificate } from '../preview/certificate';
import { expect, test } from './fixtures';
import { closeServer } from './closeServer';

const page = (title: string, body: string) =>
  `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;

/** The site's page with a file it makes, a frame of its own and one of another site. */
async function startFramedSite() {
  const certificate = await makeCertificate(['site.test', 'other.test']);
  const server = createServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    const host = (req.headers.host ?? '').split(':')[0];
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    if (host === 'site.test' && req.url === '/') {
      return res.end(
        page(
          'Beranda',
          `<a id="file" download="struk.txt">Struk</a>
<iframe id="own" src="https://site.test/bingkai"></iframe>
<iframe id="foreign" src="https://other.test/iklan"></iframe>
<script>document.getElementById('file').href = URL.createObjectURL(new Blob(['struk 42'], { type: 'text/plain' }));</script>`,
        ),
      );
    }
    res.end(page(host === 'site.test' ? 'Bingkai' : 'Iklan', ''));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    map: { 'site.test': `127.0.0.1:${port}`, 'other.test': `127.0.0.1:${port}` },
    certificate,
    close: () => closeServer(server),
  };
}

type PageMessage = { type: 'page'; message: { temburaDownload?: { id: number } } };
type Sender = (message: PageMessage) => Promise<void>;

test.describe('frames', () => {
  let site: Awaited<ReturnType<typeof startFramedSite>>;
  let downloadsDir: string;
  test.beforeEach(async () => {
    site = await startFramedSite();
    downloadsDir = mkdtempSync(join(tmpdir(), 'tembura-frames-'));
  });
  test.afterEach(async () => {
    await site.close();
    rmSync(downloadsDir, { recursive: true, force: true });
  });

  async function open(openPreview: Parameters<Parameters<typeof test>[2]>[0]['openPreview']) {
    const preview = await openPreview({
      map: site.map,
      trustSpki: [site.certificate.spki],
      downloadsDir,
    });
    await preview.waitForLaunchRelease();
    const frame = (url: string) => {
      const found = preview.page.frames().find((f) => f.url() === url);
      if (!found) throw new Error(`no frame at ${url}`);
      return found;
    };
    await expect.poll(() => preview.page.frames().length).toBeGreaterThanOrEqual(4);
    return { preview, frame };
  }

  test("another site's frame gets the media control and the location guard, as on a phone with document-start scripts (an old web view gives it neither)", async ({
    openPreview,
  }) => {
    const { frame } = await open(openPreview);
    const foreign = frame('https://other.test/iklan');
    await expect
      .poll(() =>
        foreign.evaluate(
          () => typeof (window as { __temburaPauseMedia?: unknown }).__temburaPauseMedia,
        ),
      )
      .toBe('function');
    const answer = await foreign.evaluate(
      () =>
        new Promise<string>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve('position'),
            (e) => resolve(`error ${e.code}`),
          ),
        ),
    );
    expect(answer).toBe('error 1');
  });

  test("a file the site's own frame sends is not taken; the same from the top document is", async ({
    openPreview,
  }) => {
    const { preview, frame } = await open(openPreview);
    const top = preview.webViewFrame();
    // What the top document's script sends for a file, token and all.
    await top.evaluate(() => {
      const w = window as unknown as { temburaFrame: Sender; sent: PageMessage[] };
      const send = w.temburaFrame;
      w.sent = [];
      w.temburaFrame = (message) => {
        w.sent.push(message);
        return send(message);
      };
    });
    await top.click('#file');
    await expect.poll(() => preview.downloads.length).toBe(1);
    const chunks = await top.evaluate(() =>
      (window as unknown as { sent: PageMessage[] }).sent.filter((m) => m.message?.temburaDownload),
    );
    expect(chunks.length).toBeGreaterThan(0);
    const replay = (from: Frame, id: number) =>
      from.evaluate(
        ([messages, newId]) => {
          const send = (window as unknown as { temburaFrame: Sender }).temburaFrame;
          return Promise.all(
            messages.map((m) =>
              send({
                ...m,
                message: { temburaDownload: { ...m.message.temburaDownload!, id: newId } },
              }),
            ),
          );
        },
        [chunks, id] as const,
      );
    await replay(frame('https://site.test/bingkai'), 9001);
    await preview.page.waitForTimeout(300);
    expect(preview.downloads).toHaveLength(1);
    await replay(top, 9002);
    await expect.poll(() => preview.downloads.length).toBe(2);
  });
});
