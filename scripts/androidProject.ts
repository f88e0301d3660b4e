// Reads the generated Android project and says what in it is not as the app
// must ship. Pure: the files come in as text.
export type AndroidProjectFiles = {
  gradleProperties: string;
  appBuildGradle: string;
  manifest: string;
  strings: string;
  colors: string;
  nightColors: string;
  mainActivity: string;
  /** The release network security config; empty when there is none. */
  networkSecurityConfig: string;
  /** React Native's Gradle plugin (ReactExtension.kt), which names the debuggable build types. */
  reactExtension: string;
  /** The network security config of each build type that has its own. */
  buildTypeNetworkSecurityConfigs: Record<string, string>;
  /** React Native autolinking's configuration, as JSON. */
  autolinking: string;
  /** Expo autolinking's resolution, as JSON. */
  expoAutolinking: string;
  /** The app's cookie module: its Kotlin definition and the code that looks it up. */
  cookieStoreModule: string;
  cookieStoreClient: string;
  /** app/proguard-rules.pro: the app's own R8 rules. */
  proguardRules: string;
  /** The release data-extraction rules; empty when there are none. */
  dataExtractionRules: string;
  /** expo-splash-screen's SplashScreenManager.kt, whose flag MainActivity sets again. */
  splashScreenManager: string;
  /** The generated android/build.gradle (its ext block may set the libraries' versions). */
  rootBuildGradle: string;
  /** react-native-webview's android/gradle.properties: its androidx.webkit version by default. */
  webViewGradleProperties: string;
  /** react-native's sdks/hermes-engine/version.properties: the runtime the release build packs. */
  hermesVersionProperties: string;
  /** The package.json of the hermes-compiler the build runs, and what its hermesc --version says. */
  hermesCompilerPackage: string;
  hermescVersion: string;
  /** The bytecode version in the header of the release bundle hermesc wrote. */
  bundleBytecodeVersion: number | undefined;
};

/** The six release settings; undefined where the build files do not wire the setting. */
export type ReleaseSettings = {
  /**
   * Never undefined, unlike the settings below: it compares the property's text directly, so an
   * unset property or "arm64-v8a,x86_64" gives false.
   */
  isArm64Only: boolean;
  isHermes: boolean | undefined;
  isMinified: boolean | undefined;
  isResourceShrunk: boolean | undefined;
  /**
   * This and the next are the opposites of the build's own flags: true means the legacy packaging
   * or compression flag resolved to false.
   */
  isNativeCodeUncompressed: boolean | undefined;
  isBundleUncompressed: boolean | undefined;
};

/**
 * One verified intent filter. Both lists are sorted and keep duplicates, so a host named in two
 * data tags appears twice.
 */
export type AppLinkFilter = { hosts: string[]; schemes: string[]; isViewBrowsable: boolean };

export type AndroidFacts = {
  architectures: string[];
  applicationId: string | undefined;
  appName: string | undefined;
  permissions: string[];
  removedPermissions: string[];
  isBackInvokedCallbackEnabled: string | undefined;
  splashBackground: string | undefined;
  nightSplashBackground: string | undefined;
  userInterfaceStyle: string | undefined;
  hasReleaseSigningFromProperties: boolean;
  /** The default back handling (BackHandler.exitApp) finishes the activity. */
  isExitFinishing: boolean;
  screenOrientation: string | undefined;
  /** Domains (with their sub-domains) that may load over plain HTTP. */
  cleartextDomains: string[];
  isCleartextAllowedElsewhere: boolean;
  /** React Native's debuggable build types, and those whose own config allows plain HTTP to any host. */
  debuggableBuildTypes: string[];
  buildTypesWithCleartext: string[];
  nativeModules: string[];
  expoModules: string[];
  /** The patches app/build.gradle checks are in place before it compiles anything. */
  patchesCheckedByBuild: string[];
  /** The name the native cookie module registers, and the name the app asks for. */
  cookieStoreName: string | undefined;
  cookieStoreWanted: string | undefined;
  release: ReleaseSettings;
  /** R8 keeps the web views' bridge methods and the launch-screen flag. */
  isBridgeKept: boolean;
  isLaunchFlagKept: boolean;
  /** Intent actions the manifest's <queries> make visible. */
  queriedActions: string[];
  isBackupAllowed: boolean;
  /** Where the web view's data is excluded (cloud-backup, device-transfer). */
  dataExcludedFrom: string[];
  /** The main activity's verified (autoVerify) VIEW filters. */
  appLinks: AppLinkFilter[];
  /** The launch-screen flag MainActivity sets again before super.onCreate, and whether the library still has it. */
  launchFlagRearmed: string | undefined;
  isLaunchFlagInLibrary: boolean;
  webEngineStart: WebEngineStart;
  /** The androidx.webkit version react-native-webview builds with. */
  webkitVersion: string | undefined;
  /**
   * Four readings from separate sources; findProblems holds them against each other, since
   * bytecode runs only on a runtime of the matching bytecode version.
   */
  hermes: {
    runtime: string | undefined;
    compiler: string | undefined;
    compilerBytecode: number | undefined;
    bundleBytecode: number | undefined;
  };
};

