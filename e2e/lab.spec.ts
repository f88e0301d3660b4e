// The phone lab walked in the preview: each lab page still shows its fault,
// and the app still gives the result the checklist tells the tester to see.
// The lab runs as on a phone's LAN, under invented names: lab.test (the site)
// and lain.test (another site), both this machine.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Frame } from '@playwright/test';

import { LAB_FILES, LOGIN_COOKIE, startLab, STORE_URL, type LabServer } from '../lab/server';
import { LAB_STEPS } from '../lab/steps';
import { TEXTS } from '../src/app/config';
import { makeCertificate } from '../preview/certificate';
import type { Preview } from '../preview/preview';
import { expect, setVisibility, test } from './fixtures';

const LAB = 'http://lab.test';
const OTHER = 'http://lain.test';

type OpenPreview = Parameters<Parameters<typeof test>[2]>[0]['openPreview'];

let lab: LabServer;
let downloadsDir: string;
test.beforeEach(async () => {
  lab = await startLab({ site: LAB, other: OTHER }, { host: '127.0.0.1' });
  downloadsDir = mkdtempSync(join(tmpdir(), 'tembura-lab-'));
});
test.afterEach(async () => {
  await lab.close();
  rmSync(downloadsDir, { recursive: true, force: true });
});

/** The lab build in the preview: the lab's index is its start page. */
async function openLab(openPreview: OpenPreview, options: Parameters<OpenPreview>[0] = {}) {
  const target = `127.0.0.1:${lab.port}`;
  const preview = await openPreview({
    startUrl: `${LAB}/`,
    map: { 'lab.test': target, '*.lab.test': target, 'lain.test': target },
    trustSpki: [],
    downloadsDir,
    ...options,
  });
  await preview.waitForLaunchRelease();
  return preview;
}

/** Opens a step's page from the index, as the tester taps it. */
async function walkTo(preview: Preview, path: string, origin = LAB): Promise<Frame> {
  const top = preview.webViewFrame();
  await top.click(`a[href="${path}"]`);
  await expect.poll(() => preview.webViewFrame().url()).toBe(`${origin}${path}`);
  await preview.reportsDelivered();
  return preview.webViewFrame();
}

const loads = (path: string) => lab.requests.filter((r) => r === `lab.test${path}`).length;

test.describe('the lab', () => {
  test('its index lists every step in order and links the page of each that has one', async ({
    openPreview,
  }) => {
    const preview = await openLab(openPreview);
    const listed = await preview
      .webViewFrame()
      .$$eval('[data-step]', (items) =>
        items.map((item) => [item.getAttribute('data-step'), item.getAttribute('href')]),
      );
    expect(listed).toEqual(LAB_STEPS.map((step, i) => [String(i + 1), step.path]));
  });

  test('each step page answers as a page of the site', async () => {
    for (const step of LAB_STEPS) {
      if (!step.path) continue;
      const response = await fetch(`http://127.0.0.1:${lab.port}${step.path}?tanpa-mulai`, {
        headers: { host: 'lab.test' },
      });
      expect({ path: step.path, status: response.status }).toEqual({
        path: step.path,
        status: 200,
      });
      await response.arrayBuffer();
    }
  });
});

