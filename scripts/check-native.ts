// Type-checks the native code the app ships, without Gradle or an Android SDK:
// react-native-webview as patched (its Java, Kotlin and codegen output), the
// app's own Expo module, and MainActivity/MainApplication as the config plugins
// leave them. kotlinc (npm kotlin-compiler) and javac (Debian's JDK) compile
// them against stubs of exactly the API they call; every React Native and Expo
// stub is first matched with the real declaration in node_modules, so a
// changed API fails here. Run by CI.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import './projectNode';
import identity from '../app.identity.json';
import { readDeclarations, unmatchedDeclarations, type Language } from './nativeStubs';

const root = resolve(__dirname, '..');
const stubs = join(root, 'native-check', 'stubs');
const modules = join(root, 'node_modules');
const kotlin = join(modules, 'kotlin-compiler');
const kotlinc = join(kotlin, 'bin', 'kotlinc');
const stdlib = join(kotlin, 'lib', 'kotlin-stdlib.jar');
const webview = join(modules, 'react-native-webview');
// React Native 0.88 builds with Kotlin 2.2: the newer compiler is held to its language.
const KOTLIN_FLAGS = ['-language-version', '2.2', '-api-version', '2.2', '-jvm-target', '17'];
const JAVA_FLAGS = ['--release', '17', '-Xmaxerrs', '1000', '-encoding', 'UTF-8'];

/** Where each stub's real declaration lives; `no-source` has none in node_modules. */
const STUB_SOURCES: Record<string, string[] | Record<string, string>> = {
  'react-native': ['react-native/ReactAndroid/src/main/java'],
  expo: [
    'expo-modules-core/android/src/main/java',
    'expo-modules-core/android/src/withoutCompose',
    'expo/android/src/main/java',
    'expo-splash-screen/android/src/main/java',
  ],
  // Written by React Native's Gradle plugin from these templates.
  'react-native-generated': {
    'com/facebook/react/PackageList.java':
      '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GeneratePackageListTask.kt',
    'com/facebook/react/ReactNativeApplicationEntryPoint.java':
      '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GenerateEntryPointTask.kt',
  },
  'no-source': [],
};

function filesUnder(dir: string, ...extensions: string[]): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ...extensions);
    return extensions.some((e) => name.endsWith(e)) ? [path] : [];
  });
}

function languageOf(path: string): Language {
  return path.endsWith('.kt') ? 'kotlin' : 'java';
}

/** Every React Native and Expo stub against its real source; the problems found. */
function verifyStubs(): string[] {
  const problems: string[] = [];
  for (const [group, sources] of Object.entries(STUB_SOURCES)) {
    const groupDir = join(stubs, group);
    for (const stub of filesUnder(groupDir, '.kt', '.java')) {
      const path = relative(groupDir, stub);
      if (Array.isArray(sources) && sources.length === 0) continue;
      const real = Array.isArray(sources)
        ? sources.map((s) => join(modules, s, path)).find(existsSync)
        : sources[path] && join(modules, sources[path]);
      if (!real || !existsSync(real)) {
        problems.push(`${group}/${path}: no real source in node_modules`);
        continue;
      }
      // A generated file's template is Java inside a Kotlin string.
      const realLanguage = Array.isArray(sources) ? languageOf(real) : 'java';
      const missing = unmatchedDeclarations(
        readDeclarations(readFileSync(stub, 'utf8'), languageOf(stub)),
        readDeclarations(readFileSync(real, 'utf8'), realLanguage),
      );
      for (const m of missing)
        problems.push(`${group}/${path}: ${m} (not in ${relative(root, real)})`);
    }
  }
  return problems;
}

type Step = { name: string; command: string; args: string[]; failure?: string };

