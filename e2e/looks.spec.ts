// Material 3's looks for the dialog and the error screen, at the phone's
// density 2: the scrim darkens, the dialog keeps to 280-560 dp on any screen,
// and the symbols are drawn at the screen's density.

import type { Preview } from '../preview/preview';
import { siteMap } from '../preview/demoSite';
import { PALETTE } from '../src/app/config';
import { symbolSvg } from '../src/screens/symbols';
import { artifact, expect, freePort, test } from './fixtures';
import { areaPixels, changedShare, differingShare, REFERENCES, type Area } from './looks';

/** At most this share of a widget's pixels may differ by more than 48 levels from its reference. */
const LOOK_TOLERANCE = 0.005;

async function openDialog(preview: Preview): Promise<void> {
  await preview.back(); // on the first page: the exit question
  await preview.waitForDialog();
  await preview.page.waitForTimeout(400); // the dialog fades in
}

test('the scrim darkens the page behind the dialog: black at 32 %', async ({ openedPreview }) => {
  const preview = await openedPreview();
  await preview.page.waitForTimeout(300);
  await preview.screenshot(artifact('page-without-scrim.png'));
  await openDialog(preview);
  await preview.screenshot(artifact('page-with-scrim.png'));
  // The page's title and first links, above the dialog.
  const area: Area = { x: 0, y: 0, width: 412, height: 240 };
  const before = await areaPixels(preview.page, artifact('page-without-scrim.png'), area);
  const after = await areaPixels(preview.page, artifact('page-with-scrim.png'), area);
  const darkened = before.map((v, i) => (i % 4 === 3 ? v : v * (1 - 0.32)));
  const mean = (p: number[]) =>
    p.filter((_, i) => i % 4 !== 3).reduce((a, b) => a + b, 0) / p.length;
  console.log(`page mean ${mean(before).toFixed(1)}, under the scrim ${mean(after).toFixed(1)}`);
  expect(differingShare(after, darkened, 4)).toBeLessThanOrEqual(0.01);
});

test.describe('the dialog is 280 to 560 dp wide', () => {
  for (const [screen, viewport, width] of [
    ['portrait phone', { width: 412, height: 915 }, 412 - 2 * 26],
    ['landscape phone', { width: 915, height: 412 }, 560],
    ['tablet', { width: 1280, height: 800 }, 560],
    ['narrow phone', { width: 300, height: 640 }, 280],
  ] as const) {
    test(`${screen}: ${width} dp`, async ({ openPreview }) => {
      const preview = await openPreview();
      await preview.page.setViewportSize(viewport);
      await preview.waitForLaunchRelease();
      await openDialog(preview);
      const box = await preview.page.getByTestId('exit-dialog').boundingBox();
      expect(box?.width).toBe(width);
      // Centred across the app's width.
      expect(Math.abs((box?.x ?? 0) * 2 + width - viewport.width)).toBeLessThanOrEqual(1);
    });
  }
});

test('the landscape dialog looks as its reference', async ({ openPreview }) => {
  const preview = await openPreview();
  await preview.page.setViewportSize({ width: 915, height: 412 });
  await preview.waitForLaunchRelease();
  await openDialog(preview);
  const name = 'exit-dialog-landscape.png';
  await preview.screenshot(artifact(name));
  const area = await preview.page.getByTestId('exit-dialog').boundingBox();
  if (!area) throw new Error('exit-dialog is not on screen');
  const share = await changedShare(preview.page, artifact(name), `${REFERENCES}/${name}`, area);
  console.log(`${name}: ${(share * 100).toFixed(2)} % of pixels changed`);
  expect(share, `${name} differs from e2e/reference/${name}`).toBeLessThanOrEqual(LOOK_TOLERANCE);
});

test('the retry symbol is drawn at the screen density, as crisp as the label', async ({
  openedPreview,
}) => {
  const preview = await openedPreview({ map: siteMap(await freePort()) });
  await preview.waitForOverlay();
  await preview.screenshot(artifact('error-screen-symbol.png'));
  const icon = await preview.page.getByTestId('icon-refresh').boundingBox();
  if (!icon) throw new Error('the retry symbol is not on screen');
  expect(icon).toMatchObject({ width: 20, height: 20 });
  // The same path drawn by Chromium in the same page, at whole pixels: what crisp means.
  await preview.page.evaluate(
    ({ svg, background }) => {
      const drawn = document.createElement('div');
      drawn.style.cssText = `position:fixed;left:0;top:0;width:20px;height:20px;z-index:2147483647;background:${background}`;
      drawn.innerHTML = svg;
      document.body.append(drawn);
    },
    { svg: symbolSvg('refresh', 20, PALETTE.text), background: PALETTE.accent },
  );
  await preview.screenshot(artifact('refresh-drawn.png'));
  const square = { x: 0, y: 0, width: 20, height: 20 };
  const ideal = await areaPixels(preview.page, artifact('refresh-drawn.png'), square);
  // The symbol may sit at a fraction of a pixel: the best of the nearest alignments.
  const density = await preview.page.evaluate(() => window.devicePixelRatio);
  const shares: number[] = [];
  for (const dx of [-1, 0, 1]) {
    for (const dy of [-1, 0, 1]) {
      const at = { ...icon, x: icon.x + dx / density, y: icon.y + dy / density };
      const shown = await areaPixels(preview.page, artifact('error-screen-symbol.png'), at);
      shares.push(differingShare(shown, ideal, 48));
    }
  }
  const share = Math.min(...shares);
  console.log(`retry symbol: ${(share * 100).toFixed(1)} % of pixels off the drawn path`);
  expect(share).toBeLessThanOrEqual(0.02);
});
