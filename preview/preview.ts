// The desktop preview: the app's web build in Chromium at a phone's size, its
// web view an iframe this host watches and steers. Scriptable for tests.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, type Disposable, type Frame, type Page } from 'playwright-core';

import type { NavigationAction, NavigationPolicy } from '../src/page/logic/navigation';
import type { HostCall, HostEvent } from '../src/platform/previewBridge';
import type { WebViewPlan } from '../src/platform/types';
import { isSiteOrigin } from '../src/page/logic/downloads';
import { isStayInHost } from '../src/page/logic/navigation';
import { Attachments, freeName } from './attachments';
import { makeCertificate } from './certificate';
import { certificateHint } from './certificateHelp';
import { makeBrowserFolders, profileProcessId, type BrowserFolders } from './browserFolders';
import { findChromium, processEnded, type StartedChromium } from './chromium';
import { FRAME_SCRIPT } from './frameScript';
import { SiteDialogs, type SiteDialog } from './siteDialogs';
import {
  shareSheetScript,
  type ShareSheetAnswer,
  type ShareSheetButton,
  type ShareSheetData,
} from './shareSheet';
import {
  CHROMIUM_SERVICE_HOSTS,
  chromiumArguments,
  launchPhoneBrowser,
  whyChromiumFailed,
  type LaunchedPhone,
} from './phoneBrowser';
import { startShellServer } from './shellServer';
import { WEB_BUILD_DIR } from './webBuild';
import { WebViewWatcher } from './webViewWatcher';

export type PreviewOptions = {
  /** The site's home page; the app treats its host as the site's domain. */
  startUrl: string;
  /** Host name -> "127.0.0.1:port", to serve a site locally. */
  map?: Record<string, string>;
  /** SPKI hashes of local certificates to trust. */
  trustSpki?: string[];
  /** Unmapped host names fail to resolve instead of reaching the network. */
  isIsolated?: boolean;
  headless?: boolean;
  chromiumPath?: string;
  /** Where the site's cookies and storage persist between runs; null: a fresh context, kept nowhere. */
  profileDir?: string | null;
  webBuildDir?: string;
  /** Port of the local server for the app's shell; 0 picks a free one. */
  shellPort?: number;
  /** Where files the page makes itself (blob:, data:) are saved. */
  downloadsDir?: string;
  /** The largest page that forbids framing the preview still shows (bytes). */
  maxFramedBodyBytes?: number;
  /** Which hand-offs an app on the "phone" accepts. */
  isHandOffAccepted?: (url: string) => boolean;
  /** The link the app is opened with, as an App Link tapped elsewhere would start it. */
  openLink?: string;
  /**
   * How the preview's share sheet is answered: at once, by the preview
   * pressing "Salin tautan" (shared, the default) or "Tutup" (dismissed), or
   * by the user ('ask': the sheet waits).
   */
  shareAnswer?: ShareAnswer;
  log?: (line: string) => void;
  /** The site opened a dialog of its own (alert, confirm, prompt, beforeunload). */
  onSiteDialog?: (dialog: SiteDialog) => void;
};

export type HandOff = { url: string; isAccepted: boolean };

export type ShareAnswer = ShareSheetAnswer | 'ask';

/** A share the site asked for, and how the preview's sheet answered it. */
export type PreviewShare = {
  title?: string;
  text?: string;
  url?: string;
  answer: ShareSheetAnswer;
};

export class PreviewError extends Error {}

/** A script that runs only in documents of the site's domain and its sub-domains. */
function onlyInSiteDocuments(source: string, siteHost: string): string {
  return `if ((location.protocol === 'https:' || location.protocol === 'http:') && (location.hostname === ${JSON.stringify(siteHost)} || location.hostname.endsWith(${JSON.stringify(`.${siteHost}`)}))) {\n${source}\n}`;
}

/** Schemes a phone has apps for; custom app schemes are not installed here. */
const INSTALLED_SCHEMES = /^(https?|mailto|tel|sms|geo|market):/i;

