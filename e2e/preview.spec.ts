import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Preview } from '../preview/preview';
import { DOWNLOADS, siteMap, startFixtureSite } from '../preview/demoSite';
import { REPEAT_HAND_OFF_WINDOW_MS } from '../src/page/logic/navigation';
import { artifact, expect, freePort, setVisibility, test } from './fixtures';
import { startHostTrap } from './hostTrap';
import { changedShare, REFERENCES } from './looks';

const HOME = 'https://site.test/';

/** At most this share of a widget's pixels may change from the reference look. */
const LOOK_TOLERANCE = 0.005;

/** Compares the screenshot with its reference, within what testId covers. */
async function expectLooksAsBefore(preview: Preview, name: string, testId: string): Promise<void> {
  const area = await preview.page.getByTestId(testId).boundingBox();
  if (!area) throw new Error(`${testId} is not on screen`);
  const share = await changedShare(preview.page, artifact(name), `${REFERENCES}/${name}`, area);
  console.log(`${name}: ${(share * 100).toFixed(2)} % of pixels changed`);
  expect(share, `${name} differs from e2e/reference/${name}`).toBeLessThanOrEqual(LOOK_TOLERANCE);
}

test.describe('start-up', () => {
  test('holds the launch screen until the first page has loaded', async ({ openPreview }) => {
    const preview = await openPreview({ startUrl: 'https://site.test/late' });
    await preview.page.waitForTimeout(700);
    await expect(preview.page.locator('#launch-screen')).toBeVisible();
    expect(preview.isLaunchScreenReleased()).toBe(false);
    await preview.waitForLaunchRelease();
    await expect(preview.webViewFrame().locator('h1')).toHaveText('Beranda');
    await preview.screenshot(artifact('first-page.png'));
  });

  test('shows the progress bar while a page loads and hides it after', async ({
    openedPreview,
  }) => {
    const preview = await openedPreview();
    const bar = preview.page.getByTestId('progress-bar');
    await expect(bar).toHaveCount(0);
    await preview.webViewFrame().click('#slow');
    await expect(bar).toBeVisible();
    await expect(bar).toHaveCount(0, { timeout: 10_000 });
  });
});

test.describe('navigation', () => {
  test('the key strip below the app leaves the whole page free', async ({ openedPreview }) => {
    const preview = await openedPreview();
    const frame = await preview.page.locator('iframe[name="webview"]').boundingBox();
    const strip = await preview.page.locator('#preview-back').evaluate((key) => {
      const bar = key.parentElement?.getBoundingClientRect();
      return bar ? bar.top : NaN;
    });
    expect(frame && frame.y + frame.height).toBeLessThanOrEqual(strip);
  });

  test('loads the site and its sub-domains in the view', async ({ openedPreview }) => {
    const preview = await openedPreview();
    await preview.webViewFrame().click('#internal');
    await expect(preview.webViewFrame().locator('h1')).toHaveText('Halaman dua');
    await preview.back();
    await preview.webViewFrame().click('#subdomain');
    await expect(preview.webViewFrame().locator('h1')).toHaveText('Blog');
    expect(preview.handOffs).toEqual([]);
  });

  test('hands other sites and schemes to other apps and keeps the page', async ({
    openedPreview,
  }) => {
    const preview = await openedPreview();
    const frame = preview.webViewFrame();
    const cases: [string, { url: string; isAccepted: boolean }[]][] = [
      ['#external', [{ url: 'https://other.test/landing', isAccepted: true }]],
      ['#section', [{ url: 'https://other.test/page/#bagian', isAccepted: true }]],
      ['#insecure', [{ url: 'http://other.test/plain', isAccepted: true }]],
      ['#redirect', [{ url: 'https://other.test/landing', isAccepted: true }]],
      ['#blank', [{ url: 'https://other.test/popup', isAccepted: true }]],
      ['#open', [{ url: 'https://other.test/opened', isAccepted: true }]],
      ['#mailto', [{ url: 'mailto:halo@site.test', isAccepted: true }]],
      ['#tel', [{ url: 'tel:+62812345678', isAccepted: true }]],
      [
        '#intent',
        [
          { url: 'zxing://scan/', isAccepted: false },
          { url: 'https://other.test/scanner', isAccepted: true },
        ],
      ],
    ];
    for (const [link, handOffs] of cases) {
      const before = preview.handOffs.length;
      // The same URL again within a second would be taken for a double tap.
      if (handOffs.some((h) => preview.handOffs.some((done) => done.url === h.url))) {
        await preview.page.waitForTimeout(REPEAT_HAND_OFF_WINDOW_MS);
      }
      await frame.click(link);
      await expect.poll(() => preview.handOffs.slice(before), { message: link }).toEqual(handOffs);
      await expect(frame.locator('h1')).toHaveText('Beranda');
      expect(frame.url()).toBe(HOME);
    }
  });

  test('lets a frame of another site load inside the page', async ({ openedPreview }) => {
    const preview = await openedPreview();
    const embed = preview.page.frames().find((f) => f.url() === 'https://other.test/embed');
    await expect(embed!.locator('#embedded')).toHaveText('Bingkai situs lain');
    expect(preview.handOffs).toEqual([]);
  });
});

