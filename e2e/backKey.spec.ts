// The system back closes the exit dialog, as on the phone, whether it comes
// from the key below the app (Preview.back()) or from Escape.
import { TEXTS } from '../src/app/config';
import { expect, test } from './fixtures';

test('back and Escape close the exit dialog and keep the app', async ({ openedPreview }) => {
  const preview = await openedPreview();
  const dialog = preview.page.getByText(TEXTS.exitTitle);
  for (const press of [() => preview.back(), () => preview.page.keyboard.press('Escape')]) {
    await preview.back();
    await preview.waitForDialog();
    await press();
    await expect(dialog).toHaveCount(0);
  }
  await expect(preview.webViewFrame().locator('h1')).toHaveText('Beranda');
});
