import {
  findProblems,
  readAndroidFacts,
  type AndroidProjectFiles,
} from '../scripts/androidProject';
import { patchCheck } from '../plugins/withPatchedSources';

import { APP_NAME, HOST, PACKAGE } from './site';

const DEV_SERVER_CONFIG = `<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>`;

const PATCH = 'some-library+1.0.0+001+one-concern';
const PATCH_CHECK = patchCheck([
  {
    patch: PATCH,
    files: [{ path: 'node_modules/some-library/A.java', marks: ['// Patched: it'] }],
  },
]);

type EarlyStart = (source: string, options?: { isSkippable?: boolean }) => string;
// The config plugin as prebuild runs it (plain JavaScript, required as Expo does).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startEarly } = require('../plugins/withEarlyWebEngine') as { startEarly: EarlyStart };

// The release parts of the generated app/build.gradle, as Expo's template has them.

const RELEASE_GRADLE = `
def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()
react {
    enableBundleCompression = (findProperty('android.enableBundleCompression') ?: false).toBoolean()
}
    buildTypes {
        release {
            signingConfig hasKey ? signingConfigs.release : signingConfigs.debug
            def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'
            shrinkResources enableShrinkResources.toBoolean()
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
    packagingOptions {
        jniLibs {
            def enableLegacyPackaging = findProperty('expo.useLegacyPackaging') ?: 'false'
            useLegacyPackaging enableLegacyPackaging.toBoolean()
        }
    }
    if (hermesEnabled.toBoolean()) {
        implementation("com.facebook.react:hermes-android")
    }
`;

const APP_LINK = `<intent-filter android:autoVerify="true">
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="https"/>
        <data android:scheme="http"/>
        <data android:host="${HOST}"/>
      </intent-filter>`;

const EXCLUDE_ALL = '<exclude domain="root" path="." /><exclude domain="file" path="." />';