test.describe('starts and loads', () => {
  test('the slow page a link opens the app at holds the launch screen until it has loaded', async ({
    openPreview,
  }) => {
    const target = `127.0.0.1:${lab.port}`;
    const preview = await openPreview({
      startUrl: `${LAB}/`,
      map: { 'lab.test': target, 'lain.test': target },
      trustSpki: [],
      openLink: `${LAB}/lambat`,
    });
    await expect.poll(() => loads('/lambat')).toBe(1);
    expect(preview.isLaunchScreenReleased()).toBe(false);
    await preview.waitForLaunchRelease();
    await expect(preview.webViewFrame().locator('#slow')).toBeVisible();
  });

  test('a pull at the top reloads the long page; a drag inside its scrolled list does not', async ({
    openPreview,
  }) => {
    const preview = await openLab(openPreview);
    const page = await walkTo(preview, '/tarik');
    await expect(page.locator('#loads')).toHaveText('Dimuat ke-1');
    await preview.pull();
    await expect.poll(() => loads('/tarik')).toBe(2);
    const reloaded = preview.webViewFrame();
    await expect(reloaded.locator('#loads')).toHaveText('Dimuat ke-2');
    await preview.reportsDelivered();

    const list = reloaded.locator('#list');
    await list.evaluate((l) => (l.scrollTop = 200));
    const box = await list.boundingBox();
    if (!box) throw new Error('the list is not on screen');
    const x = box.x + box.width / 2;
    await preview.page.mouse.move(x, box.y + 20);
    await preview.page.mouse.down();
    await preview.page.mouse.move(x, box.y + 200, { steps: 12 });
    await preview.page.mouse.up();
    // The desktop's mouse scrolls nothing; what counts is that the list would, so no reload.
    await preview.reportsDelivered();
    expect(await preview.page.getByTestId('refresh-indicator').isVisible()).toBe(false);
    expect(loads('/tarik')).toBe(2);
    await expect(reloaded.locator('#loads')).toHaveText('Dimuat ke-2');
  });

  test('a plain-HTTP page of the site loads; its plain-HTTP link to another site goes out', async ({
    openPreview,
  }) => {
    const preview = await openLab(openPreview);
    const page = await walkTo(preview, '/http');
    await expect(page.locator('#protocol')).toHaveText('http:');
    await page.click('#other');
    await expect.poll(() => preview.handOffs.map((h) => h.url)).toEqual([`${OTHER}/luar`]);
    expect(preview.webViewFrame().url()).toBe(`${LAB}/http`);
  });

  test('an address that answers 404 shows the error screen with its status', async ({
    openPreview,
  }) => {
    const preview = await openLab(openPreview);
    const page = await walkTo(preview, '/galat');
    await page.click('#missing');
    const overlay = await preview.waitForOverlay();
    expect(overlay).toContain('HTTP 404');
    await expect(preview.page.getByText(TEXTS.retry)).toBeVisible();
  });

  test("the memory page allocates and keeps what it takes (the renderer's death itself cannot be shown: the preview's frame shares the shell's renderer)", async ({
    openPreview,
  }) => {
    const preview = await openLab(openPreview);
    // Without its own start, and capped: never this machine's memory.
    await preview.openLink(`${LAB}/memori?tanpa-mulai`);
    await expect.poll(() => preview.webViewFrame().url()).toBe(`${LAB}/memori?tanpa-mulai`);
    const page = preview.webViewFrame();
    await page.evaluate(() =>
      (window as unknown as { labAllocate(mb: number): void }).labAllocate(16),
    );
    await expect(page.locator('#used')).toHaveText('16 MB');
    expect(
      await page.evaluate(
        () => (window as unknown as { labBlocks: Uint8Array[] }).labBlocks.length,
      ),
    ).toBe(16);
  });
});

