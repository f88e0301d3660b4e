import type { PageHost } from './types';

/** How the page's scripts reach the app through react-native-webview's bridge. */
export const pageHost: PageHost = {
  isTopDocument: 'window === window.top',
  send: 'window.ReactNativeWebView && window.ReactNativeWebView.postMessage(JSON.stringify(message));',
};