function run({ name, command, args, failure = 'does not compile' }: Step): void {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const output = `${result.stdout}${result.stderr}`
    .split('\n')
    // The one warning every run gives: the language version asked for on purpose.
    .filter((line) => !/language version 2\.2 is deprecated/.test(line))
    .join('\n')
    .trim();
  if (result.error || result.status !== 0) {
    throw new Error(`native check: ${name} ${failure}\n${output || result.error?.message}`);
  }
  if (output) console.log(output);
}

function kotlinStep(
  name: string,
  classpath: string[],
  out: string,
  sources: string[],
  flags: string[] = [],
): Step {
  return {
    name,
    command: kotlinc,
    args: [...KOTLIN_FLAGS, ...flags, '-nowarn', '-cp', classpath.join(':'), '-d', out, ...sources],
  };
}

function javaStep(name: string, classpath: string[], out: string, sources: string[]): Step {
  return {
    name,
    command: 'javac',
    args: [
      ...JAVA_FLAGS,
      '-nowarn',
      '-cp',
      [...classpath, stdlib].join(':'),
      '-d',
      out,
      ...sources,
    ],
  };
}

/** kotlinc reads the Java beside it for declarations; javac then compiles that Java. */
function compileMixed(
  name: string,
  classpath: string[],
  out: string,
  sources: string[],
  kotlinFlags: string[] = [],
): void {
  const kt = sources.filter((s) => s.endsWith('.kt'));
  const java = sources.filter((s) => s.endsWith('.java'));
  mkdirSync(out, { recursive: true });
  if (kt.length) run(kotlinStep(`${name} (Kotlin)`, classpath, out, sources, kotlinFlags));
  if (java.length) run(javaStep(`${name} (Java)`, [...classpath, out], out, java));
}

/** The stubs, compiled once for each content and compiler, kept between runs. */
function compiledStubs(): string[] {
  const files = filesUnder(stubs, '.kt', '.java').sort();
  const hash = createHash('sha256');
  hash.update(readFileSync(join(kotlin, 'package.json')));
  // The flags they are compiled with live here.
  hash.update(readFileSync(__filename));
  for (const f of files) hash.update(relative(stubs, f)).update(readFileSync(f));
  const cache = join(modules, '.cache', 'tembura-native-check', hash.digest('hex').slice(0, 16));
  const dirs = ['no-source', 'react-native', 'react-native-generated', 'expo'].map((g) =>
    join(cache, g),
  );
  if (existsSync(join(cache, 'done'))) return dirs;
  const building = `${cache}.building-${process.pid}`;
  rmSync(building, { recursive: true, force: true });
  const [base, rn, generated, expo] = dirs.map((d) => join(building, relative(cache, d)));
  const source = (group: string) => filesUnder(join(stubs, group), '.kt', '.java');
  mkdirSync(base!, { recursive: true });
  run(javaStep('stubs (Android, androidx)', [], base!, source('no-source')));
  // As React Native builds itself: interface defaults are Java default methods.
  compileMixed('stubs (React Native)', [base!], rn!, source('react-native'), [
    '-jvm-default=no-compatibility',
  ]);
  compileMixed(
    'stubs (React Native, generated)',
    [base!, rn!],
    generated!,
    source('react-native-generated'),
  );
  compileMixed('stubs (Expo)', [base!, rn!], expo!, source('expo'));
  writeFileSync(join(building, 'done'), '');
  rmSync(cache, { recursive: true, force: true });
  mkdirSync(dirname(cache), { recursive: true });
  renameSync(building, cache);
  // Stubs of earlier contents are not needed again.
  for (const old of readdirSync(dirname(cache))) {
    if (join(dirname(cache), old) !== cache && !old.includes('.building-')) {
      rmSync(join(dirname(cache), old), { recursive: true, force: true });
    }
  }
  return dirs;
}

/** What a stub's method returns on this JVM, by its return type. */
function defaultReturn(type: string): string {
  if (type === 'void') return '{ }';
  if (type === 'boolean') return '{ return false; }';
  if (/^(int|long|short|byte|char|float|double)$/.test(type)) return '{ return 0; }';
  return '{ return null; }';
}

