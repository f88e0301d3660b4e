// A pull and "Coba Lagi" reload the entry the user is on, as Android's
// reload() does: the route a pushState made, in place, with no new entry.
import type { Preview, PreviewOptions } from '../preview/preview';
import { TEXTS } from '../src/app/config';
import { expect, test } from './fixtures';
import { formSiteMap, startFormSite, type FormSite } from './formSite';

test('a pull and retry reload the current entry after pushState, adding none', async ({
  openedPreview,
  site,
}) => {
  const preview = await openedPreview();
  const frame = () => preview.page.frameLocator('iframe[name="webview"]');
  const loads = (path: string) => site.requests.filter((r) => r === `site.test${path}`).length;
  const entries = () => preview.webViewFrame().evaluate(() => history.length);
  // A single-page app's route: the server only ever served the home page.
  await preview.webViewFrame().evaluate(() => history.pushState({}, '', '/page2'));
  const before = await entries();
  await preview.pull();
  await expect.poll(() => loads('/page2')).toBe(1);
  await expect(frame().locator('h1')).toHaveText('Halaman dua');
  expect(await entries()).toBe(before);

  // A route the server does not know: the error screen's retry reloads it, in place too.
  await preview.webViewFrame().evaluate(() => history.pushState({}, '', '/missing'));
  await preview.pull();
  await preview.waitForOverlay();
  const missing = loads('/missing');
  await preview.page.getByText(TEXTS.retry).click();
  await expect.poll(() => loads('/missing')).toBe(missing + 1);
  await preview.waitForOverlay();
  expect(await entries()).toBe(before + 1);

  // Back steps over no reload: the routes before, then the dialog. (The
  // engine keeps all three in the reloaded document, as Android's Chromium
  // does, so the steps change the route, not the page.)
  for (const url of ['https://site.test/page2', 'https://site.test/']) {
    await preview.back();
    await expect.poll(() => preview.webViewFrame().url()).toBe(url);
  }
  await preview.back();
  await preview.waitForDialog();
});

test.describe('behind a login', () => {
  let site: FormSite;
  test.beforeEach(async () => {
    site = await startFormSite();
  });
  test.afterEach(async () => {
    await site.close();
  });

  async function signedIn(openPreview: (options?: Partial<PreviewOptions>) => Promise<Preview>) {
    const preview = await openPreview({
      startUrl: 'https://site.test/masuk',
      map: formSiteMap(site.port),
      trustSpki: [site.certificate.spki],
    });
    await preview.waitForLaunchRelease();
    const frame = preview.webViewFrame();
    await frame.fill('#user', 'budi');
    await frame.fill('#password', 'rahasia');
    await frame.click('#submit');
    await expect(frame.locator('h1')).toHaveText('Akun');
    return preview;
  }
  const sentSince = (start: number) => site.sent.slice(start);

  test('a retry from the engine error page goes out with the login', async ({ openPreview }) => {
    const preview = await signedIn(openPreview);
    const entries = () => preview.webViewFrame().evaluate(() => history.length);
    const before = await entries();
    site.dropNext('/akun');
    const start = site.sent.length;
    await preview.pull();
    await preview.waitForOverlay();
    await preview.page.getByText(TEXTS.retry).click();
    await expect(preview.webViewFrame().locator('h1')).toHaveText('Akun');
    await expect(preview.page.getByTestId('error-screen')).toBeHidden();
    expect(sentSince(start)).toEqual([
      { request: 'GET /akun', isSignedIn: true },
      { request: 'GET /akun', isSignedIn: true },
    ]);
    // In place, as a reload: no entry added.
    expect(await entries()).toBe(before);
  });

  test('a pull on a form result sends nothing, tells the app, and the page before stands in', async ({
    openPreview,
  }) => {
    const preview = await signedIn(openPreview);
    await preview.webViewFrame().click('#save');
    await expect(preview.webViewFrame().locator('h1')).toHaveText('Tercatat');
    const start = site.sent.length;
    await preview.pull();
    // As on the phone: the declined resend is the result failing to load, which steps past it.
    await expect(preview.webViewFrame().locator('h1')).toHaveText('Akun');
    await expect(preview.page.getByTestId('refresh-indicator')).toBeHidden();
    await preview.reportsDelivered();
    expect(await preview.page.getByText(TEXTS.errorTitle).isVisible()).toBe(false);
    expect(sentSince(start)).toEqual([]);
  });
});

test('a pull that starts on a link or an image reloads the page once', async ({
  openedPreview,
  site,
}) => {
  const preview = await openedPreview();
  const frame = preview.webViewFrame();
  const homeLoads = () => site.requests.filter((r) => r === 'site.test/').length;
  for (const selector of ['#internal', '#picture']) {
    // An image of the page's own, drawn before the links.
    await frame.evaluate(() => {
      if (document.querySelector('#picture')) return;
      const picture = document.createElement('img');
      picture.id = 'picture';
      picture.width = picture.height = 64;
      picture.src = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="teal"/></svg>')}`;
      document.body.prepend(picture);
    });
    const before = homeLoads();
    await preview.pull(selector);
    await expect.poll(homeLoads).toBe(before + 1);
    await expect(preview.page.getByTestId('refresh-indicator')).toBeHidden();
    await preview.reportsDelivered();
    expect(homeLoads()).toBe(before + 1);
    expect(frame.url()).toBe('https://site.test/');
  }
});
