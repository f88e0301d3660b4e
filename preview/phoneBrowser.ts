// The Chromium the preview starts: its switches (no calls home, the site's
// host rules, trusted certificates) and the phone it plays.
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import type { BrowserFolders } from './browserFolders';
import { startChromium, type StartedChromium } from './chromium';
import { QUIET_FEATURES, QUIET_SWITCHES, writeQuietPreferences } from './quietBrowser';

const VIEWPORT = { width: 412, height: 915 };

// A second --disable-features replaces Playwright's own list, so it is
// repeated here (playwright-core 1.66). Local-network checks are off because
// mapped sites live on loopback; an Android web view does not apply them.
const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'LocalNetworkAccessChecks',
];

/** Hosts Chromium calls on its own, whatever the switches say. */
export const CHROMIUM_SERVICE_HOSTS = [
  'accounts.google.com',
  'update.googleapis.com',
  // Spelling dictionaries, fetched on the first typing with spell checking off too.
  'redirector.gvt1.com',
  // Cloud messaging's check-in, which Chromium 150 starts with a profile of its own.
  'android.clients.google.com',
];

/** The browser's switches: host rules and trusted certificates, no calls home. */
export function chromiumArguments(hostRules: string[], trustedSpki: string[]): string[] {
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--autoplay-policy=no-user-gesture-required',
    ...QUIET_SWITCHES,
    `--disable-features=${[...DISABLED_FEATURES, ...QUIET_FEATURES].join(',')}`,
    `--host-rules=${hostRules.join(', ')}`,
    ...(trustedSpki.length
      ? [`--ignore-certificate-errors-spki-list=${trustedSpki.join(',')}`]
      : []),
  ];
}

/** A phone: its screen, density, touch, dark mode and language. */
export const PHONE_CONTEXT = {
  viewport: VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  colorScheme: 'dark' as const,
  locale: 'id-ID',
  // The phone has given the app location access (Jakarta), as on Android any
  // origin that asks would get it; the page script keeps it to the site.
  permissions: ['geolocation'],
  geolocation: { latitude: -6.2, longitude: 106.8 },
};

/** Chromium's start-up failure in one line, with its likely cause. */
export function whyChromiumFailed(error: string): string {
  if (/ProcessSingleton|profile (directory )?(appears to be )?in use|SingletonLock/i.test(error)) {
    return 'its profile for this site is in use: is another preview of the same site running?';
  }
  if (/Missing X server|cannot open display|\$DISPLAY/i.test(error)) {
    return `it cannot open the display ${process.env.DISPLAY ?? ''}: run with --headless`;
  }
  return error.split('\n')[0] ?? error;
}

export type LaunchedPhone = {
  context: BrowserContext;
  /** The app's page; with a context in memory, made while the caller registers what pages get. */
  page: Page | Promise<Page>;
  /** The Chromium started here, if it was (a run that keeps no profile). */
  ownChromium: StartedChromium | undefined;
};

/**
 * Starts Chromium as the phone: on a kept profile, Playwright's persistent
 * launch; on a run's own, Chromium started here and reached over loopback.
 * A Chromium it started is gone again when it throws.
 */
export async function launchPhoneBrowser(options: {
  executablePath: string;
  headless: boolean;
  args: string[];
  folders: BrowserFolders;
  profileDir: string;
  isProfileKept: boolean;
}): Promise<LaunchedPhone> {
  const { executablePath, headless, args, folders, profileDir } = options;
  const launchOptions = {
    executablePath,
    headless,
    args,
    env: { ...process.env, ...folders.env },
    downloadsPath: folders.artifactsDir,
    tracesDir: folders.artifactsDir,
    // Ctrl+C closes the preview in order (see Preview.close()); Playwright's own
    // handlers would kill Chromium before it has cleared its temp files.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };
  let ownChromium: StartedChromium | undefined;
  try {
    writeQuietPreferences(profileDir);
    if (!options.isProfileKept) {
      // Chromium on the run's quiet profile, reached over loopback, with a
      // context in memory: Playwright's persistent launch loads about:blank,
      // opens a second page and closes the first before the app is asked for.
      ownChromium = await startChromium({
        executablePath,
        headless,
        args,
        env: launchOptions.env,
        userDataDir: profileDir,
      });
      const browser = await chromium.connectOverCDP(ownChromium.wsEndpoint, {
        artifactsDir: folders.artifactsDir,
        isLocal: true,
      });
      const context = await browser.newContext({ ...PHONE_CONTEXT, acceptDownloads: true });
      // Made while the preview registers what every page of the context gets.
      return { context, page: context.newPage(), ownChromium };
    }
    const context = await chromium.launchPersistentContext(profileDir, {
      ...launchOptions,
      ...PHONE_CONTEXT,
    });
    return { context, page: context.pages()[0] ?? (await context.newPage()), ownChromium };
  } catch (error) {
    ownChromium?.kill();
    await ownChromium?.ended;
    throw error;
  }
}
