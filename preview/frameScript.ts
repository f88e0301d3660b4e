// Runs in every frame before the page's own scripts; acts only in the web
// view's frame. Reports what the debugging protocol cannot see or the phone
// handles natively: touches, keys for the app, the pull gesture, new windows.
import { IS_PULL_AT_TOP } from '../src/page/scripts/pageScripts';
import { TAP_SLOP_DP } from '../src/platform/taps';

export const FRAME_SCRIPT = `(() => {
  if (window.parent !== window.top || window === window.top || window.name !== 'webview') return;
  const report = (message) => {
    if (typeof window.temburaFrame === 'function') window.temburaFrame(message).catch(() => {});
  };
  const sameView = (url) => {
    if (url == null) return;
    location.href = new URL(String(url), location.href).href;
  };
  // Several windows are off: a new window loads in the same view.
  window.open = (url) => { sameView(url); return null; };
  document.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link || event.defaultPrevented) return;
    const target = (link.getAttribute('target') || '').toLowerCase();
    if (target && target !== '_self' && target !== '_top' && target !== '_parent') {
      event.preventDefault();
      sameView(link.href);
    }
  }, true);
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') report({ type: 'key', key: 'Escape' });
    if (event.key === 'F5') { event.preventDefault(); report({ type: 'key', key: 'F5' }); }
  }, true);
  // Pull to refresh: a drag down that starts where nothing would scroll.
  const isPullAtTop = ${IS_PULL_AT_TOP};
  let startY;
  // A press that lifts where it came down is a tap, as the phone tells one from a scroll.
  let pressedAt;
  window.addEventListener('pointerdown', (event) => {
    report({ type: 'touch' });
    pressedAt = event.isPrimary ? { x: event.clientX, y: event.clientY } : undefined;
    startY = isPullAtTop(event.target) ? event.clientY : undefined;
  }, true);
  window.addEventListener('pointerup', (event) => {
    const start = pressedAt;
    pressedAt = undefined;
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) <= ${TAP_SLOP_DP}) {
      report({ type: 'tap' });
    }
  }, true);
  window.addEventListener('pointercancel', () => { pressedAt = undefined; }, true);
  window.addEventListener('pointermove', (event) => {
    if (startY !== undefined && event.clientY - startY > 80) {
      startY = undefined;
      report({ type: 'pull' });
    }
  }, true);
  window.addEventListener('pointerup', () => { startY = undefined; }, true);
  // A mouse pressed on a link or an image and moved starts dragging it, and
  // the page sees no more moves; a finger on the phone pulls wherever it starts.
  window.addEventListener('dragstart', (event) => {
    if (startY !== undefined) event.preventDefault();
  }, true);
})();`;