test.describe('links and other apps', () => {
  test("the site's link stays in the app; another site's goes out once, also while a page loads", async ({
    openPreview,
  }) => {
    const preview = await openLab(openPreview);
    const page = await walkTo(preview, '/tautan');
    await page.click('#own');
    await expect.poll(() => preview.webViewFrame().url()).toBe(`${LAB}/tautan/dua`);
    await preview.back();
    await expect.poll(() => preview.webViewFrame().url()).toBe(`${LAB}/tautan`);
    await preview.webViewFrame().click('#other');
    await expect.poll(() => preview.handOffs.map((h) => h.url)).toEqual([`${OTHER}/luar`]);
    expect(preview.webViewFrame().url()).toBe(`${LAB}/tautan`);

    // Its image takes 20 s: the page is still loading when the link is tapped.
    await preview.webViewFrame().click('#loading');
    await expect.poll(() => preview.webViewFrame().url()).toBe(`${LAB}/tautan/lama`);
    await preview.webViewFrame().click('#other');
    await expect
      .poll(() => preview.handOffs.map((h) => h.url))
      .toEqual([`${OTHER}/luar`, `${OTHER}/luar?dari=lama`]);
    await preview.reportsDelivered();
    expect(preview.webViewFrame().url()).toBe(`${LAB}/tautan/lama`);
    expect(await preview.page.getByText(TEXTS.errorTitle).isVisible()).toBe(false);
  });

  test('advertisement frames that go to market: and intent:, by themselves or tapped, open nothing', async ({
    openPreview,
  }) => {
    const preview = await openLab(openPreview);
    const page = await walkTo(preview, '/iklan');
    const ads = ['/iklan/market', '/iklan/intent', '/iklan/ketuk'];
    await expect
      .poll(() => ads.map((path) => lab.requests.filter((r) => r === `lain.test${path}`).length))
      .toEqual([1, 1, 1]);
    const tapFrame = () => preview.page.frames().find((f) => f.url() === `${OTHER}/iklan/ketuk`);
    await expect.poll(() => tapFrame() !== undefined).toBe(true);
    await tapFrame()!.click('#ad-link');
    // The frames' own tries come 1.5 s after they load; each says when it has tried.
    const tries = () => page.evaluate(() => (window as unknown as { labTries: string[] }).labTries);
    await expect.poll(async () => (await tries()).sort()).toEqual(['intent', 'market', 'tap']);
    await preview.reportsDelivered();
    expect(preview.handOffs).toEqual([]);
    expect(await preview.isHandOffQuestionShown()).toBe(false);
    expect(preview.webViewFrame().url()).toBe(`${LAB}/iklan`);
  });

  test('phone, mail and WhatsApp links open their apps once each; a double tap once', async ({
    openPreview,
  }) => {
    const preview = await openLab(openPreview);
    const page = await walkTo(preview, '/aplikasi');
    await page.dblclick('#tel');
    await expect.poll(() => preview.handOffs.length).toBe(1);
    for (const id of ['#mailto', '#whatsapp']) await page.click(id);
    await expect
      .poll(() => preview.handOffs.map((h) => h.url))
      .toEqual([
        'tel:+6281234567890',
        'mailto:lab@example.com?subject=Lab',
        'whatsapp://send?text=Halo%20dari%20lab',
      ]);
  });

  test("intent: links: the installed app's link, the fallback page in the app, the missing app's store page", async ({
    openPreview,
  }) => {
    // The phone has WhatsApp and the store, not the lab's missing app.
    const preview = await openLab(openPreview, {
      isHandOffAccepted: (url) => !url.startsWith('labtidakada:'),
    });
    const page = await walkTo(preview, '/intent');
    await page.click('#installed');
    await expect
      .poll(() => preview.handOffs)
      .toEqual([{ url: 'whatsapp://send?text=Halo', isAccepted: true }]);
    await page.click('#missing');
    await expect
      .poll(() => preview.handOffs.slice(1))
      .toEqual([
        { url: 'labtidakada://pindai/', isAccepted: false },
        { url: 'market://details?id=com.example.labmissing', isAccepted: true },
      ]);
    await preview.webViewFrame().click('#fallback');
    await expect.poll(() => preview.webViewFrame().url()).toBe(`${LAB}/intent/cadangan`);
    await expect(preview.webViewFrame().locator('#fallback-page')).toBeVisible();
  });

  test('a script that opens an app with no touch is asked about; "Batal" stays', async ({
    openPreview,
  }) => {
    const preview = await openLab(openPreview);
    // A link from outside: no touch of the page before the script's wish.
    await preview.openLink(`${LAB}/tanpa-ketukan`);
    const question = await preview.waitForHandOffQuestion(15_000);
    expect(question).toContain(TEXTS.handOffTitle);
    expect(preview.handOffs).toEqual([]);
    await preview.page
      .getByTestId('hand-off-dialog')
      .getByText(TEXTS.handOffCancel, { exact: true })
      .click();
    await expect.poll(() => preview.isHandOffQuestionShown()).toBe(false);
    expect(preview.handOffs).toEqual([]);
    expect(preview.webViewFrame().url()).toBe(`${LAB}/tanpa-ketukan`);
    expect(STORE_URL).toMatch(/^market:/);
  });

  test('back steps through the history pages, then asks to leave', async ({ openPreview }) => {
    const preview = await openLab(openPreview);
    const page = await walkTo(preview, '/riwayat');
    await page.click('#next');
    await expect.poll(() => preview.webViewFrame().url()).toBe(`${LAB}/riwayat/2`);
    await preview.webViewFrame().click('#next');
    await expect.poll(() => preview.webViewFrame().url()).toBe(`${LAB}/riwayat/3`);
    for (const path of ['/riwayat/2', '/riwayat', '/']) {
      await preview.back();
      await expect.poll(() => preview.webViewFrame().url()).toBe(`${LAB}${path}`);
    }
    await preview.back();
    await preview.waitForDialog();
  });

  test("the site's share button and a link to the site arriving from a chat", async ({
    openPreview,
  }) => {
    const preview = await openLab(openPreview);
    const share = await walkTo(preview, '/bagikan');
    await share.click('#share');
    await expect
      .poll(() => preview.shares.map((s) => [s.title, s.url]))
      .toEqual([['Lab berbagi', `${LAB}/bagikan`]]);
    await expect(share.locator('#answer')).toHaveText('Dibagikan');

    await preview.back();
    const links = await walkTo(preview, '/tautan-aplikasi');
    await links.click('#share');
    const link = `${LAB}/tautan-aplikasi/datang`;
    await expect.poll(() => preview.shares.at(-1)?.url).toBe(link);
    await preview.openLink(link);
    await expect.poll(() => preview.webViewFrame().url()).toBe(link);
    await expect(preview.webViewFrame().locator('#arrived')).toBeVisible();
  });
});

