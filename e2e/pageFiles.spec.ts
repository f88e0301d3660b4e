// Files and sound the site's pages make, played on the preview's Chromium:
// the capture and media scripts are page scripts, so a real engine judges them.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Frame } from '@playwright/test';

import type { Preview } from '../preview/preview';
import { TEXTS } from '../src/app/config';
import { expect, setVisibility, test } from './fixtures';
import {
  HOST,
  MADE,
  OTHER_HOST,
  sha256,
  startPageFilesSite,
  type PageFilesSite,
} from './pageFilesSite';

let site: PageFilesSite;
let downloadsDir: string;

test.beforeEach(async () => {
  site = await startPageFilesSite();
  downloadsDir = mkdtempSync(join(tmpdir(), 'tembura-page-files-'));
});

test.afterEach(async () => {
  await site.close();
  rmSync(downloadsDir, { recursive: true, force: true });
});

type Open = (options: Parameters<typeof Preview.start>[0]) => Promise<Preview>;

async function open(openPreview: Open, path: string, lines: string[] = []) {
  const target = `127.0.0.1:${site.port}`;
  const preview = await openPreview({
    startUrl: `https://${HOST}${path}`,
    map: { [HOST]: target, [`*.${HOST}`]: target, [OTHER_HOST]: target },
    trustSpki: [site.certificate.spki],
    downloadsDir,
    log: (line) => lines.push(line),
  });
  await preview.waitForLaunchRelease();
  return preview;
}

/** The one file saved so far, once it is there: its name and its bytes' hash. */
async function savedFile(preview: Preview) {
  await expect.poll(() => preview.downloads.length).toBe(1);
  const [file] = preview.downloads;
  return { name: file!.name, hash: sha256(readFileSync(file!.path)), size: file!.size };
}

const pageUrl = (preview: Preview) => preview.webViewFrame().url();