export class Preview {
  readonly handOffs: HandOff[] = [];
  /** Files the page made or the site's server sent, saved by the preview as the phone would. */
  readonly downloads: { name: string; path: string; size: number }[] = [];
  /** What the site shared through navigator.share, in order. */
  readonly shares: PreviewShare[] = [];
  /** How the next shares' sheets are answered: a script may change it at any time. */
  shareAnswer: ShareAnswer = 'shared';
  /** What the app told the user about them, as the phone shows it in a toast. */
  readonly notices: string[] = [];
  /** Resolves when the app asked to close (or the browser went away). */
  readonly exited: Promise<void>;
  private markExited!: () => void;
  private launchReleased = false;
  private markLaunchReleased!: () => void;
  /** Resolves when the app released its launch screen. */
  readonly launchRelease: Promise<void> = new Promise((resolve) => {
    this.markLaunchReleased = resolve;
  });
  private closing: Promise<void> | undefined;
  /** The scripts of the plan the app made for its current web view. */
  private planScripts: Promise<Disposable[]> = Promise.resolve([]);
  private watcher: WebViewWatcher | undefined;
  private siteDialogs: SiteDialogs | undefined;
  private log: (line: string) => void = () => undefined;

  private openedPage: Page | undefined;

  /** The app's page (the phone's screen). */
  get page(): Page {
    if (!this.openedPage) throw new Error('the preview is not up');
    return this.openedPage;
  }

  private constructor(
    private readonly context: BrowserContext,
    private readonly server: Server,
    private readonly folders: BrowserFolders,
    /** Chromium's own process, which must be gone before its folders go. */
    private readonly browserPid: number | undefined,
    /** The Chromium the preview started itself, if it did (a run that keeps no profile). */
    private readonly ownChromium: StartedChromium | undefined,
    readonly shellUrl: string,
    /** The site's domain: its pages and sub-domains are the app's. */
    private readonly siteHost: string,
  ) {
    this.exited = new Promise((resolve) => {
      this.markExited = resolve;
    });
    context.on('close', () => this.markExited());
    // The browser went: the app is gone.
    if (ownChromium) void ownChromium.ended.then(() => this.markExited());
  }

  static async start(options: PreviewOptions): Promise<Preview> {
    const log = options.log ?? ((line: string) => console.log(line));
    const start = parseStartUrl(options.startUrl);
    const executablePath = findChromium(options.chromiumPath);
    if (!executablePath) {
      const setting = options.chromiumPath ?? process.env.TEMBURA_CHROMIUM;
      throw new PreviewError(
        setting
          ? `TEMBURA_CHROMIUM points at nothing: ${setting}`
          : 'no Chromium found: install it (apt-get install chromium) or set TEMBURA_CHROMIUM',
      );
    }
    const shellHost = `preview.${start.hostname}`;
    const isHttps = start.protocol === 'https:';
    const certificate = isHttps ? await makeCertificate([shellHost]) : undefined;
    const webBuildDir = options.webBuildDir ?? WEB_BUILD_DIR;
    let shell: Awaited<ReturnType<typeof startShellServer>>;
    try {
      shell = await startShellServer(webBuildDir, certificate, options.shellPort ?? 0);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      throw new PreviewError(
        code === 'EADDRINUSE'
          ? `port ${options.shellPort} is in use`
          : `cannot serve the app: ${String(error)}`,
      );
    }
    const rules = [
      // Chromium's own calls home at start (account list, component updates):
      // no connection leaves that neither the app nor the site asked for.
      ...CHROMIUM_SERVICE_HOSTS.map((host) => `MAP ${host} ~NOTFOUND`),
      `MAP ${shellHost} 127.0.0.1:${shell.port}`,
      ...Object.entries(options.map ?? {}).map(([host, target]) => `MAP ${host} ${target}`),
      ...(options.isIsolated ? ['MAP * ~NOTFOUND', 'EXCLUDE localhost'] : []),
    ];
    const trusted = [...(certificate ? [certificate.spki] : []), ...(options.trustSpki ?? [])];
    const folders = makeBrowserFolders();
    // A run that keeps nothing has its profile inside the folders it removes.
    const profileDir =
      options.profileDir === null
        ? folders.profileDir
        : (options.profileDir ?? join(homedir(), '.cache', 'tembura-preview', start.hostname));
    let launched: LaunchedPhone;
    try {
      launched = await launchPhoneBrowser({
        executablePath,
        headless: options.headless ?? !process.env.DISPLAY,
        args: [...chromiumArguments(rules, trusted), ...folders.args],
        folders,
        profileDir,
        isProfileKept: options.profileDir !== null,
      });
    } catch (error) {
      shell.server.close();
      folders.remove();
      throw new PreviewError(`Chromium did not start: ${whyChromiumFailed(String(error))}`);
    }
    const { context, page, ownChromium } = launched;
    const shellUrl = `${start.protocol}//${shellHost}/?url=${encodeURIComponent(start.href)}`;
    const preview = new Preview(
      context,
      shell.server,
      folders,
      ownChromium?.pid ?? profileProcessId(profileDir),
      ownChromium,
      shellUrl,
      start.hostname,
    );
    try {
      await preview.wire(Promise.resolve(page), options, log);
      await preview.page.goto(shellUrl, { waitUntil: 'domcontentloaded' });
    } catch (error) {
      await preview.close();
      throw new PreviewError(`the preview did not open: ${String(error).split('\n')[0]}`);
    }
    return preview;
  }

