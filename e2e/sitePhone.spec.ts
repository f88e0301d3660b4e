// The site meets the phone: links that open the app, the retry when the
// network returns, and navigator.share in the site's top document.
import type { Frame } from '@playwright/test';

import { SITE } from '../preview/demoSite';
import { expect, test } from './fixtures';

const PAGE_TWO = new URL('/page2', SITE).href;
const FOREIGN = 'https://other.test/landing';
const OTHER_HOST = new URL(FOREIGN).host;

const heading = (preview: { page: import('@playwright/test').Page }) =>
  preview.page.frameLocator('iframe[name="webview"]').locator('h1');

test.describe('links that open the app', () => {
  test('cold: the first page is the link, and the launch screen waits for it', async ({
    openedPreview,
  }) => {
    const preview = await openedPreview({ openLink: PAGE_TWO });
    await expect(heading(preview)).toHaveText('Halaman dua');
    // The link's page is the view's first: back asks before leaving.
    await preview.back();
    await preview.waitForDialog();
  });

  test('cold: the start page the link replaces goes quietly, however the two meet', async ({
    openedPreview,
  }) => {
    // The start page's request can still wait on the app when its view is made anew.
    for (let run = 0; run < 5; run++) {
      const lines: string[] = [];
      const preview = await openedPreview({ openLink: PAGE_TWO, log: (line) => lines.push(line) });
      await expect(heading(preview)).toHaveText('Halaman dua');
      await preview.reportsDelivered();
      await preview.close();
      expect(lines.filter((line) => /^preview: Fetch|InterceptionId/.test(line))).toEqual([]);
    }
  });

  test('cold: a link to another site never loads and goes to no app', async ({
    openedPreview,
    site,
  }) => {
    const lines: string[] = [];
    const preview = await openedPreview({ openLink: FOREIGN, log: (line) => lines.push(line) });
    await expect(heading(preview)).toHaveText('Beranda');
    await preview.reportsDelivered();
    expect(lines.filter((line) => line.startsWith('open-link:'))).toEqual([
      `open-link: ${FOREIGN} dropped: other.test is not the site's (site.test), and no other app opens unasked`,
    ]);
    expect(preview.handOffs).toEqual([]);
    expect(site.requests.filter((r) => r.startsWith(`${OTHER_HOST}/landing`))).toEqual([]);
  });

  test('warm: the link loads where the user is, back returns; a foreign one does nothing', async ({
    openedPreview,
    site,
  }) => {
    const lines: string[] = [];
    const preview = await openedPreview({ log: (line) => lines.push(line) });
    await preview.openLink(FOREIGN);
    await preview.openLink('intent://landing#Intent;scheme=https;end');
    await preview.openLink(PAGE_TWO);
    await expect(heading(preview)).toHaveText('Halaman dua');
    expect(lines.filter((line) => line.startsWith('open-link:'))).toEqual([
      `open-link: ${FOREIGN} dropped: other.test is not the site's (site.test), and no other app opens unasked`,
      'open-link: intent://landing#Intent;scheme=https;end dropped: intent: links are no page of the site, and open no other app unasked',
    ]);
    await preview.back();
    await expect(heading(preview)).toHaveText('Beranda');
    expect(preview.handOffs).toEqual([]);
    expect(site.requests.filter((r) => r.startsWith(`${OTHER_HOST}/landing`))).toEqual([]);
  });

  test('warm: a link closes the exit dialog', async ({ openedPreview }) => {
    const preview = await openedPreview();
    await preview.back();
    await preview.waitForDialog();
    await preview.openLink(PAGE_TWO);
    await expect(preview.page.getByText('Keluar Aplikasi?')).toHaveCount(0);
    await expect(heading(preview)).toHaveText('Halaman dua');
  });
});

test.describe('the connection returns', () => {
  test('the overlay goes and the page shows, without a press', async ({ openedPreview }) => {
    const preview = await openedPreview();
    const context = preview.page.context();
    await context.setOffline(true);
    await preview.webViewFrame().click('#internal');
    expect(await preview.waitForOverlay()).toContain('ERR_INTERNET_DISCONNECTED');
    await context.setOffline(false);
    await expect(preview.page.getByText('Tidak Ada Koneksi')).toHaveCount(0, { timeout: 4_000 });
    await expect(heading(preview)).toHaveText('Halaman dua', { timeout: 4_000 });
  });
});

/**
 * Taps a button the test adds to the page, which shares data and notes how it
 * settled; answer, if given, answers the sheet meanwhile.
 */