/**
 * Copies of the Java stubs that return (constructors run, methods give
 * nothing: null, 0, false), so that the patched classes can be made on this
 * JVM; what a check needs answered, its stand-ins answer.
 */
function runnableStubs(work: string, stubClasses: string[]): string {
  const sources = join(work, 'runnable-src');
  const out = join(work, 'runnable');
  const files: string[] = [];
  for (const group of ['no-source', 'react-native']) {
    for (const stub of filesUnder(join(stubs, group), '.java')) {
      const text = readFileSync(stub, 'utf8').replace(
        /([\w$<>[\]?,. ]*?)\b(\w+)\s*\(([^()]*)\)(\s*throws [\w., ]+)?\s*\{([^{}]*?)\s*throw null;\s*\}/g,
        (_whole, head: string, name: string, params: string, throwsClause = '', before: string) => {
          const words = head.trim().split(/\s+/);
          const type = words[words.length - 1] ?? '';
          const isConstructor = !type || /^(public|protected|private)$/.test(type);
          const body = isConstructor ? `{${before} }` : defaultReturn(type);
          return `${head}${name}(${params})${throwsClause} ${body}`;
        },
      );
      const copy = join(sources, group, relative(join(stubs, group), stub));
      mkdirSync(dirname(copy), { recursive: true });
      writeFileSync(copy, text);
      files.push(copy);
    }
  }
  mkdirSync(out, { recursive: true });
  run(javaStep('runnable stubs', stubClasses, out, files));
  return out;
}

