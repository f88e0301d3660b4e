// What the tests do on the preview's phone and wait for there: the back key,
// a pull, the app's dialogs and overlay. The preview itself needs none of it,
// so it lives here; the fixtures load it, which adds it to every preview.
import { Preview } from '../preview/preview';

declare module '../preview/preview' {
  // Only an interface merges into the class.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface Preview {
    /** Resolves with the share sheet's text once it is up. */
    waitForShareSheet(timeout?: number): Promise<string>;
    /** The system back button (the on-screen key below the app). */
    back(): Promise<void>;
    /**
     * Pull to refresh: a drag down from the top of the page, or from the
     * element of the web view's page that selector names (a link, an image).
     */
    pull(selector?: string): Promise<void>;
    /** Resolves with the error screen's text once it is up. */
    waitForOverlay(timeout?: number): Promise<string>;
    /** Resolves once the exit question is up. */
    waitForDialog(timeout?: number): Promise<void>;
    /** The question before another app opens at a page's own wish; resolves with its text. */
    waitForHandOffQuestion(timeout?: number): Promise<string>;
    /** Whether the app is asking before another app opens. */
    isHandOffQuestionShown(): Promise<boolean>;
  }
}

const driver: ThisType<Preview> & Partial<Preview> = {
  async waitForShareSheet(timeout = 10_000) {
    const sheet = this.page.getByTestId('share-sheet');
    await sheet.waitFor({ timeout });
    return sheet.innerText();
  },

  async back() {
    await this.page.click('#preview-back');
  },

  async pull(selector) {
    const box = await this.page.locator('iframe[name="webview"]').boundingBox();
    if (!box) throw new Error('the web view is not on screen');
    const target = selector ? await this.webViewFrame().locator(selector).boundingBox() : null;
    if (selector && !target) throw new Error(`${selector} is not on screen`);
    const x = target ? target.x + target.width / 2 : box.x + box.width / 2;
    const y = target ? target.y + target.height / 2 : box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 220, { steps: 12 });
    await this.page.mouse.up();
  },

  async waitForOverlay(timeout = 10_000) {
    const overlay = this.page.getByText('Tidak Ada Koneksi');
    await overlay.waitFor({ timeout });
    return this.page.locator('[data-testid="error-screen"]').innerText();
  },

  async waitForDialog(timeout = 10_000) {
    await this.page.getByText('Keluar Aplikasi?').waitFor({ timeout });
  },

  async waitForHandOffQuestion(timeout = 10_000) {
    const dialog = this.page.getByTestId('hand-off-dialog');
    await dialog.waitFor({ timeout });
    return dialog.innerText();
  },

  isHandOffQuestionShown() {
    return this.page.getByTestId('hand-off-dialog').isVisible();
  },
};

Object.assign(Preview.prototype, driver);