const shipping: AndroidProjectFiles = {
  gradleProperties:
    'newArchEnabled=true\nreactNativeArchitectures=arm64-v8a\nhermesEnabled=true\n' +
    'android.enableMinifyInReleaseBuilds=true\nandroid.enableShrinkResourcesInReleaseBuilds=true\n' +
    'expo.useLegacyPackaging=false\n',
  appBuildGradle: `        applicationId '${PACKAGE}'\n` + RELEASE_GRADLE + PATCH_CHECK,
  manifest: `<manifest>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <queries>
    <intent><action android:name="android.media.action.IMAGE_CAPTURE"/></intent>
    <intent><action android:name="android.media.action.VIDEO_CAPTURE"/></intent>
  </queries>
  <application android:label="@string/app_name" android:allowBackup="false" android:enableOnBackInvokedCallback="false" android:dataExtractionRules="@xml/data_extraction_rules" android:networkSecurityConfig="@xml/network_security_config">
    <activity android:name=".MainActivity" android:configChanges="orientation|screenSize">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      ${APP_LINK}
    </activity>
  </application>`,
  strings: `<resources><string name="app_name">${APP_NAME}</string><string name="expo_system_ui_user_interface_style" translatable="false">dark</string></resources>`,
  colors: '<resources><color name="splashscreen_background">#0E0E0E</color></resources>',
  nightColors: '<resources><color name="splashscreen_background">#0e0e0e</color></resources>',
  mainActivity: startEarly(`package ${PACKAGE}

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    runCatching {
      expo.modules.splashscreen.SplashScreenManager::class.java
        .getDeclaredField("keepSplashScreenOnScreen")
        .apply {
          isAccessible = true
          setBoolean(null, true)
        }
    }
    SplashScreenManager.registerOnActivity(this)
    super.onCreate(null)
  }
  override fun invokeDefaultOnBackPressed() {
      // the confirmed exit
      finish()
  }
}
`),
  networkSecurityConfig: `<network-security-config>
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="true">${HOST}</domain>
  </domain-config>
</network-security-config>`,
  reactExtension: `  val debuggableVariants: ListProperty<String> =
      objects.listProperty(String::class.java).convention(listOf("debug", "debugOptimized"))`,
  buildTypeNetworkSecurityConfigs: {
    debug: DEV_SERVER_CONFIG,
    debugOptimized: DEV_SERVER_CONFIG,
  },
  autolinking: JSON.stringify({
    dependencies: { expo: {}, 'react-native-webview': {}, 'react-native-safe-area-context': {} },
  }),
  expoAutolinking: JSON.stringify({
    modules: [{ packageName: 'cookie-store' }, { packageName: 'expo-sharing' }],
  }),
  cookieStoreModule: 'ModuleDefinition {\n    Name("TemburaCookieStore")\n',
  cookieStoreClient: "export const COOKIE_STORE_MODULE = 'TemburaCookieStore';",
  proguardRules: `-keepclassmembers class * {
  @android.webkit.JavascriptInterface <methods>;
}
-keepclassmembers class expo.modules.splashscreen.SplashScreenManager {
  private boolean keepSplashScreenOnScreen;
}`,
  dataExtractionRules: `<data-extraction-rules>
  <cloud-backup>${EXCLUDE_ALL}</cloud-backup>
  <device-transfer>${EXCLUDE_ALL}</device-transfer>
</data-extraction-rules>`,
  // The parts of expo-splash-screen 56.0.15's SplashScreenManager.kt the check reads.
  splashScreenManager: `object SplashScreenManager {
  private var keepSplashScreenOnScreen = true
  fun hide() {
    keepSplashScreenOnScreen = false
  }
}`,
  hermesVersionProperties: 'HERMES_VERSION_NAME=260318099.0.5\n',
  hermesCompilerPackage: '{ "name": "hermes-compiler", "version": "260318099.0.5" }',
  hermescVersion: '  Hermes release version: 1.0.0\n  HBC bytecode version: 99\n',
  bundleBytecodeVersion: 99,
  rootBuildGradle: 'buildscript {\n  ext {\n    minSdkVersion = 24\n  }\n}\n',
  webViewGradleProperties:
    'ReactNativeWebView_kotlinVersion=1.6.0\nReactNativeWebView_webkitVersion=1.14.0\n',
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
  cameraQueries: ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'],
  appLinkHosts: [HOST],
  minimumHermes: '250829098.0.16',
  patches: [PATCH],
  minimumWebkit: '1.13.0',
  isLab: false,
};

/** The fixture's text without a part it must have. */
const without = (text: string, part: string | RegExp) => {
  const changed = text.replace(part, '');
  if (changed === text) throw new Error(`the fixture has no ${String(part)}`);
  return changed;
};

