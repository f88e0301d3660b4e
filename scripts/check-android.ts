// Generates the native Android project in a scratch folder and fails unless it
// is what the app must ship. Run by CI; no Android SDK needed.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import identity from '../app.identity.json';
import { HERMESC, hermesCompilerPackage, releaseBundle } from './androidBundle';
import { findProblems, readAndroidFacts } from './androidProject';
import { readPatchMarks, unappliedPatches } from './patchMarks';

const root = resolve(__dirname, '..');

// The project as installed: a build from sources the patches never reached is no build of the app.
const unapplied = unappliedPatches(root);
if (unapplied.length > 0) {
  for (const { patch, path } of unapplied) {
    console.error(`android project: patch ${patch} is not applied (${path}); npm ci applies it`);
  }
  process.exit(1);
}

// What shipping means; deliberately not read from app.config.ts, which it checks.
const EXPECTED = {
  appName: identity.name,
  applicationId: identity.androidPackage,
  architectures: ['arm64-v8a'],
  permissions: [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
    'android.permission.WRITE_EXTERNAL_STORAGE (up to SDK 28)',
  ],
  blockedPermissions: [
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.VIBRATE',
  ],
  launchBackground: '#0E0E0E',
  cleartextDomains: [
    identity.siteHost.toLowerCase(),
    // A lab build's frames of another site come from the lab's second host name.
    ...((identity as { isLab?: boolean; labOtherHost?: string }).isLab
      ? [(identity as { labOtherHost?: string }).labOtherHost?.toLowerCase() ?? '']
      : []),
  ].filter(Boolean),
  // What the APK carries besides Expo: no UI kit, no SVG renderer.
  nativeModules: ['expo', 'react-native-safe-area-context', 'react-native-webview'],
  // The app's own: it writes the login to disk when the app leaves the screen.
  expoModules: ['cookie-store'],
  // What react-native-webview's file chooser asks resolveActivity() for.
  cameraQueries: ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'],
  appLinkHosts: [
    identity.siteHost.toLowerCase(),
    ...((identity as { appLinkHosts?: string[] }).appLinkHosts?.map((h) => h.toLowerCase()) ?? []),
  ],
  // The first Hermes V1 with the fix for 250829098.0.10's memory regression (React Native
  // 0.88's own, 260318099, is later).
  minimumHermes: '250829098.0.16',
  patches: readPatchMarks(root).map(({ patch }) => patch),
  // startUpWebView came with androidx.webkit 1.13.0.
  minimumWebkit: '1.13.0',
  isLab: (identity as { isLab?: boolean }).isLab === true,
};