/** What MainActivity does to start the web engine early (plugins/withEarlyWebEngine.js). */
export type WebEngineStart = {
  /** startUpWebView is called in onCreate before React's own onCreate starts the JavaScript. */
  isBeforeReact: boolean;
  /** A failure of it (no such API in the engine) is caught, not a crash. */
  isQuiet: boolean;
  /** The first frame after the launch screen is watched (after super.onCreate) and logged. */
  isLogged: boolean;
  /** A start may leave the warm-up out on an intent extra (lab builds only). */
  isSkippable: boolean;
};

export type Expectations = {
  appName: string;
  applicationId: string;
  architectures: string[];
  permissions: string[];
  blockedPermissions: string[];
  launchBackground: string;
  cleartextDomains: string[];
  nativeModules: string[];
  /** Expo modules the app's own features need linked. */
  expoModules: string[];
  /** Intent actions the file chooser resolves (the camera's). */
  cameraQueries: string[];
  /** Hosts that open the app from a link. */
  appLinkHosts: string[];
  /** The first Hermes V1 release the app may ship. */
  minimumHermes: string;
  /** The patches in patches/. */
  patches: string[];
  /** The first androidx.webkit with startUpWebView. */
  minimumWebkit: string;
  /** A lab build, whose starts may leave the engine's warm-up out. */
  isLab: boolean;
};

/**
 * Gives the first capture group of the first match, or undefined without a match. Patterns passed
 * here carry no g flag, so exec keeps no position between calls.
 */
const first = (text: string, pattern: RegExp) => pattern.exec(text)?.[1];

