// The hand-off rules in the preview: the same page state decides, the page
// side is Chromium's. A script's navigation is one with no touch before it.
import { SITE } from '../preview/demoSite';
import { expect, test } from './fixtures';

const STORE = 'market://details?id=com.example.game';

test.describe("another app, at the page's own wish", () => {
  test('a script-made market: with no touch is asked about first; "Buka" opens it', async ({
    openedPreview,
  }) => {
    const preview = await openedPreview();
    const frame = preview.webViewFrame();
    await frame.evaluate((url) => {
      location.href = url;
    }, STORE);
    const question = await preview.waitForHandOffQuestion();
    expect(question).toContain('Buka aplikasi lain?');
    expect(question).toContain('Play Store');
    expect(question).not.toContain('market');
    expect(preview.handOffs).toEqual([]);
    await preview.page.getByTestId('hand-off-dialog').getByText('Buka', { exact: true }).click();
    await expect.poll(() => preview.handOffs).toEqual([{ url: STORE, isAccepted: true }]);
    await expect.poll(() => preview.isHandOffQuestionShown()).toBe(false);
    expect(frame.url()).toBe(SITE);
  });

  test('the same right after a touch of the page opens at once', async ({ openedPreview }) => {
    const preview = await openedPreview();
    const frame = preview.webViewFrame();
    await frame.click('h1');
    await frame.evaluate((url) => {
      location.href = url;
    }, STORE);
    await expect.poll(() => preview.handOffs).toEqual([{ url: STORE, isAccepted: true }]);
    expect(await preview.isHandOffQuestionShown()).toBe(false);
  });

  test('a double tap on a phone link opens the dialer once', async ({ openedPreview }) => {
    const preview = await openedPreview();
    await preview.webViewFrame().dblclick('#tel');
    await preview.reportsDelivered();
    await expect.poll(() => preview.handOffs.length).toBe(1);
    // and a moment later, nothing more
    await preview.page.waitForTimeout(300);
    expect(preview.handOffs).toEqual([{ url: 'tel:+62812345678', isAccepted: true }]);
  });

  test('a drag of the page is no tap: a script-made market: after it is asked about', async ({
    openedPreview,
  }) => {
    const preview = await openedPreview();
    const frame = preview.webViewFrame();
    const box = await frame.locator('h1').boundingBox();
    if (!box) throw new Error('no heading on the page');
    const { mouse } = preview.page;
    await mouse.move(box.x + 10, box.y + 10);
    await mouse.down();
    await mouse.move(box.x + 10, box.y + 200, { steps: 5 });
    await mouse.up();
    await frame.evaluate((url) => {
      location.href = url;
    }, STORE);
    expect(await preview.waitForHandOffQuestion()).toContain('Play Store');
    expect(preview.handOffs).toEqual([]);
  });

  test('after "Batal" the page cannot ask again, whatever it does to its history, until a tap', async ({
    openedPreview,
  }) => {
    const preview = await openedPreview();
    const frame = preview.webViewFrame();
    const tryStore = () =>
      frame.evaluate((url) => {
        location.href = url;
      }, STORE);
    await tryStore();
    await preview.waitForHandOffQuestion();
    await preview.page.getByTestId('hand-off-dialog').getByText('Batal', { exact: true }).click();
    await expect.poll(() => preview.isHandOffQuestionShown()).toBe(false);
    for (let i = 0; i < 3; i++) {
      await frame.evaluate((n) => history.replaceState(null, '', `?coba=${n}`), i);
      await tryStore();
      await preview.reportsDelivered();
    }
    expect(await preview.isHandOffQuestionShown()).toBe(false);
    expect(preview.handOffs).toEqual([]);
    // A tap of the page is the user's again.
    await frame.click('h1');
    await tryStore();
    await expect.poll(() => preview.handOffs).toEqual([{ url: STORE, isAccepted: true }]);
  });
});
