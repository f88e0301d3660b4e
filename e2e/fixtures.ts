import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { test as base } from '@playwright/test';

import { Preview, type PreviewOptions } from '../preview/preview';
import './driver';
import { siteMap, SITE, startFixtureSite, type FixtureSite } from '../preview/demoSite';

export const ARTIFACTS = join(__dirname, 'artifacts');

type Fixtures = {
  site: FixtureSite;
  /** Starts the preview against the fixture site; closed after the test. */
  openPreview: (options?: Partial<PreviewOptions>) => Promise<Preview>;
  /** Opens the preview as openPreview does and resolves once the launch screen is released. */
  openedPreview: (options?: Partial<PreviewOptions>) => Promise<Preview>;
};

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  site: async ({}, use) => {
    const site = await startFixtureSite();
    await use(site);
    await site.close();
  },
  openPreview: async ({ site }, use) => {
    const opened: Preview[] = [];
    await use(async (options = {}) => {
      const preview = await Preview.start({
        startUrl: SITE,
        map: siteMap(site.port),
        trustSpki: [site.certificate.spki],
        isIsolated: true,
        headless: true,
        profileDir: null,
        log: () => undefined,
        ...options,
      });
      opened.push(preview);
      return preview;
    });
    await Promise.all(opened.map((preview) => preview.close()));
  },
  openedPreview: async ({ openPreview }, use) => {
    await use(async (options) => {
      const preview = await openPreview(options);
      await preview.waitForLaunchRelease();
      return preview;
    });
  },
});

export function artifact(name: string): string {
  mkdirSync(ARTIFACTS, { recursive: true });
  return join(ARTIFACTS, name);
}

/** A free local port: nothing listens there until a test starts a server on it. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The app leaves the screen (hidden) or comes back (visible), as the system tells the page. */
export function setVisibility(preview: Preview, state: 'hidden' | 'visible'): Promise<void> {
  return preview.page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

export { expect } from '@playwright/test';