export function readAndroidFacts(files: AndroidProjectFiles): AndroidFacts {
  const permissionTags = [...files.manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  const nameOf = (tag: string) => {
    const name = first(tag, /android:name="([^"]+)"/) ?? '';
    const maxSdk = first(tag, /android:maxSdkVersion="(\d+)"/);
    return maxSdk ? `${name} (up to SDK ${maxSdk})` : name;
  };
  const isRemoved = (tag: string) => /tools:node="remove"/.test(tag);
  return {
    architectures: (first(files.gradleProperties, /^reactNativeArchitectures=(.*)$/m) ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
    applicationId: first(files.appBuildGradle, /applicationId\s+['"]([^'"]+)['"]/),
    appName: first(files.strings, /<string name="app_name">([^<]*)<\/string>/),
    permissions: permissionTags
      .filter((t) => !isRemoved(t))
      .map(nameOf)
      .sort(),
    removedPermissions: permissionTags.filter(isRemoved).map(nameOf).sort(),
    isBackInvokedCallbackEnabled: first(
      files.manifest,
      /android:enableOnBackInvokedCallback="([^"]+)"/,
    ),
    splashBackground: first(files.colors, /<color name="splashscreen_background">([^<]*)</),
    nightSplashBackground: first(
      files.nightColors,
      /<color name="splashscreen_background">([^<]*)</,
    ),
    userInterfaceStyle: first(
      files.strings,
      /name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</,
    ),
    hasReleaseSigningFromProperties: files.appBuildGradle.includes('signingConfigs.release'),
    isExitFinishing:
      /fun invokeDefaultOnBackPressed\(\)\s*\{\s*(\/\/[^\n]*\s*)*finish\(\)\s*\}/.test(
        files.mainActivity,
      ),
    screenOrientation: first(
      first(files.manifest, /(<activity\b[^>]*android:name="\.MainActivity"[^>]*>)/) ?? '',
      /android:screenOrientation="([^"]+)"/,
    ),
    ...readCleartext(files),
    patchesCheckedByBuild:
      /tasks\.named\("preBuild"\) \{ dependsOn\("checkPatchedSources"\) \}/.test(
        files.appBuildGradle,
      )
        ? [
            ...new Set(
              [...files.appBuildGradle.matchAll(/\[patch: '([^']+)'/g)].map((m) => m[1] ?? ''),
            ),
          ]
        : [],
    nativeModules: Object.keys(
      (JSON.parse(files.autolinking || '{}') as { dependencies?: object }).dependencies ?? {},
    ).sort(),
    expoModules: (
      (JSON.parse(files.expoAutolinking || '{}') as { modules?: { packageName: string }[] })
        .modules ?? []
    )
      .map((m) => m.packageName)
      .sort(),
    cookieStoreName: first(files.cookieStoreModule, /\bName\("([^"]+)"\)/),
    cookieStoreWanted: first(files.cookieStoreClient, /COOKIE_STORE_MODULE = '([^']+)'/),
    release: readReleaseSettings(files),
    isBridgeKept:
      /-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/.test(
        files.proguardRules,
      ),
    isLaunchFlagKept:
      /-keepclassmembers class expo\.modules\.splashscreen\.SplashScreenManager \{[^}]*\bboolean keepSplashScreenOnScreen;/.test(
        files.proguardRules,
      ),
    queriedActions: [
      ...(first(files.manifest, /<queries>([\s\S]*?)<\/queries>/) ?? '').matchAll(
        /<action android:name="([^"]+)"/g,
      ),
    ]
      .map((m) => m[1] ?? '')
      .sort(),
    isBackupAllowed:
      first(files.manifest, /<application\b[^>]*android:allowBackup="([^"]+)"/) !== 'false',
    dataExcludedFrom: readDataExclusions(files),
    appLinks: readAppLinks(files.manifest),
    ...readLaunchFlag(files),
    ...readWebEngineStart(files),
    hermes: {
      runtime: first(files.hermesVersionProperties, /^HERMES_VERSION_NAME=(\S+)\s*$/m),
      compiler: (JSON.parse(files.hermesCompilerPackage || '{}') as { version?: string }).version,
      compilerBytecode:
        Number(first(files.hermescVersion, /HBC bytecode version: (\d+)/)) || undefined,
      bundleBytecode: files.bundleBytecodeVersion,
    },
  };
}

/**
 * Property names contain dots, which would otherwise match any character:
 * "expo.useLegacyPackaging" becomes "expo\.useLegacyPackaging" before it goes into a pattern.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A release flag as the generated build resolves it: gradle.properties, else
 * the default app/build.gradle gives findProperty(...); undefined unless the
 * build uses it where it must (`use`).
 */
function gradleFlag(files: AndroidProjectFiles, property: string, use: RegExp) {
  // A property the build script does not use has no effect, whatever its value, so the wiring is
  // tested before the value is looked up.
  if (!use.test(files.appBuildGradle)) return undefined;
  // The m flag anchors the pattern at a line's start, so a line commented out with # does not
  // match.
  const set = first(files.gradleProperties, new RegExp(`^${escape(property)}=(.*)$`, 'm'));
  // Accepts the default with or without quotes: both findProperty('x') ?: 'true' and
  // findProperty('x') ?: true give "true".
  const fallback = first(
    files.appBuildGradle,
    new RegExp(`findProperty\\(['"]${escape(property)}['"]\\)\\s*\\?:\\s*['"]?(true|false)\\b`),
  );
  // With ?? an empty assignment still counts as set: "hermesEnabled=" gives "" and so false, not
  // the script's default. The default applies only when the line is absent.
  const value = set?.trim() ?? fallback;
  // Only the exact text "true" is true. With neither a set value nor a default, the answer stays
  // undefined rather than false.
  return value === undefined ? undefined : value === 'true';
}

/**
 * Pairs each property with a pattern for the place in app/build.gradle that must consume it. Those
 * patterns follow the generated script's wording closely, so a reworded script yields undefined,
 * which findProblems reports just like false.
 */