test.describe('renderer loss', () => {
  // The frame shares the shell's renderer here, so its loss is reported the
  // way the Android engine reports it, not caused.
  test('a lost renderer brings a new web view back at the last page', async ({
    openedPreview,
    site,
  }) => {
    const preview = await openedPreview();
    await preview.webViewFrame().click('#internal');
    await expect(preview.webViewFrame().locator('h1')).toHaveText('Halaman dua');
    const loads = () => site.requests.filter((r) => r === 'site.test/page2').length;
    const before = loads();
    // The engine reports in order: the loss comes after the page's own reports.
    await preview.reportsDelivered();
    await preview.page.evaluate(() => window.__temburaWebView?.emit({ type: 'rendererGone' }));
    await expect.poll(loads).toBe(before + 1);
    // The new view's frame: waited for, as it may not be attached yet.
    const heading = preview.page.frameLocator('iframe[name="webview"]').locator('h1');
    await expect(heading).toHaveText('Halaman dua');
    await expect(preview.page.getByTestId('error-screen')).toHaveCount(0);
    // As on the phone, the new view has no history: back asks at once.
    await preview.back();
    await preview.waitForDialog();
    await expect(heading).toHaveText('Halaman dua');
  });
});

test.describe('load failures', () => {
  test('connection refused shows the error screen; retry with the server back clears it', async ({
    openedPreview,
    site,
  }) => {
    const port = await freePort();
    const lines: string[] = [];
    const preview = await openedPreview({ map: siteMap(port), log: (line) => lines.push(line) });
    expect(await preview.waitForOverlay()).toContain('net::ERR_CONNECTION_REFUSED');
    expect(lines).toContain('load failed: net::ERR_CONNECTION_REFUSED (https://site.test/)');
    await expect(preview.page.getByText('Coba Lagi')).toBeVisible();
    await preview.screenshot(artifact('error-screen.png'));
    await expectLooksAsBefore(preview, 'error-screen.png', 'error-screen');
    const back = await startFixtureSite(port, site.certificate);
    try {
      await preview.page.getByText('Coba Lagi').click();
      await expect(preview.page.getByTestId('error-screen')).toHaveCount(0);
      await expect(preview.webViewFrame().locator('h1')).toHaveText('Beranda');
    } finally {
      await back.close();
    }
  });

  test('a page too large to reframe fails with one clear line and leaves the preview up', async ({
    openedPreview,
  }) => {
    const lines: string[] = [];
    const preview = await openedPreview({
      startUrl: 'https://site.test/besar',
      maxFramedBodyBytes: 1 << 20,
      log: (line) => lines.push(line),
    });
    await preview.waitForOverlay();
    expect(lines).toContain(
      'preview: https://site.test/besar is over 1048576 bytes and forbids framing: not shown',
    );
    expect(await preview.page.evaluate(() => document.readyState)).toBe('complete');
  });

  test('HTTP 404 shows its status and phrase, and retry reloads', async ({
    openedPreview,
    site,
  }) => {
    const lines: string[] = [];
    const preview = await openedPreview({ log: (line) => lines.push(line) });
    await preview.webViewFrame().click('#missing');
    expect(await preview.waitForOverlay()).toContain('HTTP 404: Not Found');
    expect(lines).toContain('HTTP 404 Not Found: https://site.test/missing');
    const before = site.requests.filter((r) => r === 'site.test/missing').length;
    await preview.page.getByText('Coba Lagi').click();
    await expect(preview.page.getByTestId('error-screen')).toHaveCount(0);
    await expect
      .poll(() => site.requests.filter((r) => r === 'site.test/missing').length)
      .toBe(before + 1);
    expect(await preview.waitForOverlay()).toContain('HTTP 404: Not Found');
  });
});

