import type { WebViewProps } from 'react-native-webview';

import type { WebViewSettings } from '../page/settings';
import { MixedContentMode } from '../page/settings';

type AndroidMapping = 'prop' | { notApplied: string };

const ENGINE_DEFAULT = (what: string): AndroidMapping => ({
  notApplied: `not exposed by react-native-webview; the engine's default is ${what}`,
});
const NOT_ON_ANDROID: AndroidMapping = { notApplied: 'no Android counterpart' };

/**
 * How each setting reaches the Android web view. The type makes it complete:
 * a new setting does not compile until it says whether it is applied.
 */
export const ANDROID_SETTING_MAPPING: Record<keyof WebViewSettings, AndroidMapping> = {
  javaScriptEnabled: 'prop',
  javaScriptCanOpenWindowsAutomatically: 'prop',
  supportMultipleWindows: 'prop',
  useShouldOverrideUrlLoading: 'prop',
  userAgent: 'prop',
  applicationNameForUserAgent: 'prop',
  defaultTextEncodingName: ENGINE_DEFAULT('UTF-8'),
  domStorageEnabled: 'prop',
  databaseEnabled: ENGINE_DEFAULT('on (the switch is a no-op on current engines)'),
  cacheEnabled: 'prop',
  cacheMode: 'prop',
  thirdPartyCookiesEnabled: 'prop',
  incognito: 'prop',
  saveFormData: 'prop',
  mediaPlaybackRequiresUserGesture: 'prop',
  allowsInlineMediaPlayback: { notApplied: 'Android always plays media inline' },
  allowsBackgroundAudio: { notApplied: 'Android pauses media with the app' },
  isElementFullscreenEnabled: 'prop',
  iframeAllowFullscreen: { notApplied: 'follows the element full-screen switch' },
  supportZoom: {
    notApplied:
      'not exposed (the engine leaves zoom support on); pinch and double-tap zoom are turned off through the built-in zoom controls instead',
  },
  builtInZoomControls: 'prop',
  displayZoomControls: 'prop',
  useWideViewPort: 'prop',
  loadWithOverviewMode: 'prop',
  initialScale: ENGINE_DEFAULT('0'),
  textZoom: 'prop',
  defaultFontSize: ENGINE_DEFAULT('16'),
  defaultFixedFontSize: ENGINE_DEFAULT('13'),
  minimumFontSize: 'prop',
  minimumLogicalFontSize: ENGINE_DEFAULT('8'),
  standardFontFamily: ENGINE_DEFAULT('sans-serif'),
  serifFontFamily: ENGINE_DEFAULT('serif'),
  sansSerifFontFamily: ENGINE_DEFAULT('sans-serif'),
  fixedFontFamily: ENGINE_DEFAULT('monospace'),
  cursiveFontFamily: ENGINE_DEFAULT('cursive'),
  fantasyFontFamily: ENGINE_DEFAULT('fantasy'),
  transparentBackground: 'prop',
  forceDark: 'prop',
  forceDarkStrategy: ENGINE_DEFAULT('the web theme first'),
  algorithmicDarkeningAllowed: ENGINE_DEFAULT('off for apps with a dark theme of their own'),
  hardwareAcceleration: 'prop',
  useHybridComposition: { notApplied: 'React Native always hosts the web view as a native view' },
  needInitialFocus: ENGINE_DEFAULT('on'),
  offscreenPreRaster: ENGINE_DEFAULT('off'),
  verticalScrollBarEnabled: 'prop',
  horizontalScrollBarEnabled: 'prop',
  scrollbarFadingEnabled: ENGINE_DEFAULT('on'),
  scrollBarStyle: ENGINE_DEFAULT('inside overlay'),
  verticalScrollbarPosition: ENGINE_DEFAULT('the default position'),
  overScrollMode: 'prop',
  disableVerticalScroll: ENGINE_DEFAULT('scrolling on'),
  disableHorizontalScroll: ENGINE_DEFAULT('scrolling on'),
  disableContextMenu: ENGINE_DEFAULT('menus on'),
  disableLongPressContextMenuOnLinks: ENGINE_DEFAULT('menus on'),
  mixedContentMode: 'prop',
  allowFileAccess: 'prop',
  allowContentAccess: { notApplied: 'hard-coded off by react-native-webview' },
  allowFileAccessFromFileURLs: 'prop',
  allowUniversalAccessFromFileURLs: 'prop',
  safeBrowsingEnabled: ENGINE_DEFAULT('on'),
  geolocationEnabled: 'prop',
  enterpriseAuthenticationAppLinkPolicyEnabled: ENGINE_DEFAULT('on'),
  blockNetworkImage: ENGINE_DEFAULT('off'),
  blockNetworkLoads: ENGINE_DEFAULT('off'),
  loadsImagesAutomatically: ENGINE_DEFAULT('on'),
  disableDefaultErrorPage: ENGINE_DEFAULT('the engine error page on'),
  contentBlockers: NOT_ON_ANDROID,
  resourceCustomSchemes: NOT_ON_ANDROID,
  allowsBackForwardNavigationGestures: NOT_ON_ANDROID,
  allowsLinkPreview: NOT_ON_ANDROID,
  allowsPictureInPictureMediaPlayback: NOT_ON_ANDROID,
  allowsAirPlayForMediaPlayback: NOT_ON_ANDROID,
  applePayAPIEnabled: NOT_ON_ANDROID,
  dataDetectorTypes: NOT_ON_ANDROID,
  preferredContentMode: NOT_ON_ANDROID,
  selectionGranularity: NOT_ON_ANDROID,
  decelerationRate: NOT_ON_ANDROID,
  contentInsetAdjustmentBehavior: NOT_ON_ANDROID,
  automaticallyAdjustsScrollIndicatorInsets: NOT_ON_ANDROID,
  alwaysBounceVertical: NOT_ON_ANDROID,
  alwaysBounceHorizontal: NOT_ON_ANDROID,
  scrollsToTop: NOT_ON_ANDROID,
  isPagingEnabled: NOT_ON_ANDROID,
  isDirectionalLockEnabled: NOT_ON_ANDROID,
  minimumZoomScale: NOT_ON_ANDROID,
  maximumZoomScale: NOT_ON_ANDROID,
  pageZoom: NOT_ON_ANDROID,
  enableViewportScale: NOT_ON_ANDROID,
  ignoresViewportScaleLimits: NOT_ON_ANDROID,
  suppressesIncrementalRendering: NOT_ON_ANDROID,
  disallowOverScroll: NOT_ON_ANDROID,
  disableInputAccessoryView: NOT_ON_ANDROID,
  isTextInteractionEnabled: NOT_ON_ANDROID,
  isSiteSpecificQuirksModeEnabled: NOT_ON_ANDROID,
  upgradeKnownHostsToHTTPS: NOT_ON_ANDROID,
  isFraudulentWebsiteWarningEnabled: NOT_ON_ANDROID,
  limitsNavigationsToAppBoundDomains: NOT_ON_ANDROID,
  isFindInteractionEnabled: NOT_ON_ANDROID,
  isInspectable: 'prop',
  shouldPrintBackgrounds: NOT_ON_ANDROID,
  sharedCookiesEnabled: NOT_ON_ANDROID,
  accessibilityIgnoresInvertColors: NOT_ON_ANDROID,
  interceptOnlyAsyncAjaxRequests: NOT_ON_ANDROID,
};

const MIXED_CONTENT: Record<WebViewSettings['mixedContentMode'], WebViewProps['mixedContentMode']> =
  {
    [MixedContentMode.MIXED_CONTENT_ALWAYS_ALLOW]: 'always',
    [MixedContentMode.MIXED_CONTENT_NEVER_ALLOW]: 'never',
    [MixedContentMode.MIXED_CONTENT_COMPATIBILITY_MODE]: 'compatibility',
  };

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

export function settingsNotAppliedOnAndroid(): { setting: string; why: string }[] {
  return Object.entries(ANDROID_SETTING_MAPPING).flatMap(([setting, mapping]) =>
    mapping === 'prop' ? [] : [{ setting, why: mapping.notApplied }],
  );
}