  private async wire(
    pageOpened: Promise<Page>,
    options: PreviewOptions,
    log: (line: string) => void,
  ): Promise<void> {
    // What the context gives every page goes first, while the page is made.
    const areContextWired = this.wireContext(options, log);
    // Awaited below; a page that fails to open must not leave it unheard.
    areContextWired.catch(() => undefined);
    const page = await pageOpened;
    this.openedPage = page;
    // The window closed: the app is gone.
    if (this.ownChromium) page.on('close', () => this.markExited());
    this.log = log;
    this.shareAnswer = options.shareAnswer ?? 'shared';
    const downloadsDir = options.downloadsDir ?? join(homedir(), 'Downloads', 'tembura-preview');
    log(`preview: files the site makes are saved to ${downloadsDir}`);
    const cdp = await this.context.newCDPSession(page);
    let queue = Promise.resolve();
    const app = {
      emit: (event: HostEvent, sending?: () => void) => {
        queue = queue
          .then(() => {
            sending?.();
            return page.evaluate((e) => window.__temburaWebView?.emit(e), event);
          })
          .catch(() => undefined);
        return queue;
      },
      decide: async (action: NavigationAction): Promise<NavigationPolicy> => {
        await queue;
        // One evaluation: the first request can come before the app is up.
        return page.evaluate(async (a) => {
          for (let waited = 0; !window.__temburaWebView; waited += 20) {
            if (waited > 5000) throw new Error('the app did not start');
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
          return window.__temburaWebView.decide(a);
        }, action);
      },
    };
    const watcher = new WebViewWatcher(
      cdp,
      app,
      log,
      this.shellUrl.startsWith('https:'),
      options.maxFramedBodyBytes,
    );
    this.watcher = watcher;
    const siteDialogs = new SiteDialogs(
      page,
      log,
      options.headless ?? !process.env.DISPLAY,
      options.onSiteDialog,
    );
    cdp.on('Page.javascriptDialogClosed', () => siteDialogs.closed());
    this.siteDialogs = siteDialogs;
    const attachments = new Attachments(
      downloadsDir,
      (url) => isSiteOrigin(new URL(url).origin, [this.siteHost]),
      (file) => this.downloads.push(file),
      log,
    );
    watcher.onFileResponse = (url, headers) => attachments.responded(url, headers);
    page.on('download', (download) => {
      watcher.downloadStarted();
      void attachments.save(download);
    });
    watcher.onDocumentFailed = (url, errorText) => {
      if (/^net::ERR_CERT_/.test(errorText))
        void certificateHint(url, errorText, options.map ?? {}).then(log);
    };
    // All issued at once: each is a round trip to the browser, none needs another's answer.
    const isWatching = watcher.start();
    await Promise.all([isWatching, areContextWired]);
  }

  /** Bindings and document scripts: the context's, so every page it makes has them. */
  private async wireContext(options: PreviewOptions, log: (line: string) => void): Promise<void> {
    const downloadsDir = options.downloadsDir ?? join(homedir(), 'Downloads', 'tembura-preview');
    const isAccepted = options.isHandOffAccepted ?? ((url: string) => INSTALLED_SCHEMES.test(url));
    // Bindings reach every frame: each answers only the frame it is for.
    const isHostBound = this.context.exposeBinding(
      'temburaHost',
      async (source, call: HostCall) => {
        if (source.frame !== this.page.mainFrame()) throw new Error('not the app');
        const watcher = this.watcher;
        if (!watcher) throw new Error('the preview is not up');
        switch (call.cmd) {
          case 'handOff': {
            const accepted = isAccepted(call.url);
            this.handOffs.push({ url: call.url, isAccepted: accepted });
            log(`hand-off: ${call.url} (${accepted ? 'opened by another app' : 'no app for it'})`);
            return accepted;
          }
          case 'canGoBack':
            return watcher.canGoBack();
          case 'goBack':
            return watcher.goBack();
          case 'reload':
            return watcher.reload();
          case 'stopLoading':
            return watcher.stopLoading();
          case 'loadUrl':
            return watcher.loadUrl(call.url);
          case 'webViewPlan':
            return this.carryPlan(call.plan);
          case 'runScript':
            return this.webViewFrame()
              .evaluate(call.script)
              .then(() => undefined);
          case 'saveFile': {
            const { file } = call;
            mkdirSync(downloadsDir, { recursive: true });
            // Never over an earlier file of the same name: " (1)", as for attachments.
            const name = freeName(downloadsDir, file.name);
            const path = join(downloadsDir, name);
            writeFileSync(path, Buffer.from(file.base64, 'base64'), { flag: 'wx' });
            this.downloads.push({ name, path, size: file.size });
            log(`download: ${name} (${file.size} bytes)`);
            return undefined;
          }
          case 'notice':
            this.notices.push(call.text);
            log(`notice: ${call.text}`);
            return undefined;
          case 'share': {
            const answer = await this.showShareSheet(call.data);
            this.shares.push({ ...call.data, answer });
            log(`share: ${call.data.title ?? ''} ${call.data.url ?? ''} (${answer})`);
            return answer;
          }
          case 'openingLink':
            if (options.openLink) this.logDroppedLink(options.openLink, log);
            return options.openLink ?? null;
          case 'launchReleased':
            this.launchReleased = true;
            this.markLaunchReleased();
            return undefined;
          case 'exit':
            log('the app asked to close');
            setTimeout(() => void this.close(), 0);
            return undefined;
        }
      },
    );
    const isFrameBound = this.context.exposeBinding(
      'temburaFrame',
      async (source, message: { type: string; key?: string; message?: unknown }) => {
        if (message.type === 'page') {
          // The app decides what counts; the frame named webview is the phone's top document.
          const sender = {
            url: source.frame.url(),
            isTopFrame: source.frame === this.page.frame({ name: 'webview' }),
          };
          await this.page.evaluate(({ m, s }) => window.__temburaWebView?.message(m, s), {
            m: message.message,
            s: sender,
          });
        } else if (message.type === 'touch') {
          await this.page.evaluate(() => window.__temburaWebView?.touched());
        } else if (message.type === 'tap') {
          await this.page.evaluate(() => window.__temburaWebView?.tapped());
        } else if (message.type === 'pull' || message.key === 'F5') {
          await this.page.evaluate(() => window.__temburaWebView?.pull());
        } else if (message.key === 'Escape') {
          await this.page.evaluate(() => window.__temburaSystem?.back());
        }
      },
    );
    // First of all a document's scripts; the app's plan brings the others.
    const isFrameScriptAdded = this.context.addInitScript(FRAME_SCRIPT);
    await Promise.all([isHostBound, isFrameBound, isFrameScriptAdded]);
  }

  /**
   * The app's plan for its next web view, whose frame loads once this
   * resolves: its scripts replace the last view's (whose tokens no longer
   * count), in the plan's order. Chromium runs them in every frame, so the
   * site's own scripts check the origin here.
   */
  private carryPlan(plan: WebViewPlan): Promise<void> {
    const previous = this.planScripts;
    this.planScripts = (async () => {
      await Promise.all((await previous).map((script) => script.dispose()));
      return Promise.all(
        plan.documentStartScripts.map(({ reach, source }) =>
          this.context.addInitScript(
            reach === 'everyFrame' ? source : onlyInSiteDocuments(source, this.siteHost),
          ),
        ),
      );
    })();
    return this.planScripts.then(() => undefined);
  }

  /** A link the app will not load (it loads the site's pages only) is said so, with why. */
  private logDroppedLink(url: string, log: (line: string) => void): void {
    const reason = droppedLinkReason(url, this.siteHost);
    if (reason) log(`open-link: ${url} dropped: ${reason}`);
  }

  /** Draws the share sheet over the app and resolves with how it closed. */
  private async showShareSheet(data: ShareSheetData): Promise<ShareSheetAnswer> {
    const closed = this.page.evaluate(shareSheetScript(data)) as Promise<ShareSheetAnswer>;
    const answer = this.shareAnswer;
    if (answer !== 'ask') {
      await this.answerShareSheet(answer === 'shared' ? 'copy' : 'close').catch(() => undefined);
    }
    // The shell went (reloaded, closed) with the sheet open: nothing took the share.
    return closed.catch((): ShareSheetAnswer => 'dismissed');
  }

  /** Presses a button of the share sheet: "Salin tautan" (copy) or "Tutup" (close). */
  async answerShareSheet(button: ShareSheetButton): Promise<void> {
    await this.page.getByTestId(`share-sheet-${button}`).click();
  }

  /** The web view's frame. */
  webViewFrame(): Frame {
    const frame = this.page.frame({ name: 'webview' });
    if (!frame) throw new Error('the web view has no frame yet');
    return frame;
  }

  /** Resolves once the app has been told all that the web view's frame did so far. */
  async reportsDelivered(): Promise<void> {
    await this.watcher?.settled();
  }

  isLaunchScreenReleased(): boolean {
    return this.launchReleased;
  }

  async waitForLaunchRelease(timeout = 15_000): Promise<void> {
    await this.page.waitForSelector('#launch-screen', { state: 'detached', timeout });
  }

  /**
   * A link that brings the running app forward, as Android's new intent does:
   * the app's policy decides whether it loads.
   */
  async openLink(url: string): Promise<void> {
    await this.page.waitForFunction(() => window.__temburaLinks !== undefined);
    this.logDroppedLink(url, this.log);
    await this.page.evaluate((link) => window.__temburaLinks?.open(link), url);
  }

  /** Resolves with the site's own dialog (alert, confirm, prompt, beforeunload) once one is up. */
  async waitForSiteDialog(timeout = 10_000): Promise<SiteDialog> {
    if (!this.siteDialogs) throw new Error('the preview is not up');
    return this.siteDialogs.wait(timeout);
  }

  /** The site's dialog the page waits on, if any. */
  siteDialog(): SiteDialog | undefined {
    return this.siteDialogs?.current();
  }

  /** Answers the site's dialog: OK (accept) or Cancel; text is what a prompt returns. */
  async answerSiteDialog(accept: boolean, text?: string): Promise<void> {
    if (!this.siteDialogs) throw new Error('the preview is not up');
    await this.siteDialogs.answer(accept, text);
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path });
  }

  /** Asks the browser to close, as its window would, so that it clears its own files. */
  private async endOwnChromium(own: StartedChromium): Promise<void> {
    const browser = this.context.browser();
    try {
      const session = await browser?.newBrowserCDPSession();
      await session?.send('Browser.close');
    } catch {
      // already going
    }
    const timer = setTimeout(() => own.kill(), 3000);
    await own.ended;
    clearTimeout(timer);
    await browser?.close().catch(() => undefined);
  }

  close(): Promise<void> {
    this.closing ??= (async () => {
      await this.context.close().catch(() => undefined);
      if (this.ownChromium) await this.endOwnChromium(this.ownChromium);
      if (this.browserPid !== undefined) await processEnded(this.browserPid);
      await new Promise<void>((resolve) => {
        this.server.close(() => resolve());
        this.server.closeAllConnections();
      });
      this.folders.remove();
      this.markExited();
    })();
    return this.closing;
  }
}

/**
 * Why the app drops a link it is opened with, as its policy does (only the
 * site's pages load; no tap chose another app for it), or undefined.
 */
export function droppedLinkReason(url: string, siteHost: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'not a URL';
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
    return `${parsed.protocol} links are no page of the site, and open no other app unasked`;
  if (!isSiteOrigin(parsed.origin, [siteHost]) && !isStayInHost(parsed.hostname))
    return `${parsed.hostname} is not the site's (${siteHost}), and no other app opens unasked`;
  return undefined;
}

function parseStartUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new PreviewError(`not a URL: ${text}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new PreviewError(`the start URL must be http(s): ${text}`);
  }
  if (/^[\d.]+$/.test(url.hostname) || url.hostname.startsWith('[')) {
    throw new PreviewError(
      `the start URL must name a host, not an address: ${text} (map a name with --map)`,
    );
  }
  if (!url.hostname.includes('.')) {
    // The app's shell runs at preview.HOST, same-site with the site, which a
    // name without a dot (localhost, intranet) cannot be.
    throw new PreviewError(
      `the start URL needs a domain with a dot, not ${url.hostname}: name the local server, e.g. --url http://site.test/ --map site.test=127.0.0.1:PORT`,
    );
  }
  return url;
}
