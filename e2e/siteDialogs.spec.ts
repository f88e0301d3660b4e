// The site's own dialogs wait for an answer, as Android's web view shows the
// engine's and waits for the user; the script API gives the answer.
import type { Preview } from '../preview/preview';
import { expect, test } from './fixtures';
import { formSiteMap, startFormSite, type FormSite } from './formSite';

let site: FormSite;
test.beforeEach(async () => {
  site = await startFormSite();
});
test.afterEach(async () => {
  await site.close();
});

async function openDialogPage(
  openPreview: (o: object) => Promise<Preview>,
  lines: string[] = [],
): Promise<Preview> {
  const preview = await openPreview({
    startUrl: 'https://site.test/dialog',
    map: formSiteMap(site.port),
    trustSpki: [site.certificate.spki],
    log: (line: string) => lines.push(line),
  });
  await preview.waitForLaunchRelease();
  return preview;
}

const answer = (preview: Preview) =>
  preview.webViewFrame().evaluate(() => (window as unknown as { answer?: unknown }).answer);

for (const [button, shown, [accept, text], expected] of [
  ['#alert', { type: 'alert', message: 'Tersimpan', defaultValue: '' }, [true], 'alert closed'],
  ['#confirm', { type: 'confirm', message: 'Hapus catatan?', defaultValue: '' }, [true], true],
  ['#confirm', { type: 'confirm', message: 'Hapus catatan?', defaultValue: '' }, [false], false],
  [
    '#prompt',
    { type: 'prompt', message: 'Nama Anda?', defaultValue: 'Tamu' },
    [true, 'Budi'],
    'Budi',
  ],
  ['#prompt', { type: 'prompt', message: 'Nama Anda?', defaultValue: 'Tamu' }, [false], null],
] as const) {
  test(`${button.slice(1)} waits for its answer (${accept ? 'OK' : 'Batal'})`, async ({
    openPreview,
  }) => {
    const lines: string[] = [];
    const preview = await openDialogPage(openPreview, lines);
    // The tap's own promise ends only once the page runs again.
    const tapped = preview.webViewFrame().click(button);
    expect(await preview.waitForSiteDialog()).toEqual(shown);
    expect(lines).toContain(
      `the site asks (${shown.type}: ${JSON.stringify(shown.message)}); the page waits for answerSiteDialog()`,
    );
    // Nothing answers it meanwhile.
    await preview.page.waitForTimeout(500);
    expect(preview.siteDialog()).toEqual(shown);
    await preview.answerSiteDialog(accept, text);
    await tapped;
    expect(await answer(preview)).toBe(expected);
    expect(preview.siteDialog()).toBeUndefined();
  });
}

test('beforeunload asks before the page goes; Batal keeps it, OK lets it go', async ({
  openPreview,
}) => {
  const preview = await openDialogPage(openPreview);
  const frame = () => preview.page.frameLocator('iframe[name="webview"]');
  for (const accept of [false, true]) {
    const tapped = preview.webViewFrame().click('#leave');
    expect((await preview.waitForSiteDialog()).type).toBe('beforeunload');
    await preview.answerSiteDialog(accept);
    await tapped;
    await expect(frame().locator('h1')).toHaveText(accept ? 'Akhir' : 'Dialog');
  }
});