function sh(command: string, args: string[], cwd: string): string {
  return execFileSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/** What the Android Gradle plugin writes as BuildConfig for a package. */
function buildConfig(dir: string, packageName: string, fields: Record<string, string>): string {
  const path = join(dir, ...packageName.split('.'), 'BuildConfig.java');
  mkdirSync(dirname(path), { recursive: true });
  const lines = Object.entries(fields).map(([name, value]) => {
    const type = value === 'true' || value === 'false' ? 'boolean' : 'String';
    return `  public static final ${type} ${name} = ${type === 'String' ? JSON.stringify(value) : value};`;
  });
  writeFileSync(
    path,
    `package ${packageName};\n\npublic final class BuildConfig {\n${lines.join('\n')}\n}\n`,
  );
  return path;
}

function main(): void {
  const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (javac.error) {
    console.error('native check: javac not found (apt-get install default-jdk-headless)');
    process.exit(1);
  }
  const problems = verifyStubs();
  if (problems.length > 0) {
    console.error(`native check: stubs that differ from the real API:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  const stubClasses = compiledStubs();
  const work = mkdtempSync(join(tmpdir(), 'tembura-native-'));
  try {
    // The generated project, as check:android makes it.
    const project = join(work, 'project');
    const files = sh('git', ['ls-files', '-co', '--exclude-standard'], root)
      .split('\n')
      .filter(Boolean);
    for (const file of files) {
      if (existsSync(join(root, file))) {
        cpSync(join(root, file), join(project, file), { recursive: true });
      }
    }
    symlinkSync(modules, join(project, 'node_modules'));
    sh('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], project);
    const android = join(project, 'android');
    const appGradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
    const properties = readFileSync(join(android, 'gradle.properties'), 'utf8');
    const property = (name: string) => new RegExp(`^${name}=(\\S+)`, 'm').exec(properties)?.[1];
    const namespace = /namespace\s+['"]([\w.]+)['"]/.exec(appGradle)?.[1];
    if (!namespace) throw new Error('no namespace in the generated app/build.gradle');
    const isNewArchitecture = property('newArchEnabled') ?? 'false';

    // The codegen output react-native-webview's Gradle build would make from its spec.
    const codegen = join(work, 'codegen');
    const schema = join(codegen, 'schema.json');
    mkdirSync(codegen, { recursive: true });
    sh(
      'node',
      [
        join(modules, '@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
        '--platform',
        'android',
        '--exclude',
        'NativeSampleTurboModule',
        schema,
        join(webview, 'src'),
      ],
      root,
    );
    sh(
      'node',
      [
        join(modules, 'react-native/scripts/generate-specs-cli.js'),
        '--platform',
        'android',
        '--schemaPath',
        schema,
        '--outputDir',
        codegen,
        '--libraryName',
        'RNCWebViewSpec',
        '--javaPackageName',
        'com.reactnativecommunity.webview',
      ],
      root,
    );

    const webviewSources = [
      ...filesUnder(join(webview, 'android/src/main/java'), '.kt', '.java'),
      ...filesUnder(
        join(webview, 'android/src', isNewArchitecture === 'true' ? 'newarch' : 'oldarch'),
        '.java',
      ),
      ...filesUnder(join(codegen, 'java'), '.java'),
      buildConfig(join(work, 'buildconfig'), 'com.reactnativecommunity.webview', {
        DEBUG: 'false',
        IS_NEW_ARCHITECTURE_ENABLED: isNewArchitecture,
      }),
    ];
    compileMixed('react-native-webview', stubClasses, join(work, 'webview'), webviewSources);

    // The patched decisions that need no Android, run on this JVM (a stand-in Uri first).
    const behaviour = join(work, 'behaviour');
    const behaviourPath = [
      behaviour,
      runnableStubs(work, stubClasses),
      join(work, 'webview'),
      ...stubClasses,
      stdlib,
    ];
    mkdirSync(behaviour, { recursive: true });
    run(
      javaStep(
        "the patched logic's checks",
        [join(work, 'webview'), ...stubClasses],
        behaviour,
        filesUnder(join(root, 'native-check', 'behaviour'), '.java'),
      ),
    );
    run({
      name: "the patched web view's logic",
      failure: 'fails',
      command: 'java',
      args: ['-cp', behaviourPath.join(':'), 'PatchedWebViewLogic', identity.siteHost],
    });

    const appSources = [
      ...filesUnder(join(android, 'app', 'src', 'main', 'java'), '.kt', '.java'),
      ...filesUnder(join(root, 'modules'), '.kt', '.java').filter((f) => f.includes('/android/')),
      buildConfig(join(work, 'buildconfig'), namespace, {
        DEBUG: 'false',
        IS_NEW_ARCHITECTURE_ENABLED: 'true',
        IS_HERMES_ENABLED: property('hermesEnabled') ?? 'false',
        IS_EDGE_TO_EDGE_ENABLED: property('edgeToEdgeEnabled') ?? 'false',
        REACT_NATIVE_RELEASE_LEVEL: 'stable',
      }),
    ];
    compileMixed(
      'the app (MainActivity, MainApplication, modules/)',
      stubClasses,
      join(work, 'app'),
      appSources,
    );
    // A lab build's MainActivity (its warm-up may be left out per start) compiles too.
    const activity = appSources.find((f) => f.endsWith('/MainActivity.kt'));
    if (activity) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is CommonJS
      const { asLabBuild } = require('../plugins/withEarlyWebEngine') as {
        asLabBuild: (source: string) => string;
      };
      const labActivity = join(work, 'lab', 'MainActivity.kt');
      mkdirSync(dirname(labActivity), { recursive: true });
      writeFileSync(labActivity, asLabBuild(readFileSync(activity, 'utf8')));
      run(
        kotlinStep(
          "the lab build's MainActivity",
          [...stubClasses, join(work, 'app'), stdlib],
          join(work, 'lab-app'),
          [labActivity],
        ),
      );
    }
    const count = webviewSources.length + appSources.length;
    console.log(`native check: ${count} Kotlin and Java files compile against the stubs`);
  } finally {
    // NATIVE_CHECK_KEEP=1 leaves the scratch folder for a look at what was compiled.
    if (process.env.NATIVE_CHECK_KEEP) console.log(`native check: sources kept in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