test.describe('files the page makes', () => {
  const cases: [string, string, (frame: Frame) => Promise<void>, string, Buffer][] = [
    [
      "behind the site's policy (connect-src 'self'), from a signed-in fetch",
      '/registry',
      (frame) => frame.click('#download'),
      'paket-1.0.0.tgz',
      MADE.tarball,
    ],
    [
      'made and clicked while the page loads',
      '/auto-export',
      async () => {},
      'ekspor-otomatis.csv',
      MADE.duringLoad,
    ],
    [
      'whose URL the page revokes right after the click',
      '/revoke',
      (frame) => frame.click('#revoke'),
      'struk.pdf',
      MADE.revoked,
    ],
    [
      'opened with window.open (a File keeps its own name)',
      '/open-blob',
      (frame) => frame.click('#open'),
      'laporan.pdf',
      MADE.opened,
    ],
    [
      "linked from a web component's shadow root",
      '/component',
      (frame) => frame.click('#inner'),
      'komponen.bin',
      MADE.shadow,
    ],
    [
      'that the page goes to with location.assign',
      '/location-blob',
      (frame) => frame.click('#assign'),
      'unduhan.pdf',
      MADE.opened,
    ],
    [
      'that the page goes to with location.href',
      '/location-blob',
      (frame) => frame.click('#href'),
      'unduhan.pdf',
      MADE.opened,
    ],
    [
      'saved as FileSaver.js does, by a click dispatched to a link outside the document',
      '/file-saver',
      (frame) => frame.click('#save'),
      'tabel.xlsx',
      MADE.savedAs,
    ],
    [
      'in a data: link, percent-encoded',
      '/data-links',
      (frame) => frame.click('#note'),
      'catatan.txt',
      Buffer.from(MADE.note),
    ],
    [
      'in a large base64 data: link',
      '/data-links',
      (frame) => frame.click('#photo'),
      'foto.png',
      MADE.bigData,
    ],
    [
      'opened with window.open as a data: URL',
      '/data-links',
      (frame) => frame.click('#open-data'),
      'unduhan.bin',
      MADE.openedData,
    ],
  ];
  for (const [what, path, act, name, bytes] of cases) {
    test(`arrive byte for byte: one ${what}`, async ({ openPreview }) => {
      const preview = await open(openPreview, path);
      const before = pageUrl(preview);
      await act(preview.webViewFrame());
      expect(await savedFile(preview)).toEqual({ name, hash: sha256(bytes), size: bytes.length });
      expect(readdirSync(downloadsDir)).toEqual([name]);
      // The view stays on the page that made the file.
      expect(pageUrl(preview)).toBe(before);
      expect(preview.notices).toEqual([]);
    });
  }

  for (const policy of ['trusted-types', 'none'] as const) {
    test(`arrive byte for byte under a stricter policy too (${policy})`, async ({
      openPreview,
    }) => {
      const preview = await open(openPreview, `/${policy}/registry`);
      await preview.webViewFrame().click('#download');
      const bytes = MADE.tarball;
      expect(await savedFile(preview)).toEqual({
        name: 'paket-1.0.0.tgz',
        hash: sha256(bytes),
        size: bytes.length,
      });
    });
  }

  test('two of one name (two receipts) never overwrite each other: the second gets " (1)"', async ({
    openPreview,
  }) => {
    const lines: string[] = [];
    const preview = await open(openPreview, '/revoke', lines);
    const frame = preview.webViewFrame();
    await frame.click('#revoke');
    await expect.poll(() => preview.downloads.length).toBe(1);
    await frame.click('#revoke');
    await expect.poll(() => preview.downloads.length).toBe(2);
    expect(preview.downloads.map((d) => d.name)).toEqual(['struk.pdf', 'struk (1).pdf']);
    expect(readdirSync(downloadsDir).sort()).toEqual(['struk (1).pdf', 'struk.pdf']);
    for (const file of preview.downloads) {
      expect(sha256(readFileSync(file.path))).toBe(sha256(MADE.revoked));
    }
    expect(lines).toContain(`download: struk (1).pdf (${MADE.revoked.length} bytes)`);
  });

  test('the signed-in fetch carried the login', async ({ openPreview }) => {
    const preview = await open(openPreview, '/registry');
    await preview.webViewFrame().click('#download');
    await savedFile(preview);
    expect(site.apiCalls).toEqual([{ isLoggedIn: true }]);
  });

  test('a file over the cap is refused with a message, not silence', async ({ openPreview }) => {
    const lines: string[] = [];
    const preview = await open(openPreview, '/big', lines);
    await preview.webViewFrame().click('#big');
    await expect.poll(() => preview.notices).toEqual([TEXTS.fileTooLarge]);
    expect(lines).toContain(`notice: ${TEXTS.fileTooLarge}`);
    expect(preview.downloads).toEqual([]);
  });

  test("a worker's object URL the policy keeps from being read says so", async ({
    openPreview,
  }) => {
    const preview = await open(openPreview, '/from-worker');
    const frame = preview.webViewFrame();
    await expect.poll(() => frame.title()).toBe('siap');
    await frame.click('#worker-link');
    await expect.poll(() => preview.notices).toEqual([TEXTS.fileUnreadable]);
    expect(preview.downloads).toEqual([]);
    expect(pageUrl(preview)).toBe(`https://${HOST}/from-worker`);
  });
});

test("a worker's object URL is fetched where the site's policy allows it", async ({
  openPreview,
}) => {
  const preview = await open(openPreview, '/open/from-worker');
  const frame = preview.webViewFrame();
  await expect.poll(() => frame.title()).toBe('siap');
  await frame.click('#worker-link');
  const bytes = Buffer.from(MADE.worker);
  expect(await savedFile(preview)).toEqual({
    name: 'dari-worker.txt',
    hash: sha256(bytes),
    size: bytes.length,
  });
});

test.describe('leaving the screen', () => {
  test('pauses an Audio object outside the document and players in shadow roots, and resumes none', async ({
    openPreview,
  }) => {
    const preview = await open(openPreview, '/sound');
    const frame = preview.webViewFrame();
    // paused, not the time: a looping tone reads 0 s at each turn.
    const paused = () =>
      frame.evaluate(() =>
        (window as unknown as { players: HTMLAudioElement[] }).players.map((p) => p.paused),
      );
    const hasPlayed = () =>
      frame.evaluate(() =>
        (window as unknown as { players: HTMLAudioElement[] }).players.map(
          (p) => !p.paused && p.played.length > 0,
        ),
      );
    await expect.poll(hasPlayed).toEqual([true, true, true]);
    await setVisibility(preview, 'hidden');
    await expect.poll(paused).toEqual([true, true, true]);
    await setVisibility(preview, 'visible');
    await preview.page.waitForTimeout(300);
    expect(await paused()).toEqual([true, true, true]);
  });
});
