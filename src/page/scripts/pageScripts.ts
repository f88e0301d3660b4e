// Scripts the app puts into the site's pages. Plain text: the Android web view
// and the desktop preview inject the same ones, the app's build minified (see
// pageScript below; Jest runs them minified too, the preview as written).
import type { PageHost } from '../../platform/types';

/**
 * Marks a script the app puts into pages. It only joins the text; the build
 * minifies each marked literal (scripts/minifyPageScripts.js), so a script
 * reads well here and takes little room in the bundle.
 */
export function pageScript(parts: TemplateStringsArray, ...values: unknown[]): string {
  return parts.reduce((text, part, i) => text + String(values[i - 1]) + part);
}

/**
 * Runs at document start in every frame. Keeps within reach, weakly, what the
 * document does not hold: Web Audio contexts, media elements that played or
 * were made with Audio() (never put in the document, say), and shadow roots
 * (closed ones too). Answers a request to pause it all, with the media of the
 * document and its open shadow roots, and passes it on to the frame's own
 * frames (whose media a parent cannot reach).
 */
export const MEDIA_CONTROL_SCRIPT = pageScript`(() => {
  if (window.__temburaPauseMedia) return;
  const kept = { contexts: new Set(), media: new Set(), roots: new Set() };
  // Each object once, however often it plays.
  const known = new WeakSet();
  let added = 0;
  const keep = (set, object) => {
    if (known.has(object)) return;
    known.add(object);
    set.add(new WeakRef(object));
    // Now and then, drop what the page let go of.
    if (++added % 64 === 0) {
      for (const refs of Object.values(kept)) for (const ref of refs) if (!ref.deref()) refs.delete(ref);
    }
  };
  for (const name of ['AudioContext', 'webkitAudioContext']) {
    const Original = window[name];
    if (typeof Original !== 'function') continue;
    window[name] = new Proxy(Original, {
      construct(target, args, newTarget) {
        const context = Reflect.construct(target, args, newTarget);
        keep(kept.contexts, context);
        return context;
      },
    });
  }
  if (typeof window.Audio === 'function') {
    window.Audio = new Proxy(window.Audio, {
      construct(target, args, newTarget) {
        const media = Reflect.construct(target, args, newTarget);
        keep(kept.media, media);
        return media;
      },
    });
  }
  if (window.HTMLMediaElement) {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      keep(kept.media, this);
      return play.apply(this, arguments);
    };
  }
  if (window.Element && Element.prototype.attachShadow) {
    const attachShadow = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function () {
      const root = attachShadow.apply(this, arguments);
      keep(kept.roots, root);
      return root;
    };
  }
  const pauseIn = (root, seen) => {
    if (seen.has(root)) return;
    seen.add(root);
    for (const media of root.querySelectorAll('audio, video')) {
      try { media.pause(); } catch (e) {}
    }
    for (const element of root.querySelectorAll('*')) {
      if (element.shadowRoot) pauseIn(element.shadowRoot, seen);
    }
  };
  const pause = () => {
    const seen = new Set();
    pauseIn(document, seen);
    for (const ref of kept.roots) {
      const root = ref.deref();
      if (root) pauseIn(root, seen);
    }
    for (const ref of kept.media) {
      const media = ref.deref();
      try { if (media) media.pause(); } catch (e) {}
    }
    for (const ref of kept.contexts) {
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
export const IS_PULL_AT_TOP = pageScript`(node) => {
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
 * whenever anything scrolls. The token tells its messages from a frame's (an
 * old engine's bridge gives a frame's message the page's address).
 */
export function pullAtTopScript(host: PageHost, token: string): string {
  return pageScript`(() => {
  if (!(${host.isTopDocument}) || window.__temburaPullAtTop) return;
  Object.defineProperty(window, '__temburaPullAtTop', { value: true });
  const isAtTop = ${IS_PULL_AT_TOP};
  const token = ${JSON.stringify(token)};
  const send = (isAtTop) => { const message = { temburaIsAtTop: isAtTop, token }; ${host.send} };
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
  return pageScript`(() => {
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
