// What a screen reader finds on each of the app's own screens in the
// preview, read from Chromium's accessibility tree (Playwright's role
// selectors and its accessibility snapshot): the table the Android view's
// tests check too.
import { createServer, type Socket } from 'node:net';

import type { Preview, PreviewOptions } from '../preview/preview';
import { siteMap } from '../preview/demoSite';
import { TEXTS } from '../src/app/config';
import { ACCESSIBLE_SCREENS, LEAST_TOUCH_TARGET, type ScreenName } from '../test/accessibleScreens';
import { expect, test } from './fixtures';

type Open = (options?: Partial<PreviewOptions>) => Promise<Preview>;

/** A server that takes connections and never answers: a load that never ends. */
async function silentServer(): Promise<{ port: number; close(): void }> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    close: () => {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}

const silent: { close(): void }[] = [];
test.afterEach(() => {
  for (const server of silent.splice(0)) server.close();
});

async function loaded(open: Open, port: number): Promise<Preview> {
  const preview = await open({ map: siteMap(port) });
  await preview.waitForLaunchRelease();
  await expect(preview.page.getByTestId('progress-bar')).toHaveCount(0);
  return preview;
}

const REACH: Record<ScreenName, (open: Open, port: number) => Promise<Preview>> = {
  'launch screen': async (open) => {
    const server = await silentServer();
    silent.push(server);
    const preview = await open({ map: siteMap(server.port) });
    await preview.page.getByTestId('page').waitFor({ state: 'attached' });
    expect(preview.isLaunchScreenReleased()).toBe(false);
    return preview;
  },
  'page loading': async (open, port) => {
    // A page of the site whose server never answers: the bar stays.
    const server = await silentServer();
    silent.push(server);
    const preview = await open({
      map: { 'blog.site.test': `127.0.0.1:${server.port}`, ...siteMap(port) },
    });
    await preview.waitForLaunchRelease();
    await preview.webViewFrame().evaluate(() => {
      location.href = 'https://blog.site.test/';
    });
    await preview.page.getByTestId('progress-bar').waitFor();
    return preview;
  },
  'page loaded': loaded,
  'error screen': async (open, port) => {
    // An HTTP error status: the overlay stands and nothing retries it.
    const preview = await loaded(open, port);
    await preview.webViewFrame().click('#missing');
    await preview.waitForOverlay();
    return preview;
  },
  'exit dialog': async (open, port) => {
    const preview = await loaded(open, port);
    await preview.back();
    await preview.waitForDialog();
    return preview;
  },
  'hand-off question': async (open, port) => {
    const preview = await loaded(open, port);
    await preview.webViewFrame().evaluate(() => {
      location.href = 'market://details?id=com.example.game';
    });
    await preview.waitForHandOffQuestion();
    return preview;
  },
};

/** The app's own buttons: the key strip below it is the phone's, not the app's. */
async function appButtonNames(preview: Preview): Promise<string[]> {
  const names: string[] = [];
  for (const button of await preview.page.getByRole('button').all()) {
    if ((await button.getAttribute('id')) === 'preview-back') continue;
    names.push((await button.getAttribute('aria-label')) ?? (await button.innerText()));
  }
  return names;
}

for (const expected of ACCESSIBLE_SCREENS) {
  test(`${expected.name}, to a screen reader`, async ({ openPreview, site }) => {
    const preview = await REACH[expected.name](openPreview, site.port);
    const { page } = preview;
    // Whatever fades in has settled.
    await page.waitForTimeout(300);

    expect(await appButtonNames(preview)).toEqual(expected.buttons);
    for (const name of expected.buttons) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(LEAST_TOUCH_TARGET);
      expect(box?.height).toBeGreaterThanOrEqual(LEAST_TOUCH_TARGET);
    }

    expect(await page.getByRole('heading').allInnerTexts()).toEqual(expected.headings);
    const dialogs = page.getByRole('dialog');
    if (expected.dialog === undefined) await expect(dialogs).toHaveCount(0);
    else await expect(page.getByRole('dialog', { name: expected.dialog })).toHaveCount(1);

    const bar = page.getByRole('progressbar', { name: TEXTS.loading });
    await expect(bar).toHaveCount(expected.hasProgressBar ? 1 : 0);
    if (expected.hasProgressBar) {
      await expect(bar).toHaveAttribute('aria-valuemin', '0');
      await expect(bar).toHaveAttribute('aria-valuemax', '100');
      await expect(bar).toHaveAttribute('aria-valuenow', /^\d+$/);
    }

    // The web view's frame in the tree, and the site's page in it.
    const snapshot = await page.locator('body').ariaSnapshot();
    expect(snapshot.includes('iframe'), snapshot).toBe(expected.isPageReachable);
  });
}

test.describe('dialogs and focus', () => {
  test('focus moves into the exit dialog when it opens and back when it closes', async ({
    openPreview,
    site,
  }) => {
    const preview = await loaded(openPreview, site.port);
    const { page } = preview;
    // The system's back key takes the focus as it is pressed.
    await preview.back();
    await preview.waitForDialog();
    const dialog = page.getByRole('dialog', { name: TEXTS.exitTitle });
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await dialog.getByRole('button', { name: TEXTS.exitCancel }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('preview-back');
  });
});