test.describe('forms and files', () => {
  test("back onto a form's result steps on to the form, no error screen; a form answered with 500 shows the site's page", async ({
    openPreview,
  }) => {
    const preview = await openLab(openPreview);
    const page = await walkTo(preview, '/formulir');
    await page.fill('#name', 'Sari');
    await page.click('#send');
    await expect.poll(() => preview.webViewFrame().url()).toBe(`${LAB}/formulir/hasil`);
    await expect(preview.webViewFrame().locator('#result')).toHaveText('Terima kasih, Sari');
    await preview.webViewFrame().click('#onward');
    await expect.poll(() => preview.webViewFrame().url()).toBe(`${LAB}/formulir/lanjut`);
    // Back onto the result, which the engine will not send again: on to the form.
    await preview.back();
    await expect.poll(() => preview.webViewFrame().url()).toBe(`${LAB}/formulir`);
    expect(lab.requests.filter((r) => r === 'lab.test/formulir/hasil')).toHaveLength(1);
    await preview.reportsDelivered();
    expect(await preview.page.getByText(TEXTS.errorTitle).isVisible()).toBe(false);

    await preview.webViewFrame().click('#send-failing');
    await expect.poll(() => preview.webViewFrame().url()).toBe(`${LAB}/formulir/gagal`);
    await expect(preview.webViewFrame().getByText('Server gagal menyimpan.')).toBeVisible();
    await preview.reportsDelivered();
    expect(await preview.page.getByText(TEXTS.errorTitle).isVisible()).toBe(false);
  });

  test('the chooser gets the files picked, and the photo field asks for the camera', async ({
    openPreview,
  }) => {
    const preview = await openLab(openPreview);
    const page = await walkTo(preview, '/pilih-berkas');
    await page.setInputFiles('#any', {
      name: 'foto.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.alloc(1234),
    });
    await expect(page.locator('#chosen li')).toHaveText(['foto.jpg (1234 byte)']);
    expect(
      await page
        .locator('#photo')
        .evaluate((i) => [i.getAttribute('accept'), i.hasAttribute('capture')]),
    ).toEqual(['image/*', true]);
  });

  test("the server's attachment downloads with the login's cookie, and not without", async ({
    openPreview,
  }) => {
    const preview = await openLab(openPreview);
    const page = await walkTo(preview, '/unduh');
    await expect(page.locator('#state')).toHaveText('Belum masuk.');
    await page.click('#sign-in');
    await expect(preview.webViewFrame().locator('#state')).toHaveText('Sudah masuk.');
    await preview.webViewFrame().click('#report');
    await expect.poll(() => preview.downloads.map((d) => d.name)).toEqual(['laporan.pdf']);
    expect(readFileSync(join(downloadsDir, 'laporan.pdf'), 'utf8')).toBe(LAB_FILES.report);
    const refused = await fetch(`http://127.0.0.1:${lab.port}/unduh/laporan.pdf`, {
      headers: { host: 'lab.test' },
    });
    expect(refused.status).toBe(403);
    const allowed = await fetch(`http://127.0.0.1:${lab.port}/unduh/laporan.pdf`, {
      headers: { host: 'lab.test', cookie: `${LOGIN_COOKIE}=1` },
    });
    expect(allowed.headers.get('content-disposition')).toBe('attachment; filename="laporan.pdf"');
  });

  test('files the page makes arrive under their names, also under a strict CSP', async ({
    openPreview,
  }) => {
    const preview = await openLab(openPreview);
    const page = await walkTo(preview, '/berkas');
    await page.click('#invoice');
    await expect.poll(() => preview.downloads.length).toBe(1);
    await page.click('#export');
    await expect.poll(() => preview.downloads.length).toBe(2);
    await page.click('#same-name');
    await expect.poll(() => preview.downloads.length).toBe(4);
    const names = preview.downloads.map((d) => d.name);
    expect(names.slice(0, 2)).toEqual(['faktur.txt', 'ekspor.csv']);
    expect(readFileSync(preview.downloads[0]!.path, 'utf8')).toBe(LAB_FILES.invoice);
    expect(readFileSync(preview.downloads[1]!.path, 'utf8')).toBe(LAB_FILES.export);
    // Both of the same name arrive. The preview writes them to one path, the second over
    // the first; the phone hands each to the share sheet on its own.
    expect(readFileSync(preview.downloads[3]!.path, 'utf8')).toBe(LAB_FILES.second);

    await page.click('#strict');
    await expect.poll(() => preview.webViewFrame().url()).toBe(`${LAB}/berkas-csp`);
    await preview.webViewFrame().click('#invoice');
    await expect.poll(() => preview.downloads.length).toBe(5);
    expect(readFileSync(preview.downloads[4]!.path, 'utf8')).toBe(LAB_FILES.invoice);
  });
});

