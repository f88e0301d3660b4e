// The share sheet the phone's system would show, drawn by the preview over the
// app in the app's colours: a Material 3 bottom sheet with what is shared,
// "Salin tautan" (as the phone's copy target: the share is done) and "Tutup"
// (the user closed the sheet: the page's promise rejects with AbortError).
import { PALETTE } from '../src/app/config';

export type ShareSheetData = { title?: string; text?: string; url?: string };

/** How the sheet closed: a target took the share, or the user closed it. */
export type ShareSheetAnswer = 'shared' | 'dismissed';

/** The sheet's buttons, as tests press them. */
export type ShareSheetButton = 'copy' | 'close';

export const SHARE_SHEET_TEXTS = Object.freeze({ copy: 'Salin tautan', close: 'Tutup' });

const LOOK = {
  scrim: PALETTE.scrim,
  surface: PALETTE.dialogSurface,
  title: PALETTE.text,
  body: PALETTE.textMedium,
  link: PALETTE.textLow,
  action: PALETTE.accent,
  ripple: PALETTE.ripple,
};

/**
 * A script for the shell's page: draws the sheet and resolves with how it
 * closed. A sheet still open (a share the site started again) closes first,
 * dismissed, as a new one replaces it on the phone.
 */
export function shareSheetScript(data: ShareSheetData): string {
  const options = JSON.stringify({ data, look: LOOK, texts: SHARE_SHEET_TEXTS });
  // A compiler that keeps function names wraps them in __name(): a no-op here.
  return `(() => { const __name = (f) => f; return (${String(drawShareSheet)})(${options}); })()`;
}

// Runs in the page: plain DOM, nothing of the app's.
function drawShareSheet({
  data,
  look,
  texts,
}: {
  data: ShareSheetData;
  look: typeof LOOK;
  texts: typeof SHARE_SHEET_TEXTS;
}): Promise<ShareSheetAnswer> {
  const host = window as unknown as { __temburaShareSheetClose?: () => void };
  host.__temburaShareSheetClose?.();
  return new Promise((resolve) => {
    const scrim = document.createElement('div');
    scrim.dataset.testid = 'share-sheet-scrim';
    scrim.style.cssText = `position:fixed;inset:0;z-index:2147483647;background:${look.scrim};display:flex;align-items:flex-end;font-family:Roboto,system-ui,sans-serif`;
    const sheet = document.createElement('div');
    sheet.dataset.testid = 'share-sheet';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.style.cssText = `box-sizing:border-box;width:100%;max-height:90%;overflow:auto;background:${look.surface};border-radius:28px 28px 0 0;padding:0 24px 16px;box-shadow:0 -1px 8px rgba(0,0,0,0.4)`;
    const handle = document.createElement('div');
    handle.style.cssText = `width:32px;height:4px;border-radius:2px;margin:22px auto 16px;background:${look.body};opacity:0.4`;
    sheet.append(handle);
    const line = (text: string | undefined, style: string, testId: string) => {
      if (!text) return;
      const element = document.createElement('div');
      element.dataset.testid = testId;
      element.textContent = text;
      element.style.cssText = `${style};overflow-wrap:anywhere;margin:0 0 8px`;
      sheet.append(element);
    };
    line(data.title, `color:${look.title};font-size:22px;line-height:28px`, 'share-sheet-title');
    line(data.text, `color:${look.body};font-size:14px;line-height:20px`, 'share-sheet-text');
    line(data.url, `color:${look.link};font-size:14px;line-height:20px`, 'share-sheet-url');
    const actions = document.createElement('div');
    actions.style.cssText = 'display:flex;justify-content:flex-end;gap:8px;margin-top:16px';
    const close = (answer: ShareSheetAnswer) => {
      delete host.__temburaShareSheetClose;
      document.removeEventListener('keydown', onKey, true);
      scrim.remove();
      resolve(answer);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close('dismissed');
    };
    const button = (label: string, testId: string, onPress: () => void) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.dataset.testid = testId;
      element.textContent = label;
      element.style.cssText = `min-height:40px;padding:0 12px;border:0;border-radius:20px;background:transparent;color:${look.action};font:500 14px/20px Roboto,system-ui,sans-serif;letter-spacing:0.1px;cursor:pointer`;
      element.onpointerenter = () => (element.style.background = look.ripple);
      element.onpointerleave = () => (element.style.background = 'transparent');
      element.onclick = (event) => {
        event.stopPropagation();
        onPress();
      };
      actions.append(element);
    };
    const copied = data.url ?? data.text ?? '';
    button(texts.copy, 'share-sheet-copy', () => {
      void navigator.clipboard?.writeText(copied).catch(() => undefined);
      close('shared');
    });
    button(texts.close, 'share-sheet-close', () => close('dismissed'));
    sheet.append(actions);
    sheet.onclick = (event) => event.stopPropagation();
    scrim.onclick = () => close('dismissed');
    scrim.append(sheet);
    document.addEventListener('keydown', onKey, true);
    host.__temburaShareSheetClose = () => close('dismissed');
    document.body.append(scrim);
  });
}