function readReleaseSettings(files: AndroidProjectFiles): ReleaseSettings {
  const architectures = first(files.gradleProperties, /^reactNativeArchitectures=(.*)$/m) ?? '';
  return {
    isArm64Only: architectures.trim() === 'arm64-v8a',
    isHermes: gradleFlag(
      files,
      'hermesEnabled',
      /if \(hermesEnabled\.toBoolean\(\)\) \{\s*implementation\("com\.facebook\.react:hermes-android"\)/,
    ),
    isMinified: gradleFlag(
      files,
      'android.enableMinifyInReleaseBuilds',
      /release \{[^}]*\bminifyEnabled enableMinifyInReleaseBuilds\b/,
    ),
    isResourceShrunk: gradleFlag(
      files,
      'android.enableShrinkResourcesInReleaseBuilds',
      /release \{[^}]*\bshrinkResources enableShrinkResources\.toBoolean\(\)/,
    ),
    isNativeCodeUncompressed: invert(
      gradleFlag(
        files,
        'expo.useLegacyPackaging',
        /jniLibs \{[^}]*\buseLegacyPackaging enableLegacyPackaging\.toBoolean\(\)/,
      ),
    ),
    isBundleUncompressed: invert(
      gradleFlag(
        files,
        'android.enableBundleCompression',
        /\benableBundleCompression = \(findProperty\('android\.enableBundleCompression'\)/,
      ),
    ),
  };
}

/**
 * Undefined has to pass through: a plain negation would turn "not wired" into true, and
 * findProblems would accept the setting.
 */
const invert = (flag: boolean | undefined) => (flag === undefined ? undefined : !flag);

/**
 * Returns the names of the sections that exclude the web view's data; findProblems looks for the
 * same two names.
 */
function readDataExclusions(files: AndroidProjectFiles): string[] {
  // Android reads the rules file only when the application tag refers to it, so without the
  // reference its contents prove nothing.
  const isReferenced =
    /<application\b[^>]*android:dataExtractionRules="@xml\/data_extraction_rules"/.test(
      files.manifest,
    );
  if (!isReferenced) return [];
  // The web view keeps its data under app_webview/ in the "root" domain.
  const excludesWebView = (section: string) =>
    /<exclude domain="root" path="(\.|app_webview\/?)"\s*\/>/.test(section);
  // Each section is judged by its own text, as an exclusion from cloud backup does not cover a
  // device transfer. A missing section is read as empty text and is left out of the result.
  return ['cloud-backup', 'device-transfer'].filter((name) =>
    excludesWebView(
      first(files.dataExtractionRules, new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`)) ?? '',
    ),
  );
}

/**
 * Looks at MainActivity alone; links declared on another activity are not counted. Without that
 * activity the text is empty and so is the list.
 */
function readAppLinks(manifest: string): AppLinkFilter[] {
  const activity =
    first(manifest, /(<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>)/) ?? '';
  // Collects one attribute from all tags of a kind in the filter. A data tag with both a scheme
  // and a host feeds both lists when asked for each, and a tag without the attribute adds nothing.
  const attribute = (filter: string, tag: string, name: string) =>
    [...filter.matchAll(new RegExp(`<${tag}\\b[^>]*android:${name}="([^"]+)"`, 'g'))]
      .map((m) => m[1] ?? '')
      .sort();
  // Filters without autoVerify="true" are skipped: Android does not verify their hosts, so they do
  // not count as links that open the app directly.
  return [
    ...activity.matchAll(
      /<intent-filter\b[^>]*android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/g,
    ),
  ].map(([, filter = '']) => {
    const categories = attribute(filter, 'category', 'name');
    // The action list is joined and compared whole, so VIEW must be the filter's one action.
    // Categories are tested by presence, so further ones do no harm.
    return {
      hosts: attribute(filter, 'data', 'host'),
      schemes: attribute(filter, 'data', 'scheme'),
      isViewBrowsable:
        attribute(filter, 'action', 'name').join() === 'android.intent.action.VIEW' &&
        categories.includes('android.intent.category.DEFAULT') &&
        categories.includes('android.intent.category.BROWSABLE'),
    };
  });
}

function readWebEngineStart(files: AndroidProjectFiles) {
  const source = files.mainActivity;
  const onCreate = first(source, /fun onCreate\([^)]*\)\s*\{([\s\S]*?)\n {2}\}/) ?? '';
  const [beforeReact = '', afterReact = ''] = onCreate.split(/super\.onCreate\([^)]*\)/);
  const starter =
    first(source, /private fun startWebEngine\(\)[^=]*=([\s\S]*?)\n {2}(?:private |@|companion)/) ??
    '';
  const watcher =
    first(source, /private fun watchFirstDraw\(\)([\s\S]*?)\n {2}(?:private |@|companion)/) ?? '';
  const logger =
    first(source, /private fun logWebEngineStart\(\)([\s\S]*?)\n {2}(?:private |@|companion)/) ??
    '';
  const webEngineStart: WebEngineStart = {
    isBeforeReact:
      /^\s*startWebEngineEarly\(\)/m.test(beforeReact) &&
      /WebViewCompat\.startUpWebView\(/.test(starter),
    // The call's own failure and one on the library's background thread both.
    isQuiet:
      /\n\s*\} catch \(\w+: Throwable\) \{\s*\/\/[^\n]*\n\s*"[^"]*"\s*\}\s*$/.test(starter) &&
      /^\s*try \{[\s\S]*WebViewCompat\.startUpWebView\(/.test(starter) &&
      /Executor \{[\s\S]*?try \{\s*task\.run\(\)\s*\} catch \(\w+: Throwable\)/.test(starter),
    isLogged:
      /^\s*watchFirstDraw\(\)/m.test(afterReact) &&
      /addOnDrawListener\(/.test(watcher) &&
      /logWebEngineStart\(\)/.test(watcher) &&
      /Log\.i\(/.test(logger),
    isSkippable: /getBooleanExtra\("webEngineWarmUp"/.test(source),
  };
  const webkitVersion =
    first(files.rootBuildGradle, /\bwebkitVersion\s*=\s*["']([\d.]+)["']/) ??
    first(files.webViewGradleProperties, /^ReactNativeWebView_webkitVersion=([\d.]+)/m);
  return { webEngineStart, webkitVersion };
}

/**
 * Takes the field's name from MainActivity and then looks for that same name in the library's
 * source, because reflection finds the field by name only at run time and the build would not
 * notice a rename.
 */
function readLaunchFlag(files: AndroidProjectFiles) {
  // Keeps just the text of onCreate before the super call, so a flag set after that call is not
  // found and counts as not set.
  const onCreate =
    first(files.mainActivity, /fun onCreate\([^)]*\)\s*\{([\s\S]*?)super\.onCreate\(/) ?? '';
  // The field lookup and setBoolean(null, true) must come in this order, with anything between
  // them. The receiver is null because a property of a Kotlin object is stored in a static field.
  const rearmed =
    /SplashScreenManager::class\.java\s*\.getDeclaredField\("(\w+)"\)[\s\S]*?setBoolean\(null, true\)/.exec(
      onCreate,
    )?.[1];
  // Without a name from MainActivity the library is still checked, for the field the R8 rule
  // names. Either way the name holds only word characters, so it needs no escaping in the patterns
  // below.
  const field = rearmed ?? 'keepSplashScreenOnScreen';
  return {
    launchFlagRearmed: rearmed,
    isLaunchFlagInLibrary:
      /^object SplashScreenManager\b/m.test(files.splashScreenManager) &&
      new RegExp(`private var ${field} = true\\b`).test(files.splashScreenManager) &&
      new RegExp(`fun hide\\(\\) \\{\\s*${field} = false`).test(files.splashScreenManager),
  };
}

/** Compares dotted version numbers; negative when a is older. */
function compareVersions(a: string, b: string): number {
  // A part that is not a plain number becomes NaN. If the comparison reaches it, the result is
  // NaN, which fails the caller's >= 0 test, so such a version is reported as too old.
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  // Runs to the longer version's length and reads missing parts as 0, so "1.2" equals "1.2.0" and
  // is older than "1.2.1".
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Parts are compared as numbers: 10 against 9 gives 1, where a comparison of text would put
    // "10" first.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

function readCleartext(files: AndroidProjectFiles) {
  const config = files.networkSecurityConfig;
  const isReferenced = /android:networkSecurityConfig="@xml\/network_security_config"/.test(
    files.manifest,
  );
  const permitting = [
    ...config.matchAll(
      /<domain-config\b[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g,
    ),
  ];
  const cleartextDomains = isReferenced
    ? permitting.flatMap((m) =>
        [...(m[1] ?? '').matchAll(/<domain\b([^>]*)>([^<]+)<\/domain>/g)].map(
          ([, attributes, domain]) =>
            `${domain?.trim()}${/includeSubdomains="true"/.test(attributes ?? '') ? ' (and sub-domains)' : ''}`,
        ),
      )
    : [];
  const isCleartextAllowedElsewhere =
    /android:usesCleartextTraffic="true"/.test(files.manifest) ||
    /<base-config\b[^>]*cleartextTrafficPermitted="true"/.test(config);
  const debuggableBuildTypes = [
    ...(
      /debuggableVariants[\s\S]*?convention\(listOf\(([^)]*)\)\)/.exec(files.reactExtension)?.[1] ??
      ''
    ).matchAll(/"([^"]+)"/g),
  ].map((m) => m[1] ?? '');
  const buildTypesWithCleartext = Object.entries(files.buildTypeNetworkSecurityConfigs)
    .filter(([, text]) => /<base-config\b[^>]*cleartextTrafficPermitted="true"/.test(text))
    .map(([buildType]) => buildType);
  return {
    cleartextDomains: cleartextDomains.sort(),
    isCleartextAllowedElsewhere,
    debuggableBuildTypes,
    buildTypesWithCleartext,
  };
}

export function findProblems(facts: AndroidFacts, expected: Expectations): string[] {
  const problems: string[] = [];
  const same = (a: string[], b: string[]) => [...a].sort().join(',') === [...b].sort().join(',');
  const expect = (isOk: boolean, problem: string) => {
    if (!isOk) problems.push(problem);
  };
  expect(
    same(facts.architectures, expected.architectures),
    `architectures are ${facts.architectures.join(',') || 'unset'}, not ${expected.architectures.join(',')}`,
  );
  expect(
    facts.applicationId === expected.applicationId,
    `application id is ${facts.applicationId}, not ${expected.applicationId}`,
  );
  expect(
    facts.appName === expected.appName,
    `app name is ${facts.appName}, not ${expected.appName}`,
  );
  expect(
    same(facts.permissions, expected.permissions),
    `permissions are ${facts.permissions.join(', ')}`,
  );
  for (const blocked of expected.blockedPermissions) {
    expect(!facts.permissions.includes(blocked), `blocked permission ${blocked} is requested`);
  }
  expect(
    facts.isBackInvokedCallbackEnabled === 'false',
    'back presses do not reach the app (enableOnBackInvokedCallback is not false)',
  );
  expect(
    facts.splashBackground?.toUpperCase() === expected.launchBackground,
    `launch screen background is ${facts.splashBackground}`,
  );
  expect(
    facts.nightSplashBackground?.toUpperCase() === expected.launchBackground,
    `dark-mode launch screen background is ${facts.nightSplashBackground}`,
  );
  expect(
    facts.userInterfaceStyle === 'dark',
    `user interface style is ${facts.userInterfaceStyle}, not dark`,
  );
  expect(
    facts.hasReleaseSigningFromProperties,
    'release builds are not signed with the upload key from Gradle properties',
  );
  expect(facts.isExitFinishing, '"Keluar" does not finish the activity (MainActivity)');
  expect(
    facts.screenOrientation === undefined || facts.screenOrientation === 'unspecified',
    `the screen is locked to ${facts.screenOrientation}`,
  );
  const wanted = expected.cleartextDomains.map((d) => `${d} (and sub-domains)`);
  expect(
    same(facts.cleartextDomains, wanted),
    `plain HTTP is allowed for ${facts.cleartextDomains.join(', ') || 'no domain'}, not ${wanted.join(', ')}`,
  );
  expect(!facts.isCleartextAllowedElsewhere, 'release builds allow plain HTTP to every host');
  for (const patch of expected.patches) {
    expect(
      facts.patchesCheckedByBuild.includes(patch),
      `the build does not check that patch ${patch} is applied before it compiles`,
    );
  }
  expect(
    facts.debuggableBuildTypes.length > 0,
    "React Native's Gradle plugin names no debuggable build types (debuggableVariants)",
  );
  for (const buildType of facts.debuggableBuildTypes) {
    expect(
      facts.buildTypesWithCleartext.includes(buildType),
      `the ${buildType} build cannot reach the development server over plain HTTP (no network security config of its own)`,
    );
  }
  for (const buildType of facts.buildTypesWithCleartext) {
    expect(
      facts.debuggableBuildTypes.includes(buildType),
      `the ${buildType} build allows plain HTTP to every host`,
    );
  }
  expect(
    same(facts.nativeModules, expected.nativeModules),
    `native modules are ${facts.nativeModules.join(', ')}, not ${expected.nativeModules.join(', ')}`,
  );
  for (const module of expected.expoModules) {
    expect(facts.expoModules.includes(module), `the Expo module ${module} is not linked`);
  }
  expect(
    facts.cookieStoreName !== undefined && facts.cookieStoreName === facts.cookieStoreWanted,
    `the cookie module registers as ${facts.cookieStoreName}, but the app asks for ${facts.cookieStoreWanted}`,
  );
  const release = facts.release;
  expect(release.isHermes === true, 'release builds do not run Hermes (hermesEnabled)');
  expect(
    release.isMinified === true,
    'release builds are not minified with R8 (android.enableMinifyInReleaseBuilds)',
  );
  expect(
    release.isResourceShrunk === true,
    'release builds do not shrink resources (android.enableShrinkResourcesInReleaseBuilds)',
  );
  expect(
    release.isNativeCodeUncompressed === true,
    'native libraries are compressed in the APK (expo.useLegacyPackaging)',
  );
  expect(
    release.isBundleUncompressed === true,
    'the bytecode bundle is compressed in the APK (android.enableBundleCompression)',
  );
  expect(facts.isBridgeKept, "R8 may strip the web views' @JavascriptInterface methods");
  expect(facts.isLaunchFlagKept, "R8 may rename expo-splash-screen's keep-on-screen flag");
  for (const action of expected.cameraQueries) {
    expect(
      facts.queriedActions.includes(action),
      `the camera is hidden: no <queries> for ${action}`,
    );
  }
  expect(!facts.isBackupAllowed, 'backup is allowed (android:allowBackup is not false)');
  for (const section of ['cloud-backup', 'device-transfer']) {
    expect(
      facts.dataExcludedFrom.includes(section),
      `the web view's data is not excluded from ${section}`,
    );
  }
  const links = facts.appLinks.filter((f) => f.isViewBrowsable);
  const linkHosts = links.flatMap((f) => f.hosts);
  expect(
    same([...new Set(linkHosts)], expected.appLinkHosts) &&
      links.every((f) => same(f.schemes, ['http', 'https'])),
    `links open the app for ${linkHosts.join(', ') || 'no host'} (${links.map((f) => f.schemes.join('+')).join(', ') || 'no verified filter'}), not ${expected.appLinkHosts.join(', ')} (http+https)`,
  );
  expect(
    facts.launchFlagRearmed !== undefined,
    'the launch screen is not held on a warm start (MainActivity does not set the flag again)',
  );
  expect(
    facts.isLaunchFlagInLibrary,
    `expo-splash-screen has no flag ${facts.launchFlagRearmed ?? 'keepSplashScreenOnScreen'} as MainActivity expects`,
  );
  const start = facts.webEngineStart;
  expect(
    start.isBeforeReact,
    'the web engine is not started early (MainActivity.onCreate does not call startUpWebView before React starts)',
  );
  expect(
    start.isQuiet,
    "the web engine's early start is not guarded: an engine without it crashes",
  );
  expect(start.isLogged, "the web engine's start and the first page's time are not logged");
  expect(
    start.isSkippable === expected.isLab,
    start.isSkippable
      ? 'a start of the app may leave the web engine warm-up out (only the lab build may)'
      : 'the lab build cannot leave the web engine warm-up out',
  );
  expect(
    facts.webkitVersion !== undefined &&
      compareVersions(facts.webkitVersion, expected.minimumWebkit) >= 0,
    `react-native-webview builds with androidx.webkit ${facts.webkitVersion ?? 'unknown'}, older than ${expected.minimumWebkit} (no startUpWebView)`,
  );
  const { runtime, compiler, compilerBytecode, bundleBytecode } = facts.hermes;
  expect(
    runtime !== undefined && compareVersions(runtime, expected.minimumHermes) >= 0,
    `the release build packs Hermes ${runtime ?? 'unknown'}, older than ${expected.minimumHermes}`,
  );
  expect(
    compiler === runtime,
    `hermesc is ${compiler ?? 'unknown'}, the runtime ${runtime ?? 'unknown'}: one release for both`,
  );
  // Hermes V1's version names end in the bytecode version (260318099: 99).
  const runtimeBytecode = runtime ? Number(runtime.split('.')[0]?.slice(-3)) : undefined;
  expect(
    bundleBytecode !== undefined &&
      bundleBytecode === compilerBytecode &&
      bundleBytecode === runtimeBytecode,
    `the bundle is bytecode ${bundleBytecode ?? 'unknown'}, hermesc says ${compilerBytecode ?? 'unknown'}, the runtime reads ${runtimeBytecode ?? 'unknown'}`,
  );
  return problems;
}