async function tapShare(frame: Frame, data: object, answer?: () => Promise<void>): Promise<string> {
  await frame.evaluate((shared) => {
    const button = document.createElement('button');
    button.id = 'share';
    button.textContent = 'Bagikan';
    button.onclick = () => {
      const noted = window as unknown as { shareResult?: string };
      noted.shareResult = 'pending';
      navigator.share(shared).then(
        () => (noted.shareResult = 'resolved'),
        (error: Error) => (noted.shareResult = error.name),
      );
    };
    document.getElementById('share')?.remove();
    document.body.prepend(button);
  }, data);
  await frame.click('#share');
  await answer?.();
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as { shareResult?: string }).shareResult), {
      timeout: 5_000,
    })
    .not.toBe('pending');
  return frame.evaluate(() => (window as unknown as { shareResult?: string }).shareResult ?? '');
}

test.describe('navigator.share', () => {
  test("the site's top document shares through the sheet and hears the answer", async ({
    openedPreview,
  }) => {
    const preview = await openedPreview();
    const frame = preview.webViewFrame();
    expect(await frame.evaluate(() => typeof navigator.share)).toBe('function');
    expect(await frame.evaluate(() => navigator.canShare({ url: '/page2' }))).toBe(true);
    expect(await frame.evaluate(() => navigator.canShare({ url: 'mailto:a@b.c' }))).toBe(false);
    expect(await tapShare(frame, { title: 'Beranda', url: '/page2' })).toBe('resolved');
    expect(preview.shares).toEqual([{ title: 'Beranda', url: PAGE_TWO, answer: 'shared' }]);
    preview.shareAnswer = 'dismissed';
    expect(await tapShare(frame, { text: 'Lihat ini' })).toBe('AbortError');
    expect(await tapShare(frame, {})).toBe('TypeError');
    expect(await tapShare(frame, { url: 'javascript:alert(1)' })).toBe('TypeError');
    expect(preview.shares).toHaveLength(2);
  });

  test('the sheet shows what is shared, and its buttons answer the page', async ({
    openedPreview,
  }) => {
    const preview = await openedPreview({ shareAnswer: 'ask' });
    const frame = preview.webViewFrame();
    const sheet = preview.page.getByTestId('share-sheet');
    const data = { title: 'Beranda', text: 'Lihat ini', url: '/page2' };
    let shown = '';
    const closed = await tapShare(frame, data, async () => {
      shown = await preview.waitForShareSheet();
      await preview.answerShareSheet('close');
    });
    expect(closed).toBe('AbortError');
    expect(shown.split('\n')).toEqual(['Beranda', 'Lihat ini', PAGE_TWO, 'Salin tautan', 'Tutup']);
    await expect(sheet).toBeHidden();
    const copied = await tapShare(frame, { url: '/page2' }, async () => {
      expect(await preview.waitForShareSheet()).not.toContain('Beranda');
      await preview.answerShareSheet('copy');
    });
    expect(copied).toBe('resolved');
    // The scrim around the sheet closes it too, as a tap beside the phone's sheet does.
    const besides = await tapShare(frame, { text: 'Teks saja' }, async () => {
      await preview.waitForShareSheet();
      await preview.page.mouse.click(200, 40);
    });
    expect(besides).toBe('AbortError');
    await expect(sheet).toBeHidden();
    expect(preview.shares).toEqual([
      { ...data, url: PAGE_TWO, answer: 'dismissed' },
      { url: PAGE_TWO, answer: 'shared' },
      { text: 'Teks saja', answer: 'dismissed' },
    ]);
  });

  test('is absent in frames, the sites own and others', async ({ openedPreview }) => {
    const preview = await openedPreview();
    const top = preview.webViewFrame();
    await top.evaluate(() => {
      const own = document.createElement('iframe');
      own.name = 'own';
      own.src = '/page2';
      document.body.append(own);
    });
    await expect
      .poll(() => preview.page.frame({ name: 'own' })?.evaluate(() => document.readyState))
      .toBe('complete');
    const own = preview.page.frame({ name: 'own' });
    expect(await own?.evaluate(() => typeof navigator.share)).toBe('undefined');
    const foreign = top.childFrames().find((f) => f.url().startsWith(`https://${OTHER_HOST}/`));
    expect(foreign).toBeDefined();
    expect(await foreign?.evaluate(() => typeof navigator.share)).toBe('undefined');
    // A message the frame makes up with the page's shape is not heard either.
    await own?.evaluate(() =>
      (window as unknown as { temburaFrame?: (m: unknown) => Promise<unknown> })
        .temburaFrame?.({
          type: 'page',
          message: { temburaShare: { token: 'x', id: 1, url: '/' } },
        })
        .catch(() => undefined),
    );
    await preview.reportsDelivered();
    expect(preview.shares).toEqual([]);
  });
});
