// Chromium in the preview calls no service of its maker's while the user
// walks a site with forms; the phone's web view has no autofill server,
// leak check or safe-browsing pings of Chrome's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Preview } from '../preview/preview';
import { expect, test } from './fixtures';
import { formSiteMap, startFormSite } from './formSite';
import { startHostTrap } from './hostTrap';

test('a walk with a form reaches no host but the site', async ({ openPreview }) => {
  const site = await startFormSite();
  const trap = await startHostTrap();
  const profileDir = mkdtempSync(join(tmpdir(), 'tembura-profile-'));
  let preview: Preview | undefined;
  try {
    // A real profile, as people run it, with nothing mapped away.
    preview = await openPreview({
      startUrl: 'https://site.test/masuk',
      map: { ...formSiteMap(site.port), '*': `127.0.0.1:${trap.port}` },
      trustSpki: [site.certificate.spki],
      isIsolated: false,
      profileDir,
    });
    await preview.waitForLaunchRelease();
    const frame = preview.webViewFrame();
    for (const [field, text] of [
      ['#name', 'Budi Santoso'],
      ['#email', 'budi@site.test'],
      ['#street', 'Jalan Merdeka 17'],
      ['#city', 'Jakarta'],
      ['#phone', '+62812345678'],
      ['#user', 'budi'],
      ['#password', 'rahasia-sekali-123'],
    ] as const) {
      await frame.click(field);
      await frame.locator(field).pressSequentially(text);
    }
    await frame.click('#submit');
    await expect(frame.locator('h1')).toHaveText('Akun');
    // Chromium's form and password services answer after the page is left.
    await preview.back();
    await expect(frame.locator('h1')).toHaveText('Masuk');
    await frame.click('#user');
    await preview.page.waitForTimeout(2000);
    console.log(`requests to other hosts: ${trap.reached.length} ${trap.reached.join(', ')}`);
    expect(trap.reached).toEqual([]);
  } finally {
    // The browser goes before its profile does.
    await preview?.close();
    trap.close();
    await site.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
});
