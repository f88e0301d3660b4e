import type { PageHost } from './types';

/** The web view is the iframe named webview; its page scripts reach the host through a binding. */
export const pageHost: PageHost = {
  isTopDocument:
    "window !== window.top && window.parent === window.top && window.name === 'webview'",
  send: "if (window.temburaFrame) window.temburaFrame({ type: 'page', message }).catch(() => {});",
};