test.describe('location and sound', () => {
  test("the site's own page gets a position; another site's frame is told no (over HTTPS: location needs a secure page, which plain HTTP on a LAN is not)", async ({
    openedPreview,
  }) => {
    const certificate = await makeCertificate(['lab.test', 'lain.test']);
    const secure = await startLab(
      { site: 'https://lab.test', other: 'https://lain.test' },
      { host: '127.0.0.1', tls: certificate },
    );
    try {
      const target = `127.0.0.1:${secure.port}`;
      const preview = await openedPreview({
        startUrl: 'https://lab.test/',
        map: { 'lab.test': target, 'lain.test': target },
        trustSpki: [certificate.spki],
      });
      // The engine would grant any origin: only the app's guard may refuse.
      await preview.page.context().grantPermissions(['geolocation']);
      await preview.page.context().setGeolocation({ latitude: -6.175, longitude: 106.8272 });
      const page = await walkTo(preview, '/lokasi', 'https://lab.test');
      await page.click('#ask');
      await expect(page.locator('#answer')).toHaveText('Posisi: -6.1750, 106.8272');

      await preview.back();
      await walkTo(preview, '/lokasi-bingkai', 'https://lab.test');
      const foreign = () =>
        preview.page.frames().find((f) => f.url() === 'https://lain.test/lokasi');
      await expect.poll(() => foreign() !== undefined).toBe(true);
      await expect(foreign()!.locator('#answer')).toHaveText('Ditolak (kode 1)');
    } finally {
      await secure.close();
    }
  });

  test("over the LAN's plain HTTP the engine itself refuses location, whoever asks", async ({
    openPreview,
  }) => {
    const preview = await openLab(openPreview);
    await preview.page.context().grantPermissions(['geolocation']);
    const page = await walkTo(preview, '/lokasi');
    await page.click('#ask');
    await expect(page.locator('#answer')).toHaveText('Ditolak (kode 1)');
  });

  test("the page's audio and the frame's player stop when the app leaves the screen", async ({
    openPreview,
  }) => {
    const preview = await openLab(openPreview);
    const page = await walkTo(preview, '/suara');
    const player = () => preview.page.frames().find((f) => f.url() === `${OTHER}/pemutar`);
    await expect.poll(() => player() !== undefined).toBe(true);
    await page.click('#play');
    await player()!.click('#play');
    const isPaused = (frame: Frame) =>
      frame.evaluate(() => document.querySelector('audio')!.paused);
    await expect
      .poll(() => Promise.all([isPaused(page), isPaused(player()!)]))
      .toEqual([false, false]);
    await setVisibility(preview, 'hidden');
    await expect
      .poll(() => Promise.all([isPaused(page), isPaused(player()!)]))
      .toEqual([true, true]);
    await setVisibility(preview, 'visible');
    await preview.reportsDelivered();
    expect(await Promise.all([isPaused(page), isPaused(player()!)])).toEqual([true, true]);
  });
});
