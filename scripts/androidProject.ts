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
  /** React Native autolinking's configuration, as JSON. */
  autolinking: string;
  /** Expo autolinking's resolution, as JSON. */
  expoAutolinking: string;
  /** The app's cookie module: its Kotlin definition and the code that looks it up. */
  cookieStoreModule: string;
  cookieStoreClient: string;
};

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
  nativeModules: string[];
  expoModules: string[];
  /** The name the native cookie module registers, and the name the app asks for. */
  cookieStoreName: string | undefined;
  cookieStoreWanted: string | undefined;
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
};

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
  };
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
  return { cleartextDomains: cleartextDomains.sort(), isCleartextAllowedElsewhere };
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
  return problems;
}
