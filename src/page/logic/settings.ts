// The web view's configuration: constants, built once per page and never
// changed at run time. Enumerated values carry the Android engine's numbers.

const CacheMode = { LOAD_DEFAULT: -1 } as const;
const ForceDark = { OFF: 0 } as const;
const DarkStrategy = { PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING: 2 } as const;
const ScrollBarStyle = { SCROLLBARS_INSIDE_OVERLAY: 0 } as const;
const ScrollBarPosition = { SCROLLBAR_POSITION_DEFAULT: 0 } as const;
const OverScrollMode = { IF_CONTENT_SCROLLS: 1 } as const;
export const MixedContentMode = {
  MIXED_CONTENT_ALWAYS_ALLOW: 0,
  MIXED_CONTENT_NEVER_ALLOW: 1,
  MIXED_CONTENT_COMPATIBILITY_MODE: 2,
} as const;

type ValueOf<T> = T[keyof T];

export type WebViewSettings = {
  // Scripts
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  // Navigation
  useShouldOverrideUrlLoading: boolean;
  // Identity: '' means the engine's own user agent
  userAgent: string;
  applicationNameForUserAgent: string;
  // Text
  defaultTextEncodingName: string;
  // Storage
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  cacheEnabled: boolean;
  cacheMode: ValueOf<typeof CacheMode>;
  thirdPartyCookiesEnabled: boolean;
  incognito: boolean;
  saveFormData: boolean;
  // Media
  mediaPlaybackRequiresUserGesture: boolean;
  allowsInlineMediaPlayback: boolean;
  allowsBackgroundAudio: boolean;
  isElementFullscreenEnabled: boolean;
  iframeAllowFullscreen: boolean;
  // Zoom
  supportZoom: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  initialScale: number;
  textZoom: number;
  // Fonts
  defaultFontSize: number;
  defaultFixedFontSize: number;
  minimumFontSize: number;
  minimumLogicalFontSize: number;
  standardFontFamily: string;
  serifFontFamily: string;
  sansSerifFontFamily: string;
  fixedFontFamily: string;
  cursiveFontFamily: string;
  fantasyFontFamily: string;
  // Look
  transparentBackground: boolean;
  forceDark: ValueOf<typeof ForceDark>;
  forceDarkStrategy: ValueOf<typeof DarkStrategy>;
  algorithmicDarkeningAllowed: boolean;
  hardwareAcceleration: boolean;
  useHybridComposition: boolean;
  needInitialFocus: boolean;
  offscreenPreRaster: boolean;
  // Scrolling
  verticalScrollBarEnabled: boolean;
  horizontalScrollBarEnabled: boolean;
  scrollbarFadingEnabled: boolean;
  scrollBarStyle: ValueOf<typeof ScrollBarStyle>;
  verticalScrollbarPosition: ValueOf<typeof ScrollBarPosition>;
  overScrollMode: ValueOf<typeof OverScrollMode>;
  disableVerticalScroll: boolean;
  disableHorizontalScroll: boolean;
  // Menus
  disableContextMenu: boolean;
  disableLongPressContextMenuOnLinks: boolean;
  // Access
  mixedContentMode: ValueOf<typeof MixedContentMode>;
  allowFileAccess: boolean;
  allowContentAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  safeBrowsingEnabled: boolean;
  geolocationEnabled: boolean;
  enterpriseAuthenticationAppLinkPolicyEnabled: boolean;
  // Loading
  blockNetworkImage: boolean;
  blockNetworkLoads: boolean;
  loadsImagesAutomatically: boolean;
  disableDefaultErrorPage: boolean;
  // Lists
  contentBlockers: readonly string[];
  resourceCustomSchemes: readonly string[];
  // Settings the Android engine has no counterpart for; kept so the record is
  // complete wherever it is handed on.
  allowsBackForwardNavigationGestures: boolean;
  allowsLinkPreview: boolean;
  allowsPictureInPictureMediaPlayback: boolean;
  allowsAirPlayForMediaPlayback: boolean;
  applePayAPIEnabled: boolean;
  dataDetectorTypes: readonly string[];
  preferredContentMode: 0;
  selectionGranularity: 0;
  decelerationRate: 'normal';
  contentInsetAdjustmentBehavior: 2;
  automaticallyAdjustsScrollIndicatorInsets: boolean;
  alwaysBounceVertical: boolean;
  alwaysBounceHorizontal: boolean;
  scrollsToTop: boolean;
  isPagingEnabled: boolean;
  isDirectionalLockEnabled: boolean;
  minimumZoomScale: number;
  maximumZoomScale: number;
  pageZoom: number;
  enableViewportScale: boolean;
  ignoresViewportScaleLimits: boolean;
  suppressesIncrementalRendering: boolean;
  disallowOverScroll: boolean;
  disableInputAccessoryView: boolean;
  isTextInteractionEnabled: boolean;
  isSiteSpecificQuirksModeEnabled: boolean;
  upgradeKnownHostsToHTTPS: boolean;
  isFraudulentWebsiteWarningEnabled: boolean;
  limitsNavigationsToAppBoundDomains: boolean;
  isFindInteractionEnabled: boolean;
  isInspectable: boolean;
  shouldPrintBackgrounds: boolean;
  sharedCookiesEnabled: boolean;
  accessibilityIgnoresInvertColors: boolean;
  interceptOnlyAsyncAjaxRequests: boolean;
};

