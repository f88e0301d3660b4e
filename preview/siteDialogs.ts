// The site's own alert, confirm, prompt and beforeunload. Android's web view
// shows the engine's dialogs and waits for the user; so does the preview:
// Chromium's own dialog in a window, and in any case the script API, which
// can wait for one and answer it. Nothing is answered on its own.
//
// The site's frame shares the app shell's renderer, which a dialog holds
// still until answered: the shell cannot draw one in the app's look meanwhile.
import type { Dialog, Page } from 'playwright-core';

export type SiteDialog = {
  type: 'alert' | 'confirm' | 'prompt' | 'beforeunload';
  message: string;
  /** What a prompt's field holds at first. */
  defaultValue: string;
};

export class SiteDialogs {
  private readonly open: Dialog[] = [];
  private readonly waiting = new Set<() => void>();

  constructor(
    page: Page,
    private readonly log: (line: string) => void,
    private readonly isHeadless: boolean,
    private readonly onOpened: ((dialog: SiteDialog) => void) | undefined,
  ) {
    // A listener keeps Playwright from dismissing the dialog itself.
    page.on('dialog', (dialog) => this.opened(dialog));
  }

  private opened(dialog: Dialog): void {
    this.open.push(dialog);
    const message = dialog.message();
    this.log(
      `the site asks (${dialog.type()}${message ? `: ${JSON.stringify(message)}` : ''}); the page waits for ${this.isHeadless ? 'answerSiteDialog()' : 'the answer in the window'}`,
    );
    for (const wake of this.waiting) wake();
    this.onOpened?.(this.current()!);
  }

  /** Chromium closed the page's dialog (answered in its own window, or here). */
  closed(): void {
    // One at a time: the page can open the next only once this one is closed.
    this.open.length = 0;
  }

  /** The dialog the page waits on, if any. */
  current(): SiteDialog | undefined {
    const dialog = this.open[0];
    if (!dialog) return undefined;
    return {
      type: dialog.type() as SiteDialog['type'],
      message: dialog.message(),
      defaultValue: dialog.defaultValue(),
    };
  }

  async wait(timeoutMs: number): Promise<SiteDialog> {
    const shown = this.current();
    if (shown) return shown;
    let wake!: () => void;
    const opened = new Promise<void>((resolve) => (wake = resolve));
    this.waiting.add(wake);
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        opened,
        new Promise((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`no site dialog within ${timeoutMs} ms`)),
            timeoutMs,
          );
        }),
      ]);
    } finally {
      clearTimeout(timer);
      this.waiting.delete(wake);
    }
    return this.current()!;
  }

  /** OK (accept) or Cancel; text is what a prompt returns. */
  async answer(accept: boolean, text?: string): Promise<void> {
    const dialog = this.open.shift();
    if (!dialog) throw new Error('the site shows no dialog');
    await (accept ? dialog.accept(text) : dialog.dismiss());
  }
}
