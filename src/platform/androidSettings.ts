import type { WebViewProps } from 'react-native-webview';

import type { WebViewSettings } from '../page/logic/settings';

/** Android's MIXED_CONTENT_* numbers, as the settings carry them. */
const MIXED_CONTENT: Record<WebViewSettings['mixedContentMode'], WebViewProps['mixedContentMode']> =
  { 0: 'always', 1: 'never', 2: 'compatibility' };

const OVER_SCROLL = { 0: 'always', 1: 'content', 2: 'never' } as const;

/** Every URL must reach the app's own policy, not the library's whitelist. */
const ALL_ORIGINS = Object.freeze(['*']);

export type AndroidWebViewSettingProps = Pick<
  WebViewProps,
  | 'javaScriptEnabled'
  | 'javaScriptCanOpenWindowsAutomatically'
  | 'setSupportMultipleWindows'
  | 'originWhitelist'
  | 'userAgent'
  | 'applicationNameForUserAgent'
  | 'domStorageEnabled'
  | 'cacheEnabled'
  | 'cacheMode'
  | 'thirdPartyCookiesEnabled'
  | 'incognito'
  | 'saveFormDataDisabled'
  | 'mediaPlaybackRequiresUserAction'
  | 'allowsFullscreenVideo'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'scalesPageToFit'
  | 'textZoom'
  | 'minimumFontSize'
  | 'forceDarkOn'
  | 'androidLayerType'
  | 'showsVerticalScrollIndicator'
  | 'showsHorizontalScrollIndicator'
  | 'overScrollMode'
  | 'mixedContentMode'
  | 'allowFileAccess'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'geolocationEnabled'
  | 'webviewDebuggingEnabled'
  | 'startInLoadingState'
> & { backgroundColor: string };

export function toAndroidWebViewProps(s: Readonly<WebViewSettings>): AndroidWebViewSettingProps {
  return {
    javaScriptEnabled: s.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: s.javaScriptCanOpenWindowsAutomatically,
    setSupportMultipleWindows: s.supportMultipleWindows,
    originWhitelist: s.useShouldOverrideUrlLoading ? (ALL_ORIGINS as string[]) : undefined,
    userAgent: s.userAgent === '' ? undefined : s.userAgent,
    applicationNameForUserAgent:
      s.applicationNameForUserAgent === '' ? undefined : s.applicationNameForUserAgent,
    domStorageEnabled: s.domStorageEnabled,
    cacheEnabled: s.cacheEnabled,
    cacheMode: 'LOAD_DEFAULT',
    thirdPartyCookiesEnabled: s.thirdPartyCookiesEnabled,
    incognito: s.incognito,
    saveFormDataDisabled: !s.saveFormData,
    mediaPlaybackRequiresUserAction: s.mediaPlaybackRequiresUserGesture,
    allowsFullscreenVideo: s.isElementFullscreenEnabled,
    // Zoom support cannot be switched off here, so the built-in controls,
    // which carry pinch and double-tap zoom, go off with it.
    setBuiltInZoomControls: s.builtInZoomControls && s.supportZoom,
    setDisplayZoomControls: s.displayZoomControls,
    scalesPageToFit: s.useWideViewPort && s.loadWithOverviewMode,
    textZoom: s.textZoom,
    minimumFontSize: s.minimumFontSize,
    forceDarkOn: s.forceDark !== 0,
    // 'none' keeps the window's hardware acceleration; a hardware layer of its
    // own costs a full-size texture and blanks some devices.
    androidLayerType: s.hardwareAcceleration ? 'none' : 'software',
    showsVerticalScrollIndicator: s.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: s.horizontalScrollBarEnabled,
    overScrollMode: OVER_SCROLL[s.overScrollMode],
    mixedContentMode: MIXED_CONTENT[s.mixedContentMode],
    allowFileAccess: s.allowFileAccess,
    allowFileAccessFromFileURLs: s.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: s.allowUniversalAccessFromFileURLs,
    geolocationEnabled: s.geolocationEnabled,
    webviewDebuggingEnabled: s.isInspectable,
    startInLoadingState: false,
    backgroundColor: s.transparentBackground ? 'transparent' : '#FFFFFF',
  };
}
