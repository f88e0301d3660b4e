// Scripts the app puts into the site's pages. Plain text: the Android web view
// and the desktop preview inject the same ones.
import type { PageHost } from './webViewPlan';

/**
 * Runs at document start in every frame. Keeps the page's Web Audio contexts
 * within reach and answers a request to pause all media, passing it on to the
 * frame's own frames (whose media a parent cannot reach).
 */
export const MEDIA_CONTROL_SCRIPT = `(() => {
  if (window.__temburaPauseMedia) return;
  const contexts = [];
  for (const name of ['AudioContext', 'webkitAudioContext']) {
    const Original = window[name];
    if (typeof Original !== 'function') continue;
    window[name] = new Proxy(Original, {
      construct(target, args, newTarget) {
        const context = Reflect.construct(target, args, newTarget);
        contexts.push(new WeakRef(context));
        return context;
      },
    });
  }
  const pause = () => {
    for (const media of document.querySelectorAll('audio, video')) {
      try { media.pause(); } catch (e) {}
    }
    for (const ref of contexts) {
      const context = ref.deref();
      if (context && context.state === 'running') context.suspend().catch(() => {});
    }
    for (let i = 0; i < window.frames.length; i++) {
      try { window.frames[i].postMessage({ temburaPauseMedia: true }, '*'); } catch (e) {}
    }
  };
  Object.defineProperty(window, '__temburaPauseMedia', { value: pause });
  window.addEventListener('message', (event) => {
    if (event.source === window.parent && event.data && event.data.temburaPauseMedia) pause();
  });
})();`;

/** Pauses everything the page plays; nothing resumes on its own. An expression. */
export const PAUSE_MEDIA = '(window.__temburaPauseMedia && window.__temburaPauseMedia(), true)';

/**
 * A function expression: whether a drag down that starts on this node would
 * scroll nothing, so that it may refresh the page. That is the case when the
 * element that scrolls under the finger (or the document) and the document
 * are both at their top.
 */
export const IS_PULL_AT_TOP = `(node) => {
  const page = document.scrollingElement || document.documentElement;
  let scroller = page;
  for (let el = node instanceof Element ? node : node && node.parentElement; el && el !== document.body && el !== page; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') && el.scrollHeight > el.clientHeight) {
      scroller = el;
      break;
    }
  }
  return scroller.scrollTop <= 0 && page.scrollTop <= 0;
}`;

/**
 * Runs at document start in the top document. Tells the app whether a pull
 * from where the finger last came down would refresh: when it comes down and
 * whenever anything scrolls.
 */
export function pullAtTopScript(host: PageHost): string {
  return `(() => {
  if (!(${host.isTopDocument}) || window.__temburaPullAtTop) return;
  Object.defineProperty(window, '__temburaPullAtTop', { value: true });
  const isAtTop = ${IS_PULL_AT_TOP};
  const send = (isAtTop) => { const message = { temburaIsAtTop: isAtTop }; ${host.send} };
  let target = null;
  let last;
  const report = () => {
    const now = isAtTop(target);
    if (now !== last) { last = now; send(now); }
  };
  addEventListener('touchstart', (event) => { target = event.target; report(); }, { capture: true, passive: true });
  addEventListener('scroll', report, { capture: true, passive: true });
})();`;
}

/**
 * Runs at document start in every frame. Outside the site's domains (an
 * advertisement's frame, a page that got in anyway) location requests fail
 * as if the user had said no: the engine would grant them to any origin once
 * the app holds the permission.
 */
export function geolocationGuardScript(domains: readonly string[]): string {
  return `(() => {
  const domains = ${JSON.stringify(domains)};
  const host = location.hostname.toLowerCase();
  const isWeb = location.protocol === 'https:' || location.protocol === 'http:';
  if (isWeb && domains.some((d) => host === d || host.endsWith('.' + d))) return;
  const geolocation = navigator.geolocation;
  if (!geolocation) return;
  const denied = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
  const deny = (onError) => { if (typeof onError === 'function') setTimeout(() => onError(denied), 0); };
  let watches = 0;
  const refuse = {
    getCurrentPosition: { value(onSuccess, onError) { deny(onError); } },
    watchPosition: { value(onSuccess, onError) { deny(onError); return ++watches; } },
    clearWatch: { value() {} },
  };
  Object.defineProperties(Object.getPrototypeOf(geolocation), refuse);
  Object.defineProperties(geolocation, refuse);
})();`;
}
