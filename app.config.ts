// The app's native configuration. What changes per release or per site lives
// in app.identity.json, which the app's code reads as well.
import type { ExpoConfig } from 'expo/config';

import identity from './app.identity.json';
import './scripts/projectNode';

const BACKGROUND = '#0E0E0E';

/**
 * What the web view needs: the network, location because geolocation is on,
 * and (up to Android 9, see the plugin) storage for downloads.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/** Added by the toolchain or libraries by default; the app uses none of them. */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];

export const ANDROID_ARCHITECTURES = ['arm64-v8a'];

/**
 * What R8 must keep beyond the rules the libraries ship (react-native's and
 * expo-modules-core's consumer rules; react-native-webview and the app's own
 * module ship none).
 */
export const ANDROID_KEEP_RULES = `
# Pages call the web views' bridges by method name (react-native-webview's
# window.ReactNativeWebView.postMessage, Expo's DOM web view and log box).
-keepclassmembers class * {
  @android.webkit.JavascriptInterface <methods>;
}
# MainActivity sets expo-splash-screen's keep-on-screen flag by name on every
# start (plugins/withLaunchScreenEveryStart.js).
-keepclassmembers class expo.modules.splashscreen.SplashScreenManager {
  private boolean keepSplashScreenOnScreen;
}
# The app's cookie module: expo-modules-core's rules keep any Module's
# definition(); this keeps it whole should those rules ever narrow.
-keep class app.tembura.cookiestore.CookieStoreModule { *; }
`;

/**
 * The site's sub-domains that links may open the app for (exact hosts, or
 * "*." and the site's host for all of them), if the identity lists any.
 */
const APP_LINK_HOSTS = (identity as { appLinkHosts?: string[] }).appLinkHosts ?? [];

/** A build made for the phone lab (`npm run lab:app`), which may leave out the engine's warm-up. */
const IS_LAB = (identity as { isLab?: boolean }).isLab === true;

/**
 * Plain HTTP is for the site's own domain; a lab build's frames of "another
 * site" come from the lab machine's second name, over plain HTTP too.
 */
const LAB_OTHER_HOST = (identity as { labOtherHost?: string }).labOtherHost;
const CLEARTEXT_DOMAINS = [
  identity.siteHost,
  ...(IS_LAB && LAB_OTHER_HOST ? [LAB_OTHER_HOST] : []),
].map((d) => d.toLowerCase());

/** The build service's project id (`eas init`), kept in the identity once there is one. */
const EAS_PROJECT_ID = (identity as { easProjectId?: string }).easProjectId;

const config: ExpoConfig = {
  name: identity.name,
  slug: identity.slug,
  version: identity.version,
  // The screen turns with the phone, as the site's own pages do in a browser.
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  primaryColor: '#22C55E',
  platforms: ['android', 'web'],
  android: {
    package: identity.androidPackage,
    versionCode: identity.versionCode,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BACKGROUND },
    // The app handles every back press itself (history, then the exit dialog).
    predictiveBackGestureEnabled: false,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    // The web view's cookies and storage are the login: never in a backup
    // (plugins/withBackupExcluded.js covers Android 12's device transfer).
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: identity.name,
    backgroundColor: BACKGROUND,
    favicon: './assets/favicon.png',
  },
  extra: {
    // No Expo Router here. Without a root named, Expo's CLI takes the src/app
    // folder (the app's entry and root component) for a router's routes and
    // says so on every start. "app" is its default when there is no src/app;
    // no such folder exists, and only expo-router (not installed) reads it.
    router: { root: 'app' },
    // The build service's project, as `eas init` prints it for a dynamic config.
    ...(EAS_PROJECT_ID ? { eas: { projectId: EAS_PROJECT_ID } } : {}),
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        backgroundColor: BACKGROUND,
        image: './assets/splash-icon.png',
        imageWidth: 160,
        dark: { backgroundColor: BACKGROUND, image: './assets/splash-icon.png' },
      },
    ],
    [
      'expo-build-properties',
      {
        android: {
          buildArchs: ANDROID_ARCHITECTURES,
          // R8 and resource shrinking for release builds.
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: ANDROID_KEEP_RULES,
        },
      },
    ],
    './plugins/withReleaseSigning',
    './plugins/withPatchedSources',
    './plugins/withLegacyDownloadPermission',
    './plugins/withExitFinishes',
    ['./plugins/withSiteCleartext', { domains: CLEARTEXT_DOMAINS }],
    './plugins/withCameraQueries',
    './plugins/withBackupExcluded',
    './plugins/withLaunchScreenEveryStart',
    ['./plugins/withEarlyWebEngine', { isSkippable: IS_LAB }],
    [
      './plugins/withAppLinks',
      {
        siteHost: identity.siteHost.toLowerCase(),
        hosts: APP_LINK_HOSTS.map((h) => h.toLowerCase()),
      },
    ],
  ],
};

export default config;
