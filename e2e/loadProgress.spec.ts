// The progress bar follows the load as the phone's engine reports it: it
// climbs as the page's bytes arrive, also where the preview reads the page
// itself to take its framing headers off.
import type { ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';

import { makeCertificate } from '../preview/certificate';
import type { Preview } from '../preview/preview';
import { expect, test } from './fixtures';
import { closeServer } from './closeServer';

const CHUNKS = 4;
const CHUNK_BYTES = 64 * 1024;

/** A site whose long page comes a chunk at a time, when the test says. */
async function startSlowSite() {
  const certificate = await makeCertificate(['site.test']);
  let waiting: ServerResponse | undefined;
  let sent = 0;
  const chunk = (index: number) => {
    const start = index === 0 ? '<!doctype html><html><body><h1>Panjang</h1><p>' : '';
    const end = index === CHUNKS - 1 ? '</p></body></html>' : '';
    return start + 'x'.repeat(CHUNK_BYTES - start.length - end.length) + end;
  };
  const server = createHttpsServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    if (!req.url?.startsWith('/panjang')) {
      res.writeHead(200, { 'content-type': 'text/html' });
      return res.end('<!doctype html><h1>Beranda</h1>');
    }
    res.writeHead(200, {
      'content-type': 'text/html',
      'content-length': String(CHUNKS * CHUNK_BYTES),
      ...(req.url.includes('bingkai') ? { 'x-frame-options': 'DENY' } : {}),
    });
    waiting = res;
    sent = 1;
    res.write(chunk(0));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    certificate,
    map: { 'site.test': `127.0.0.1:${port}` },
    /** Sends the next chunk; false once all went. */
    next(): boolean {
      if (!waiting || sent >= CHUNKS) return false;
      waiting.write(chunk(sent));
      sent += 1;
      if (sent === CHUNKS) waiting.end();
      return true;
    },
    close: () => closeServer(server),
  };
}

/** The bar's fill, 0 to 100; undefined when no bar is shown. */
function barPercent(preview: Preview): Promise<number | undefined> {
  return preview.page.evaluate(() => {
    const fill = document.querySelector<HTMLElement>('[data-testid="progress-bar"] > div');
    const scale = /scaleX\(([\d.]+)\)/.exec(fill?.style.transform ?? '')?.[1];
    return scale === undefined ? undefined : Math.round(Number(scale) * 100);
  });
}

for (const [name, path] of [
  ['a page the engine reads as it comes', '/panjang'],
  ['a page that forbids framing, which the preview reads first', '/panjang?bingkai'],
] as const) {
  test(`the bar climbs with each part of ${name}`, async ({ openedPreview }) => {
    const site = await startSlowSite();
    try {
      const preview = await openedPreview({
        map: site.map,
        trustSpki: [site.certificate.spki],
      });
      await expect.poll(() => barPercent(preview)).toBeUndefined();
      await preview.webViewFrame().evaluate((to) => (location.href = to), path);
      const seen: number[] = [];
      await expect.poll(() => barPercent(preview)).toBeGreaterThan(0);
      seen.push((await barPercent(preview)) ?? 0);
      // Each part that comes moves the bar on, below its end.
      while (site.next()) {
        const before = seen.at(-1) ?? 0;
        await expect.poll(() => barPercent(preview).then((p) => p ?? 100)).toBeGreaterThan(before);
        seen.push((await barPercent(preview)) ?? 100);
      }
      await expect.poll(() => barPercent(preview)).toBeUndefined();
      expect(seen.slice(0, -1).every((p) => p > 10 && p < 100)).toBe(true);
      expect(seen).toHaveLength(CHUNKS);
    } finally {
      await site.close();
    }
  });
}