const work = mkdtempSync(join(tmpdir(), 'tembura-prebuild-'));
try {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean);
  for (const file of files) cpSync(join(root, file), join(work, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: work,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const read = (path: string) => readFileSync(join(work, 'android', path), 'utf8');
  const readIfThere = (path: string) => {
    try {
      return read(path);
    } catch {
      return '';
    }
  };
  // Every source set but main that has a network security config of its own.
  const buildTypeConfigs = () =>
    Object.fromEntries(
      readdirSync(join(work, 'android/app/src'))
        .filter((set) => set !== 'main')
        .map((set) => [set, readIfThere(`app/src/${set}/res/xml/network_security_config.xml`)])
        .filter(([, text]) => text !== ''),
    );
  const mainActivity = execFileSync('find', ['android', '-name', 'MainActivity.kt'], {
    cwd: work,
    encoding: 'utf8',
  }).trim();
  const autolinking = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    { cwd: work, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  const expoAutolinking = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: work, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  const bundle = releaseBundle(work, 'index.ts');
  const fromModules = (path: string) => readFileSync(join(work, 'node_modules', path), 'utf8');
  const facts = readAndroidFacts({
    gradleProperties: read('gradle.properties'),
    appBuildGradle: read('app/build.gradle'),
    manifest: read('app/src/main/AndroidManifest.xml'),
    strings: read('app/src/main/res/values/strings.xml'),
    colors: read('app/src/main/res/values/colors.xml'),
    nightColors: read('app/src/main/res/values-night/colors.xml'),
    mainActivity: readFileSync(join(work, mainActivity), 'utf8'),
    networkSecurityConfig: readIfThere('app/src/main/res/xml/network_security_config.xml'),
    reactExtension: fromModules(
      '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactExtension.kt',
    ),
    buildTypeNetworkSecurityConfigs: buildTypeConfigs(),
    autolinking,
    expoAutolinking,
    cookieStoreModule: readFileSync(
      join(
        work,
        'modules/cookie-store/android/src/main/java/app/tembura/cookiestore/CookieStoreModule.kt',
      ),
      'utf8',
    ),
    cookieStoreClient: readFileSync(join(work, 'src/platform/cookieStore.native.ts'), 'utf8'),
    proguardRules: read('app/proguard-rules.pro'),
    dataExtractionRules: readIfThere('app/src/main/res/xml/data_extraction_rules.xml'),
    rootBuildGradle: read('build.gradle'),
    webViewGradleProperties: fromModules('react-native-webview/android/gradle.properties'),
    splashScreenManager: fromModules(
      'expo-splash-screen/android/src/main/java/expo/modules/splashscreen/SplashScreenManager.kt',
    ),
    hermesVersionProperties: fromModules('react-native/sdks/hermes-engine/version.properties'),
    hermesCompilerPackage: hermesCompilerPackage(),
    hermescVersion: execFileSync(HERMESC, ['--version'], { encoding: 'utf8' }),
    bundleBytecodeVersion: bundle.bytecodeVersion,
  });
  const bytes = bundle.bytes;
  console.log(`architectures: ${facts.architectures.join(', ')}`);
  console.log(`application id: ${facts.applicationId}, name: ${facts.appName}`);
  console.log(`permissions: ${facts.permissions.join(', ')}`);
  console.log(`removed permissions: ${facts.removedPermissions.join(', ')}`);
  console.log(`plain HTTP allowed for: ${facts.cleartextDomains.join(', ') || 'no domain'}`);
  console.log(
    `plain HTTP to any host (the development server) in: ${facts.buildTypesWithCleartext.join(', ') || 'no build'} (debuggable: ${facts.debuggableBuildTypes.join(', ')})`,
  );
  console.log(`patches the build checks before compiling: ${facts.patchesCheckedByBuild.length}`);
  console.log(`native modules: ${facts.nativeModules.join(', ')}`);
  console.log(`expo modules: ${facts.expoModules.join(', ')}`);
  console.log(`cookie module: ${facts.cookieStoreName ?? 'none'}`);
  console.log(`screen orientation: ${facts.screenOrientation ?? 'follows the phone'}`);
  console.log(`"Keluar" finishes the activity: ${facts.isExitFinishing ? 'yes' : 'no'}`);
  const settings: [string, boolean | undefined][] = [
    ['arm64-v8a only', facts.release.isArm64Only],
    ['Hermes', facts.release.isHermes],
    ['R8', facts.release.isMinified],
    ['resource shrinking', facts.release.isResourceShrunk],
    ['uncompressed native libraries', facts.release.isNativeCodeUncompressed],
    ['uncompressed bytecode bundle', facts.release.isBundleUncompressed],
  ];
  const met = settings.filter(([, isMet]) => isMet === true);
  console.log(
    `release settings: ${met.length} of ${settings.length} (${settings.map(([name, isMet]) => `${name}: ${isMet === undefined ? 'not wired' : isMet ? 'yes' : 'no'}`).join(', ')})`,
  );
  console.log(`queried intents: ${facts.queriedActions.join(', ')}`);
  console.log(
    `backup: ${facts.isBackupAllowed ? 'allowed' : 'off'}, web view data excluded from ${facts.dataExcludedFrom.join(', ') || 'nothing'}`,
  );
  console.log(
    `app links: ${facts.appLinks.map((f) => `${f.schemes.join('+')}://${f.hosts.join(',')}`).join('; ') || 'none'}`,
  );
  console.log(`launch screen held on a warm start: ${facts.launchFlagRearmed ? 'yes' : 'no'}`);
  const start = facts.webEngineStart;
  console.log(
    `web engine started early: ${start.isBeforeReact ? 'yes' : 'no'} (androidx.webkit ${facts.webkitVersion ?? 'unknown'}, failure caught: ${start.isQuiet ? 'yes' : 'no'}, logged: ${start.isLogged ? 'yes' : 'no'}, warm-up can be left out: ${start.isSkippable ? 'yes' : 'no'})`,
  );
  const { runtime, compiler, compilerBytecode, bundleBytecode } = facts.hermes;
  console.log(
    `hermes: runtime ${runtime}, compiler ${compiler} (bytecode ${compilerBytecode}), bundle header bytecode ${bundleBytecode}`,
  );
  console.log(`release hermes bundle: ${bytes} bytes`);
  const problems = findProblems(facts, EXPECTED);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`android project: ${problem}`);
    process.exitCode = 1;
  } else {
    console.log('android project: as it must ship');
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
