// Files the site's server sends to be saved arrive in the preview's
// downloads folder, with the login's cookie sent along, as Android's
// DownloadManager gets the web view's cookies.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readableSize } from '../preview/attachments';
import { sanitizeFileName } from '../src/page/logic/downloads';
import { expect, test } from './fixtures';
import { ATTACHMENTS, formSiteMap, startFormSite, type FormSite } from './formSite';

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

let site: FormSite;
test.beforeEach(async () => {
  site = await startFormSite();
});
test.afterEach(async () => {
  await site.close();
});

test('a server attachment behind a login is saved byte for byte under its safe name', async ({
  openedPreview,
}) => {
  const downloadsDir = mkdtempSync(join(tmpdir(), 'tembura-downloads-'));
  try {
    const lines: string[] = [];
    const preview = await openedPreview({
      startUrl: 'https://site.test/masuk',
      map: formSiteMap(site.port),
      trustSpki: [site.certificate.spki],
      downloadsDir,
      log: (line) => lines.push(line),
    });
    const frame = preview.webViewFrame();
    await frame.fill('#user', 'budi');
    await frame.fill('#password', 'rahasia');
    await frame.click('#submit');
    await expect(frame.locator('h1')).toHaveText('Akun');

    const cases = [
      // The server's name, made safe as page-made files' names are.
      ['#report', sanitizeFileName('../laporan bulan:ini.csv', 'text/csv'), ATTACHMENTS.report],
      // No disposition, but a type no page shows: the URL's name.
      ['#archive', 'arsip.zip', ATTACHMENTS.archive],
    ] as const;
    for (const [link, name, bytes] of cases) {
      const before = preview.downloads.length;
      await frame.click(link);
      await expect.poll(() => preview.downloads.slice(before).map((d) => d.name)).toEqual([name]);
      expect(sha256(readFileSync(join(downloadsDir, name)))).toBe(sha256(bytes));
      expect(preview.downloads.at(-1)?.size).toBe(bytes.length);
      expect(lines).toContain(`saved ${name} (${readableSize(bytes.length)}) to ${downloadsDir}`);
      // The page stays where it was.
      await expect(frame.locator('h1')).toHaveText('Akun');
    }

    // Another site's file is that site's business: handed off, not saved.
    await frame.click('#foreign-file');
    await expect
      .poll(() => preview.handOffs.map((h) => h.url))
      .toContain('https://other.test/berkas.pdf');
    expect(readdirSync(downloadsDir).sort()).toEqual(cases.map(([, name]) => name).sort());
    expect(site.requests).not.toContain('other.test/berkas.pdf');
    await expect(preview.page.getByTestId('progress-bar')).toHaveCount(0);
  } finally {
    rmSync(downloadsDir, { recursive: true, force: true });
  }
});
