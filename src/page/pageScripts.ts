// Scripts the app puts into the site's pages. Plain text: the Android web view
// and the desktop preview inject the same ones.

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