test.describe('leaving the screen', () => {
  test("pauses the page's audio, video and Web Audio, in its frames too, and resumes nothing", async ({
    openedPreview,
  }) => {
    const preview = await openedPreview({ startUrl: 'https://site.test/media' });
    const frame = preview.webViewFrame();
    const player = () => {
      const inner = preview.page.frames().find((f) => f.url() === 'https://other.test/player');
      if (!inner) throw new Error('the player frame is not there');
      return inner;
    };
    const isPlaying = () => {
      const song = document.querySelector('audio');
      return song !== null && !song.paused && song.currentTime > 0;
    };
    await expect.poll(() => frame.evaluate(isPlaying)).toBe(true);
    await expect.poll(() => player().evaluate(isPlaying)).toBe(true);
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { synth: AudioContext }).synth.state))
      .toBe('running');

    await setVisibility(preview, 'hidden');
    await expect.poll(() => frame.evaluate(isPlaying)).toBe(false);
    await expect.poll(() => player().evaluate(isPlaying)).toBe(false);
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { synth: AudioContext }).synth.state))
      .toBe('suspended');

    await setVisibility(preview, 'visible');
    await preview.page.waitForTimeout(300);
    expect(await frame.evaluate(isPlaying)).toBe(false);
    expect(await player().evaluate(isPlaying)).toBe(false);
  });
});

test.describe('back and refresh', () => {
  test('back steps through history, then asks; "Batal" keeps, "Keluar" ends the preview', async ({
    openedPreview,
  }) => {
    const preview = await openedPreview();
    await preview.webViewFrame().click('#internal');
    await expect(preview.webViewFrame().locator('h1')).toHaveText('Halaman dua');
    await preview.back();
    await expect(preview.webViewFrame().locator('h1')).toHaveText('Beranda');
    await preview.page.keyboard.press('Escape');
    await preview.waitForDialog();
    await preview.page.waitForTimeout(400); // the dialog fades in
    await preview.screenshot(artifact('exit-dialog.png'));
    await expectLooksAsBefore(preview, 'exit-dialog.png', 'exit-dialog');
    await preview.page.getByText('Batal').click();
    await expect(preview.page.getByText('Keluar Aplikasi?')).toHaveCount(0);
    await preview.back();
    await preview.waitForDialog();
    await preview.page.getByText('Keluar', { exact: true }).click();
    await preview.exited;
  });

  test('a pull at the top of the page reloads it', async ({ openedPreview, site }) => {
    const preview = await openedPreview();
    const loads = () => site.requests.filter((r) => r === 'site.test/').length;
    const before = loads();
    await preview.pull();
    await expect.poll(loads).toBe(before + 1);
    await expect(preview.page.getByTestId('refresh-indicator')).toHaveCount(0);
    await preview.webViewFrame().locator('h1').press('F5');
    await expect.poll(loads).toBe(before + 2);
  });
});

