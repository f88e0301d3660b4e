// The hand-off rules in the preview: the same page state decides, the page
// side is Chromium's. A script's navigation is one with no touch before it.
import { SITE } from '../preview/demoSite';
import { expect, test } from './fixtures';

const STORE = 'market://details?id=com.example.game';

test.describe("another app, at the page's own wish", () => {
  test('a script-made market: with no touch is asked about first; "Buka" opens it', async ({
    openPreview,
  }) => {
    const preview = await openPreview();
    await preview.waitForLaunchRelease();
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

  test('the same right after a touch of the page opens at once', async ({ openPreview }) => {
    const preview = await openPreview();
    await preview.waitForLaunchRelease();
    const frame = preview.webViewFrame();
    await frame.click('h1');
    await frame.evaluate((url) => {
      location.href = url;
    }, STORE);
    await expect.poll(() => preview.handOffs).toEqual([{ url: STORE, isAccepted: true }]);
    expect(await preview.isHandOffQuestionShown()).toBe(false);
  });

  test('a double tap on a phone link opens the dialer once', async ({ openPreview }) => {
    const preview = await openPreview();
    await preview.waitForLaunchRelease();
    await preview.webViewFrame().dblclick('#tel');
    await preview.reportsDelivered();
    await expect.poll(() => preview.handOffs.length).toBe(1);
    // and a moment later, nothing more
    await preview.page.waitForTimeout(300);
    expect(preview.handOffs).toEqual([{ url: 'tel:+62812345678', isAccepted: true }]);
  });
});
