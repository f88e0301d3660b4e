// The site's own dialogs answered in the terminal, for a preview with no
// window (headless) where Chromium shows none: one line is the answer.
import { createInterface } from 'node:readline';

import type { SiteDialog } from './siteDialogs';

/** What to type, said when a dialog opens. */
export function answerHint(dialog: SiteDialog): string {
  const ok =
    dialog.type === 'prompt'
      ? `type the answer and Enter (Enter alone: ${JSON.stringify(dialog.defaultValue)})`
      : 'Enter for OK';
  return `preview: answer here: ${ok}; "-" and Enter for Cancel`;
}

/** Reads answers from input while the preview runs; returns the function that stops reading. */
export function answerFromTerminal(
  input: NodeJS.ReadableStream,
  site: {
    siteDialog(): SiteDialog | undefined;
    answerSiteDialog(accept: boolean, text?: string): Promise<void>;
  },
): () => void {
  const lines = createInterface({ input, terminal: false });
  lines.on('line', (line) => {
    const dialog = site.siteDialog();
    // A line with no dialog up answers nothing (nor the next one).
    if (!dialog) return;
    const isCancel = line.trim() === '-';
    const text = dialog.type === 'prompt' ? line || dialog.defaultValue : undefined;
    void site.answerSiteDialog(!isCancel, text).catch(() => undefined);
  });
  return () => lines.close();
}