test.describe('the network', () => {
  // Every host that is neither the site nor mapped leads to a trap that notes
  // the name each TLS connection asks for.
  // A real profile, as people run it, and a run that keeps none (its
  // Chromium started by the preview, its context in memory).
  for (const isProfileKept of [true, false]) {
    test(`no connection leaves for a host the app never allowed (${isProfileKept ? 'a profile kept' : 'no profile kept'})`, async ({
      openPreview,
      site,
    }) => {
      const trap = await startHostTrap();
      const profileDir = mkdtempSync(join(tmpdir(), 'tembura-profile-'));
      let preview: Preview | undefined;
      try {
        // Nothing mapped away.
        const opened = await openPreview({
          map: { ...siteMap(site.port), '*': `127.0.0.1:${trap.port}` },
          isIsolated: false,
          profileDir: isProfileKept ? profileDir : null,
        });
        preview = opened;
        await opened.waitForLaunchRelease();
        const frame = opened.webViewFrame();
        await frame.evaluate(() => {
          const link = document.createElement('a');
          link.id = 'elsewhere';
          link.href = 'https://elsewhere.example/';
          link.textContent = 'Di tempat lain';
          document.body.prepend(link);
        });
        await frame.click('#elsewhere');
        await expect
          .poll(() => opened.handOffs.map((h) => h.url))
          .toContain('https://elsewhere.example/');
        await opened.page.waitForTimeout(1500);
        expect(trap.reached).toEqual([]);
      } finally {
        // The browser goes before its profile does.
        await preview?.close();
        trap.close();
        rmSync(profileDir, { recursive: true, force: true });
      }
    });
  }
});

test.describe('downloads the page makes', () => {
  test('arrive byte for byte; a foreign frame cannot send one', async ({ openedPreview }) => {
    const downloadsDir = mkdtempSync(join(tmpdir(), 'tembura-downloads-'));
    try {
      const lines: string[] = [];
      const preview = await openedPreview({
        startUrl: 'https://site.test/unduh',
        downloadsDir,
        log: (line) => lines.push(line),
      });
      const frame = preview.webViewFrame();
      await frame.click('#blob-link');
      await frame.click('#script-blob');
      await frame.click('#data-link');
      // The ad tries to send a file as the page's script would, from its frame.
      const ad = preview.page.frames().find((f) => f.url() === 'https://other.test/ad-download');
      await ad?.click('#ad-link');
      await ad?.evaluate(() =>
        (window as unknown as { temburaFrame?: (m: unknown) => Promise<void> }).temburaFrame?.({
          type: 'page',
          message: {
            temburaDownload: {
              token: 'guess',
              id: 1,
              index: 0,
              count: 1,
              name: 'x',
              type: '',
              size: 1,
              data: 'eA==',
            },
          },
        }),
      );
      await expect.poll(() => preview.downloads.length).toBe(3);
      await preview.page.waitForTimeout(500);
      const arrived = (name: string) => readFileSync(join(downloadsDir, name));
      expect(arrived('faktur.pdf').equals(Buffer.from(DOWNLOADS.invoice))).toBe(true);
      expect(arrived('ekspor.csv').toString()).toBe(DOWNLOADS.export);
      expect(arrived('data.csv').toString()).toBe(DOWNLOADS.dataCsv);
      expect(readdirSync(downloadsDir).sort()).toEqual(['data.csv', 'ekspor.csv', 'faktur.pdf']);
      expect(lines).toContain(`download: faktur.pdf (${DOWNLOADS.invoice.length} bytes)`);
    } finally {
      rmSync(downloadsDir, { recursive: true, force: true });
    }
  });
});

test.describe('location', () => {
  test("answers the site's page and refuses a frame of another site", async ({ openedPreview }) => {
    const preview = await openedPreview({ startUrl: 'https://site.test/lokasi' });
    const answer = (frame: import('@playwright/test').Frame) =>
      frame.evaluate(() => (window as unknown as { answer?: string }).answer);
    await expect.poll(() => answer(preview.webViewFrame())).toBe('position -6.2,106.8');
    const ad = () => preview.page.frames().find((f) => f.url() === 'https://other.test/ad');
    await expect.poll(() => (ad() ? answer(ad()!) : undefined)).toBe('error 1');
  });
});

test.describe('pull to refresh on a page that scrolls inside', () => {
  test('a pull on a list scrolled down leaves the page, and refreshes once the list is at its top', async ({
    openedPreview,
    site,
  }) => {
    const preview = await openedPreview({ startUrl: 'https://site.test/scroller' });
    const list = preview.webViewFrame().locator('#list');
    const loads = () => site.requests.filter((r) => r === 'site.test/scroller').length;
    const before = loads();
    await list.evaluate((el) => (el.scrollTop = 400));
    await preview.pull();
    await preview.page.waitForTimeout(500);
    expect(loads()).toBe(before);
    await list.evaluate((el) => (el.scrollTop = 0));
    await preview.pull();
    await expect.poll(loads).toBe(before + 1);
  });
});