export function buildWebViewSettings(): Readonly<WebViewSettings> {
  return Object.freeze({
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    supportMultipleWindows: false,
    useShouldOverrideUrlLoading: true,
    userAgent: '',
    applicationNameForUserAgent: '',
    defaultTextEncodingName: 'UTF-8',
    domStorageEnabled: true,
    databaseEnabled: true,
    cacheEnabled: true,
    cacheMode: CacheMode.LOAD_DEFAULT,
    thirdPartyCookiesEnabled: true,
    incognito: false,
    saveFormData: true,
    mediaPlaybackRequiresUserGesture: false,
    allowsInlineMediaPlayback: true,
    allowsBackgroundAudio: false,
    isElementFullscreenEnabled: true,
    iframeAllowFullscreen: true,
    supportZoom: false,
    builtInZoomControls: true,
    displayZoomControls: false,
    useWideViewPort: true,
    loadWithOverviewMode: true,
    initialScale: 0,
    textZoom: 100,
    defaultFontSize: 16,
    defaultFixedFontSize: 16,
    minimumFontSize: 8,
    minimumLogicalFontSize: 8,
    standardFontFamily: 'sans-serif',
    serifFontFamily: 'sans-serif',
    sansSerifFontFamily: 'sans-serif',
    fixedFontFamily: 'monospace',
    cursiveFontFamily: 'cursive',
    fantasyFontFamily: 'fantasy',
    transparentBackground: true,
    forceDark: ForceDark.OFF,
    forceDarkStrategy: DarkStrategy.PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING,
    algorithmicDarkeningAllowed: false,
    hardwareAcceleration: true,
    useHybridComposition: true,
    needInitialFocus: true,
    offscreenPreRaster: false,
    verticalScrollBarEnabled: true,
    horizontalScrollBarEnabled: true,
    scrollbarFadingEnabled: true,
    scrollBarStyle: ScrollBarStyle.SCROLLBARS_INSIDE_OVERLAY,
    verticalScrollbarPosition: ScrollBarPosition.SCROLLBAR_POSITION_DEFAULT,
    overScrollMode: OverScrollMode.IF_CONTENT_SCROLLS,
    disableVerticalScroll: false,
    disableHorizontalScroll: false,
    disableContextMenu: false,
    disableLongPressContextMenuOnLinks: false,
    // Compatibility mode, as the device's own browser treats the same site:
    // passive plain-HTTP content may load, plain-HTTP scripts may not.
    mixedContentMode: MixedContentMode.MIXED_CONTENT_COMPATIBILITY_MODE,
    allowFileAccess: true,
    allowContentAccess: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    safeBrowsingEnabled: true,
    geolocationEnabled: true,
    enterpriseAuthenticationAppLinkPolicyEnabled: true,
    blockNetworkImage: false,
    blockNetworkLoads: false,
    loadsImagesAutomatically: true,
    disableDefaultErrorPage: false,
    contentBlockers: Object.freeze([]),
    resourceCustomSchemes: Object.freeze([]),
    allowsBackForwardNavigationGestures: true,
    allowsLinkPreview: true,
    allowsPictureInPictureMediaPlayback: true,
    allowsAirPlayForMediaPlayback: true,
    applePayAPIEnabled: false,
    dataDetectorTypes: Object.freeze([]),
    preferredContentMode: 0,
    selectionGranularity: 0,
    decelerationRate: 'normal',
    contentInsetAdjustmentBehavior: 2,
    automaticallyAdjustsScrollIndicatorInsets: false,
    alwaysBounceVertical: false,
    alwaysBounceHorizontal: false,
    scrollsToTop: true,
    isPagingEnabled: false,
    isDirectionalLockEnabled: false,
    minimumZoomScale: 1.0,
    maximumZoomScale: 1.0,
    pageZoom: 1.0,
    enableViewportScale: false,
    ignoresViewportScaleLimits: false,
    suppressesIncrementalRendering: false,
    disallowOverScroll: false,
    disableInputAccessoryView: false,
    isTextInteractionEnabled: true,
    isSiteSpecificQuirksModeEnabled: true,
    upgradeKnownHostsToHTTPS: true,
    isFraudulentWebsiteWarningEnabled: true,
    limitsNavigationsToAppBoundDomains: false,
    isFindInteractionEnabled: false,
    isInspectable: false,
    shouldPrintBackgrounds: false,
    sharedCookiesEnabled: false,
    accessibilityIgnoresInvertColors: false,
    interceptOnlyAsyncAjaxRequests: true,
  });
}