describe('the generated Android project check', () => {
  it("passes a lab build's start that may leave the warm-up out, and only there", () => {
    const template = shipping.mainActivity
      .split('  // tembura: the web engine')[0]!
      .replace(/\n {4}startWebEngineEarly\(\)|\n {4}watchFirstDraw\(\)/g, '');
    const lab = { ...shipping, mainActivity: startEarly(`${template}}\n`, { isSkippable: true }) };
    expect(findProblems(readAndroidFacts(lab), { ...expected, isLab: true })).toEqual([]);
    expect(findProblems(readAndroidFacts(shipping), { ...expected, isLab: true })).toEqual([
      'the lab build cannot leave the web engine warm-up out',
    ]);
  });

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
      /release builds allow plain HTTP to every host/,
    ],
    [
      'a build that does not check the patches',
      { appBuildGradle: without(shipping.appBuildGradle, PATCH_CHECK) },
      /the build does not check that patch some-library\+1.0.0\+001\+one-concern is applied/,
    ],
    [
      'a check that runs after the compile',
      {
        appBuildGradle: without(
          shipping.appBuildGradle,
          'tasks.named("preBuild") { dependsOn("checkPatchedSources") }',
        ),
      },
      /the build does not check that patch some-library/,
    ],
    [
      'a debuggable build that inherits the release config',
      { buildTypeNetworkSecurityConfigs: { debug: DEV_SERVER_CONFIG } },
      /the debugOptimized build cannot reach the development server/,
    ],
    [
      'a debuggable build type the project does not know',
      {
        reactExtension: 'debuggableVariants = convention(listOf("debug", "debugOptimized", "qa"))',
      },
      /the qa build cannot reach the development server/,
    ],
    [
      "React Native's list of debuggable builds unread",
      { reactExtension: '' },
      /names no debuggable build types/,
    ],
    [
      'the development server config in a release build type',
      {
        buildTypeNetworkSecurityConfigs: {
          ...shipping.buildTypeNetworkSecurityConfigs,
          release: DEV_SERVER_CONFIG,
        },
      },
      /the release build allows plain HTTP to every host/,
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
    [
      'R8 off (the template default)',
      { gradleProperties: without(shipping.gradleProperties, /^android.enableMinify.*\n/m) },
      /not minified with R8/,
    ],
    [
      'resources kept whole',
      {
        gradleProperties: shipping.gradleProperties.replace(
          'ShrinkResourcesInReleaseBuilds=true',
          'ShrinkResourcesInReleaseBuilds=false',
        ),
      },
      /do not shrink resources/,
    ],
    [
      'R8 switched on in a property the build never reads',
      { appBuildGradle: without(shipping.appBuildGradle, /^\s*minifyEnabled .*$/m) },
      /not minified with R8/,
    ],
    [
      'compressed native libraries',
      { gradleProperties: shipping.gradleProperties.replace('Packaging=false', 'Packaging=true') },
      /native libraries are compressed/,
    ],
    [
      'a compressed bundle',
      { gradleProperties: shipping.gradleProperties + 'android.enableBundleCompression=true\n' },
      /bundle is compressed/,
    ],
    [
      'JSC in place of Hermes',
      {
        gradleProperties: shipping.gradleProperties.replace(
          'hermesEnabled=true',
          'hermesEnabled=false',
        ),
      },
      /do not run Hermes/,
    ],
    [
      'no keep rule for the bridge',
      { proguardRules: without(shipping.proguardRules, /-keepclassmembers class \* \{[^}]*\}/) },
      /@JavascriptInterface/,
    ],
    [
      'no keep rule for the launch-screen flag',
      { proguardRules: without(shipping.proguardRules, /-keepclassmembers class expo[^}]*\}/) },
      /rename expo-splash-screen's keep-on-screen flag/,
    ],
    [
      'no <queries> for the camera',
      { manifest: without(shipping.manifest, /<queries>[\s\S]*<\/queries>/) },
      /camera is hidden: no <queries> for android.media.action.IMAGE_CAPTURE/,
    ],
    [
      "backup allowed (the template's)",
      { manifest: shipping.manifest.replace('allowBackup="false"', 'allowBackup="true"') },
      /backup is allowed/,
    ],
    [
      'the device transfer carrying the web view',
      {
        dataExtractionRules: shipping.dataExtractionRules.replace(
          /<device-transfer>.*<\/device-transfer>/,
          '<device-transfer><exclude domain="file" path="." /></device-transfer>',
        ),
      },
      /not excluded from device-transfer/,
    ],
    [
      'extraction rules written but not referenced',
      {
        manifest: without(
          shipping.manifest,
          ' android:dataExtractionRules="@xml/data_extraction_rules"',
        ),
      },
      /not excluded from cloud-backup/,
    ],
    [
      'no App Link filter',
      { manifest: without(shipping.manifest, APP_LINK) },
      /links open the app for no host/,
    ],
    [
      'an App Link filter without verification',
      { manifest: without(shipping.manifest, ' android:autoVerify="true"') },
      /links open the app for no host/,
    ],
    [
      'an App Link filter for another host',
      {
        manifest: shipping.manifest.replace(
          `android:host="${HOST}"`,
          'android:host="other.example"',
        ),
      },
      /links open the app for other.example/,
    ],
    [
      'an App Link filter without http',
      { manifest: without(shipping.manifest, '<data android:scheme="http"/>') },
      /\(https\), not/,
    ],
    [
      "the template's onCreate: the flag stays off after the first start",
      { mainActivity: without(shipping.mainActivity, /runCatching \{[\s\S]*?\n {4}\}\n/) },
      /not held on a warm start/,
    ],
    [
      'the flag set again only after super.onCreate',
      {
        mainActivity: shipping.mainActivity
          .replace(
            '    SplashScreenManager.registerOnActivity(this)\n    super.onCreate(null)\n',
            '    super.onCreate(null)\n    SplashScreenManager.registerOnActivity(this)\n',
          )
          .replace(
            '  override fun onCreate(savedInstanceState: Bundle?) {\n',
            '  override fun onCreate(savedInstanceState: Bundle?) {\n    super.onCreate(null)\n',
          ),
      },
      /not held on a warm start/,
    ],
    [
      'expo-splash-screen with the flag renamed',
      {
        splashScreenManager: shipping.splashScreenManager.replaceAll(
          'keepSplashScreenOnScreen',
          'isKept',
        ),
      },
      /has no flag keepSplashScreenOnScreen/,
    ],
    [
      'a Hermes V1 with the memory regression',
      {
        hermesVersionProperties: 'HERMES_VERSION_NAME=250829098.0.10\n',
        hermesCompilerPackage: '{ "name": "hermes-compiler", "version": "250829098.0.10" }',
        hermescVersion: 'HBC bytecode version: 98',
      },
      /packs Hermes 250829098.0.10, older than 250829098.0.16/,
    ],
    [
      'a compiler of another release than the runtime',
      {
        hermesCompilerPackage: '{ "name": "hermes-compiler", "version": "250829098.0.16" }',
      },
      /hermesc is 250829098.0.16, the runtime 260318099.0.5/,
    ],
    [
      "a bundle of another bytecode version than the runtime's",
      { bundleBytecodeVersion: 100, hermescVersion: 'HBC bytecode version: 100' },
      /bundle is bytecode 100, hermesc says 100, the runtime reads 99/,
    ],
    [
      "the template's onCreate: the web engine starts only with the view",
      { mainActivity: without(shipping.mainActivity, /\n {4}startWebEngineEarly\(\)/) },
      /web engine is not started early/,
    ],
    [
      'the web engine started after React has started the JavaScript',
      {
        mainActivity: shipping.mainActivity.replace(
          '    startWebEngineEarly()\n    super.onCreate(null)\n    watchFirstDraw()\n',
          '    super.onCreate(null)\n    watchFirstDraw()\n    startWebEngineEarly()\n',
        ),
      },
      /web engine is not started early/,
    ],
    [
      'an early start that throws where the engine lacks it',
      {
        mainActivity: shipping.mainActivity.replace(
          /catch \(failure: Throwable\) \{\n(\s*\/\/ An engine)/,
          'catch (failure: NoSuchMethodError) {\n$1',
        ),
      },
      /not guarded/,
    ],
    [
      "a failure on the library's background thread left to end the process",
      {
        mainActivity: shipping.mainActivity.replace(
          /try \{\n(\s*)task\.run\(\)\n(\s*)\} catch \(failure: Throwable\)/,
          'try {\n$1task.run()\n$2} catch (failure: IllegalStateException)',
        ),
      },
      /not guarded/,
    ],
    [
      'no line logged at the first page',
      { mainActivity: without(shipping.mainActivity, /\n {4}watchFirstDraw\(\)/) },
      /not logged/,
    ],
    [
      'the warm-up left out on an intent extra in the real app',
      {
        mainActivity: startEarly(
          shipping.mainActivity
            .split('  // tembura: the web engine')[0]!
            .replace(/\n {4}startWebEngineEarly\(\)|\n {4}watchFirstDraw\(\)/g, '') + '}\n',
          { isSkippable: true },
        ),
      },
      /only the lab build may/,
    ],
    [
      'an androidx.webkit without startUpWebView',
      { rootBuildGradle: 'buildscript {\n  ext {\n    webkitVersion = "1.12.1"\n  }\n}\n' },
      /androidx.webkit 1.12.1, older than 1.13.0/,
    ],
  ])('fails on %s', (_name, change, problem) => {
    const problems = findProblems(readAndroidFacts({ ...shipping, ...change }), expected);
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });
});
