// A mapped HTTPS site with a certificate nobody said to trust: one line says
// which --trust-spki to pass, and that hash is the one that works.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { spkiCommand } from '../preview/certificateHelp';
import { SITE } from '../preview/demoSite';
import { expect, test } from './fixtures';

test('an untrusted certificate prints the --trust-spki flag that trusts it', async ({
  openedPreview,
  site,
}) => {
  const lines: string[] = [];
  const host = new URL(SITE).hostname;
  const untrusted = await openedPreview({ trustSpki: [], log: (line) => lines.push(line) });
  expect(await untrusted.waitForOverlay()).toContain('net::ERR_CERT_AUTHORITY_INVALID');
  await expect
    .poll(() => lines.filter((line) => line.includes('--trust-spki')))
    .toEqual([
      `preview: ${host} shows a certificate Chromium does not trust (net::ERR_CERT_AUTHORITY_INVALID): to trust it, pass --trust-spki ${site.certificate.spki}`,
    ]);
  const flag = lines.find((line) => line.includes('--trust-spki'))!.split('--trust-spki ')[1]!;
  await untrusted.close();
  const trusted = await openedPreview({ trustSpki: [flag] });
  await expect(trusted.webViewFrame().locator('h1')).toHaveText('Beranda');
});

test('the command it prints where it cannot connect itself gives the same hash', async ({
  site,
}) => {
  const host = new URL(SITE).hostname;
  // Not spawnSync: the site answers from this same process.
  const { stdout } = await promisify(execFile)(
    'bash',
    ['-c', spkiCommand(host, `127.0.0.1:${site.port}`)],
    { timeout: 15_000 },
  );
  expect(stdout.trim()).toBe(site.certificate.spki);
});
