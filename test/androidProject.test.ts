import {
  findProblems,
  readAndroidFacts,
  type AndroidProjectFiles,
} from '../scripts/androidProject';

import { APP_NAME, HOST, PACKAGE } from './site';

const shipping: AndroidProjectFiles = {
  gradleProperties: 'newArchEnabled=true\nreactNativeArchitectures=arm64-v8a\nhermesEnabled=true\n',
  appBuildGradle:
    `        applicationId '${PACKAGE}'\n` +
    '            signingConfig hasKey ? signingConfigs.release : signingConfigs.debug\n',
  manifest: `<manifest>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <application android:label="@string/app_name" android:enableOnBackInvokedCallback="false" android:networkSecurityConfig="@xml/network_security_config">
    <activity android:name=".MainActivity" android:configChanges="orientation|screenSize">`,
  strings: `<resources><string name="app_name">${APP_NAME}</string><string name="expo_system_ui_user_interface_style" translatable="false">dark</string></resources>`,
  colors: '<resources><color name="splashscreen_background">#0E0E0E</color></resources>',
  nightColors: '<resources><color name="splashscreen_background">#0e0e0e</color></resources>',
  mainActivity: `class MainActivity : ReactActivity() {
  override fun invokeDefaultOnBackPressed() {
      // the confirmed exit
      finish()
  }
}`,
  networkSecurityConfig: `<network-security-config>
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="true">${HOST}</domain>
  </domain-config>
</network-security-config>`,
  autolinking: JSON.stringify({
    dependencies: { expo: {}, 'react-native-webview': {}, 'react-native-safe-area-context': {} },
  }),
  expoAutolinking: JSON.stringify({
    modules: [{ packageName: 'cookie-store' }, { packageName: 'expo-sharing' }],
  }),
  cookieStoreModule: 'ModuleDefinition {\n    Name("TemburaCookieStore")\n',
  cookieStoreClient: "export const COOKIE_STORE_MODULE = 'TemburaCookieStore';",
};

const expected = {
  appName: APP_NAME,
  applicationId: PACKAGE,
  architectures: ['arm64-v8a'],
  permissions: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.INTERNET'],
  blockedPermissions: ['android.permission.VIBRATE'],
  launchBackground: '#0E0E0E',
  cleartextDomains: [HOST],
  nativeModules: ['expo', 'react-native-safe-area-context', 'react-native-webview'],
  expoModules: ['cookie-store'],
};

describe('the generated Android project check', () => {
  it('passes the project as it must ship', () => {
    expect(findProblems(readAndroidFacts(shipping), expected)).toEqual([]);
  });

  it.each<[string, Partial<AndroidProjectFiles>, RegExp]>([
    [
      'an extra architecture',
      { gradleProperties: 'reactNativeArchitectures=arm64-v8a,armeabi-v7a' },
      /architectures/,
    ],
    ['another package id', { appBuildGradle: "applicationId 'com.example'" }, /application id/],
    [
      'a blocked permission left in',
      { manifest: shipping.manifest.replace(' tools:node="remove"', '') },
      /blocked permission android.permission.VIBRATE/,
    ],
    [
      'predictive back on',
      {
        manifest: shipping.manifest.replace(
          'enableOnBackInvokedCallback="false"',
          'enableOnBackInvokedCallback="true"',
        ),
      },
      /back presses/,
    ],
    [
      'release builds on the debug key',
      { appBuildGradle: `applicationId '${PACKAGE}'` },
      /upload key/,
    ],
    [
      'a white dark-mode launch screen',
      { nightColors: '<color name="splashscreen_background">#ffffff</color>' },
      /dark-mode launch/,
    ],
    [
      "the template's back: the task moves back",
      {
        mainActivity: `override fun invokeDefaultOnBackPressed() {
      if (!moveTaskToBack(false)) { super.invokeDefaultOnBackPressed() }
  }`,
      },
      /Keluar/,
    ],
    [
      'a locked screen',
      {
        manifest: shipping.manifest.replace(
          'android:name=".MainActivity"',
          'android:name=".MainActivity" android:screenOrientation="portrait"',
        ),
      },
      /locked to portrait/,
    ],
    ['no cleartext for the site', { networkSecurityConfig: '' }, /plain HTTP is allowed for no/],
    [
      'cleartext for every host',
      {
        networkSecurityConfig:
          shipping.networkSecurityConfig + '<base-config cleartextTrafficPermitted="true" />',
      },
      /every host/,
    ],
    [
      'an SVG renderer linked in',
      {
        autolinking: JSON.stringify({
          dependencies: {
            expo: {},
            'react-native-webview': {},
            'react-native-safe-area-context': {},
            'react-native-svg': {},
          },
        }),
      },
      /native modules are .*react-native-svg/,
    ],
    [
      'the cookie module not linked',
      { expoAutolinking: JSON.stringify({ modules: [{ packageName: 'expo-sharing' }] }) },
      /cookie-store is not linked/,
    ],
    [
      'the cookie module under another name',
      { cookieStoreModule: 'Name("CookieStore")' },
      /registers as CookieStore, but the app asks for TemburaCookieStore/,
    ],
  ])('fails on %s', (_name, change, problem) => {
    const problems = findProblems(readAndroidFacts({ ...shipping, ...change }), expected);
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });
});
