// Watches the web view's frame through the debugging protocol and turns what
// Chromium does into the events the Android web view gives the app.
import type { CDPSession } from 'playwright-core';

import type { NavigationAction, NavigationPolicy } from '../src/page/logic/navigation';
import type { HostEvent } from '../src/platform/previewBridge';
import type { CdpEvents, Frame, HeaderEntry } from './cdp';
import { LoadProgress } from './loadProgress';

export type AppChannel = {
  emit(event: HostEvent, sending?: () => void): Promise<void>;
  decide(action: NavigationAction): Promise<NavigationPolicy>;
};

type Load = {
  loaderId: string;
  /** The last progress the app was told. */
  progress: number;
  estimate: LoadProgress;
  /** The host read the document's body itself (to take its framing headers off). */
  isBodyRead: boolean;
};

const HISTORY_OR_RELOAD = new Set([
  'reload',
  'reloadBypassingCache',
  'historyDifferentDocument',
  'restore',
]);

/**
 * How much of a body one read takes. A read waits until it has this much or
 * the end: small enough that the load's progress moves as a page comes.
 */
const READ_BYTES = 64 * 1024;

export class WebViewWatcher {
  private mainFrameId: string | undefined;
  /** The shell's one iframe: the web view. */
  private webViewFrameId: string | undefined;
  private readonly parents = new Map<string, string>();
  private readonly navigationTypes = new Map<string, string>();
  private readonly requests = new Map<
    string,
    { url: string; method: string; frameId?: string; type?: string }
  >();
  private load: Load | undefined;
  private committedLoaderId: string | undefined;
  private isIntercepting = false;
  /** The progress report waiting to go to the app; its figure may still rise. */
  private pendingProgress: { type: 'progress'; p: number } | undefined;
  /** The method of each web view document load, by loader (the last one, after redirects). */
  private readonly loadMethods = new Map<string, string>();
  /** What the web view shows: its address (pushState's too), how it came, and whether it failed. */
  private shown: { url: string; method: string; isErrorPage: boolean } | undefined;
  /** A reload the preview started as a new navigation: the app is not asked about it. */
  private pendingReloadUrl: string | undefined;
  private historyBase: number | undefined;
  /** Reports still being handled: each resolves once the app has been told. */
  private readonly handling = new Set<Promise<unknown>>();
  currentUrl: string | undefined;
  /** The web view's own page failed to load (a certificate refused, say). */
  onDocumentFailed: ((url: string, errorText: string) => void) | undefined;
  /** The web view's page was answered with a file to save (Chromium downloads it). */
  onFileResponse: ((url: string, headers: HeaderEntry[]) => void) | undefined;

  constructor(
    private readonly cdp: CDPSession,
    private readonly app: AppChannel,
    private readonly log: (line: string) => void,
    /** The app's shell is served over HTTPS, so Chromium blocks plain-HTTP frames. */
    private readonly isShellSecure: boolean,
    /**
     * The largest page whose framing headers are taken off; the whole body
     * goes back to Chromium in one protocol message, which has its limits.
     */
    private readonly maxFramedBodyBytes = 48 * 1024 * 1024,
  ) {}

  /** Resolves once every report the engine made so far has been handled and passed on. */
  async settled(): Promise<void> {
    while (this.handling.size > 0) await Promise.all(this.handling);
  }

  async start(): Promise<void> {
    const handlers = new Map<string, (payload: never) => unknown>();
    const on = <E extends keyof CdpEvents>(event: E, handler: (payload: CdpEvents[E]) => unknown) =>
      handlers.set(event, handler as (payload: never) => unknown);
    this.cdp.on('event', ({ method, params }) => {
      const handler = handlers.get(method);
      if (!handler) return;
      const handled = Promise.resolve(handler(params as never)).catch((error: unknown) =>
        this.log(`preview: ${method}: ${String(error)}`),
      );
      this.handling.add(handled);
      void handled.finally(() => this.handling.delete(handled));
    });
    on('Page.frameAttached', (e) => this.onFrameAttached(e.frameId, e.parentFrameId));
    on('Page.frameNavigated', (e) => this.onFrameNavigated(e.frame));
    on('Page.navigatedWithinDocument', (e) => this.onNavigatedWithinDocument(e.frameId, e.url));
    on('Page.frameStartedNavigating', (e) =>
      this.navigationTypes.set(e.loaderId, e.navigationType),
    );
    on('Page.frameRequestedNavigation', (e) => this.onRequestedNavigation(e));
    on('Page.lifecycleEvent', (e) => this.onLifecycle(e));
    on('Fetch.requestPaused', (e) => this.onRequestPaused(e));
    on('Network.requestWillBeSent', (e) => this.onRequestWillBeSent(e));
    on('Network.responseReceived', (e) => this.onResponseReceived(e));
    on('Network.dataReceived', (e) => this.onDataReceived(e.requestId, e.dataLength));
    on('Network.loadingFinished', (e) => this.onResourceDone(e.requestId));
    on('Network.loadingFailed', (e) => this.onLoadingFailed(e));
    on('Inspector.targetCrashed', () => this.log('preview: the shell renderer crashed'));
    // Sent at once: the session runs them in this order, without a round trip each.
    const [, , , { frameTree }] = await Promise.all([
      this.cdp.send('Page.enable'),
      this.cdp.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      this.cdp.send('Network.enable'),
      this.cdp.send('Page.getFrameTree'),
    ]);
    this.mainFrameId = frameTree.frame.id;
  }

  /**
   * The web view's pages are held for the app from the moment the shell's own
   * document is on its way: that one goes unheld (twice a round trip to the
   * host less), and the web view is made by the shell's script, long after.
   */
  private interceptDocuments(): void {
    if (this.isIntercepting) return;
    this.isIntercepting = true;
    const enabled = this.cdp
      .send('Fetch.enable', {
        patterns: [
          { resourceType: 'Document', requestStage: 'Request' },
          { resourceType: 'Document', requestStage: 'Response' },
        ],
      })
      .catch((error: unknown) => this.log(`preview: Fetch.enable: ${String(error)}`));
    this.handling.add(enabled);
    void enabled.finally(() => this.handling.delete(enabled));
  }

  // Controller answers

  async canGoBack(): Promise<boolean> {
    const { currentIndex } = await this.cdp.send('Page.getNavigationHistory');
    return this.historyBase !== undefined && currentIndex > this.historyBase;
  }

  async goBack(): Promise<void> {
    const { currentIndex, entries } = await this.cdp.send('Page.getNavigationHistory');
    const previous = entries[currentIndex - 1];
    if (this.historyBase !== undefined && currentIndex > this.historyBase && previous) {
      await this.cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
    }
  }

  /** A navigation of the frame's own: the app is asked about it like any other. */
  async loadUrl(url: string): Promise<void> {
    if (this.webViewFrameId)
      await this.cdp.send('Page.navigate', { url, frameId: this.webViewFrameId });
  }

  /** Where the frame stands in its own history, as every Android commit report says. */
  private async historyFlags(): Promise<{ canGoBack: boolean; canGoForward: boolean }> {
    const { currentIndex, entries } = await this.cdp.send('Page.getNavigationHistory');
    const base = this.historyBase ?? currentIndex;
    return { canGoBack: currentIndex > base, canGoForward: currentIndex < entries.length - 1 };
  }

  private async emitPageStarted(url: string): Promise<void> {
    await this.emit({ type: 'pageStarted', url, ...(await this.historyFlags()) });
  }

  /**
   * The frame reloads its own history entry, as Android's reload() does: the
   * page the user is on (a pushState route too), in place, adding no entry,
   * with the site's cookies. A form's result is not sent again: Android's web
   * view declines that by default, and the app is told.
   */
  async reload(): Promise<void> {
    const shown = this.shown;
    if (!this.webViewFrameId || !this.mainFrameId || !shown) return;
    if (shown.method === 'POST') {
      this.log(`preview: a form is not sent again: ${shown.url}`);
      await this.emit({ type: 'resendDeclined', url: shown.url });
      return;
    }
    // The engine's error page has no origin of the site's: a reload it made
    // itself would go out without the site's cookies. The shell, of the same
    // site, replaces the entry instead.
    const frameId = shown.isErrorPage ? this.mainFrameId : this.webViewFrameId;
    const expression = shown.isErrorPage
      ? `document.querySelector('iframe[name="webview"]').contentWindow.location.replace(${JSON.stringify(shown.url)})`
      : 'location.reload()';
    if (shown.isErrorPage) this.pendingReloadUrl = shown.url;
    const { executionContextId } = await this.cdp.send('Page.createIsolatedWorld', {
      frameId,
      worldName: 'tembura-reload',
    });
    await this.cdp.send('Runtime.evaluate', { expression, contextId: executionContextId });
  }

  /**
   * Chromium took the load as a file: no page comes of it and the page stays
   * (Android ends the load too).
   */
  downloadStarted(): void {
    this.raise(100);
  }

  async stopLoading(): Promise<void> {
    await this.cdp.send('Page.stopLoading');
  }

  // Frames

  private onFrameAttached(frameId: string, parentId: string): void {
    this.parents.set(frameId, parentId);
    if (parentId !== this.mainFrameId) return;
    // Should the shell's own request have gone unseen, the web view's is held still.
    this.interceptDocuments();
    this.adoptWebView(frameId);
  }

  /** A new web view (the app made one anew) starts with no history of its own. */
  private adoptWebView(frameId: string): void {
    if (frameId === this.webViewFrameId) return;
    this.webViewFrameId = frameId;
    this.historyBase = undefined;
    this.committedLoaderId = undefined;
  }

  private isWebView(frameId: string | undefined): boolean {
    return frameId !== undefined && frameId === this.webViewFrameId;
  }

  /** A frame somewhere inside the web view's page. */
  private isInsideWebView(frameId: string | undefined): boolean {
    for (let id = frameId; id !== undefined; id = this.parents.get(id)) {
      if (id === this.webViewFrameId) return id !== frameId;
    }
    return false;
  }

  private async onFrameNavigated(frame: Frame): Promise<void> {
    if (frame.parentId) this.parents.set(frame.id, frame.parentId);
    if (frame.parentId && frame.parentId === this.mainFrameId) this.adoptWebView(frame.id);
    if (!this.isWebView(frame.id)) return;
    this.committedLoaderId = frame.loaderId;
    this.currentUrl = frame.unreachableUrl ?? frame.url;
    this.shown = {
      url: this.currentUrl,
      method: this.loadMethods.get(frame.loaderId) ?? 'GET',
      isErrorPage: frame.unreachableUrl !== undefined,
    };
    this.loadMethods.delete(frame.loaderId);
    if (this.historyBase === undefined) {
      // The frame's first page: nothing before it counts as history.
      const [, history] = await Promise.all([
        this.cdp.send('Page.resetNavigationHistory'),
        this.cdp.send('Page.getNavigationHistory'),
      ]);
      this.historyBase = history.currentIndex;
    }
    if (this.load?.loaderId === frame.loaderId) this.load.estimate.committed();
    this.estimateChanged();
    await this.emitPageStarted(this.currentUrl);
  }

  /** A route of the page's own (pushState, a fragment): a new entry, loaded by GET. */
  private async onNavigatedWithinDocument(frameId: string, url: string): Promise<void> {
    if (!this.isWebView(frameId)) return;
    if (this.shown) this.shown = { url, method: 'GET', isErrorPage: false };
    await this.emitPageStarted(url);
  }

  private async onLifecycle(e: CdpEvents['Page.lifecycleEvent']): Promise<void> {
    if (!this.isWebView(e.frameId) || e.loaderId !== this.committedLoaderId) return;
    const estimate = this.load?.loaderId === e.loaderId ? this.load.estimate : undefined;
    if (e.name === 'DOMContentLoaded') estimate?.parsed();
    if (e.name === 'firstContentfulPaint') estimate?.painted();
    this.estimateChanged();
    if (e.name === 'load') {
      this.raise(100);
      await this.emit({ type: 'loadFinished', url: this.currentUrl ?? '' });
    }
  }

  // Navigation requests

  private async onRequestPaused(e: CdpEvents['Fetch.requestPaused']): Promise<void> {
    const { requestId } = e;
    if (e.responseErrorReason !== undefined || e.responseStatusCode !== undefined) {
      return this.onResponsePaused(e);
    }
    const isWebView = this.isWebView(e.frameId);
    const isNested = this.isInsideWebView(e.frameId);
    const navigationType = e.networkId ? this.navigationTypes.get(e.networkId) : undefined;
    if (isWebView && e.networkId) this.loadMethods.set(e.networkId, e.request.method);
    const url = e.request.url + (e.request.urlFragment ?? '');
    const isOwnReload = isWebView && url === this.pendingReloadUrl;
    if (isWebView) this.pendingReloadUrl = undefined;
    // Android asks the app neither for history steps nor for reloads.
    if (!isWebView && !isNested)
      return this.answerRequest(() => this.cdp.send('Fetch.continueRequest', { requestId }));
    if (
      isWebView &&
      ((navigationType && HISTORY_OR_RELOAD.has(navigationType)) || isOwnReload) &&
      !e.redirectedRequestId
    ) {
      this.startLoad(e.networkId);
      return this.answerRequest(() => this.cdp.send('Fetch.continueRequest', { requestId }));
    }
    // An app that cannot answer (gone, reloading) keeps the page where it is.
    const policy = await this.app
      .decide({ url, isForMainFrame: isWebView })
      .catch((): NavigationPolicy => 'cancel');
    if (policy === 'allow') {
      if (isWebView) this.startLoad(e.networkId);
      await this.answerRequest(() => this.cdp.send('Fetch.continueRequest', { requestId }));
    } else {
      // Aborted keeps the frame's current page; other reasons show an error page.
      await this.answerRequest(() =>
        this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }),
      );
    }
  }

  /**
   * Answers a paused request. One whose frame went while the app decided (the
   * app made its web view anew, for a link it was opened with) is gone with
   * it: Chromium no longer knows it, and there is nothing left to answer.
   */
  private async answerRequest(answer: () => Promise<unknown>): Promise<void> {
    try {
      await answer();
    } catch (error) {
      if (!/Invalid InterceptionId/i.test(String(error))) throw error;
    }
  }

  private async onResponsePaused(e: CdpEvents['Fetch.requestPaused']): Promise<void> {
    const { requestId } = e;
    if (e.responseErrorReason !== undefined || !this.isWebView(e.frameId)) {
      return void (await this.cdp.send('Fetch.continueRequest', { requestId }));
    }
    const status = e.responseStatusCode ?? 0;
    if (status >= 400) {
      this.log(
        `HTTP ${status}${e.responseStatusText ? ` ${e.responseStatusText}` : ''}: ${e.request.url}`,
      );
      await this.emit({
        type: 'httpError',
        request: { url: e.request.url, isForMainFrame: true, method: e.request.method },
        response: { statusCode: status, reasonPhrase: e.responseStatusText },
      });
    }
    const headers = e.responseHeaders ?? [];
    if (status >= 200 && status < 300 && isDownload(headers))
      this.onFileResponse?.(e.request.url, headers);
    const framingHeaders = headers.filter((h) => isFramingHeader(h.name, h.value));
    if (
      framingHeaders.length === 0 ||
      status < 200 ||
      (status >= 300 && status < 400) ||
      isDownload(headers)
    ) {
      return void (await this.cdp.send('Fetch.continueRequest', { requestId }));
    }
    // The site is shown in a frame here, as it is top level on the phone:
    // its framing headers go, which means taking the body and giving it back.
    try {
      const body = await this.readBody(requestId, e.networkId, headers);
      if (body === undefined) {
        this.log(
          `preview: ${e.request.url} is over ${this.maxFramedBodyBytes} bytes and forbids framing: not shown`,
        );
        await this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Failed' });
        return;
      }
      await this.cdp.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: status,
        responsePhrase: e.responseStatusText || undefined,
        responseHeaders: headers.flatMap((h) => withoutFraming(h)),
        body: body.toString('base64'),
      });
    } catch {
      await this.cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
    }
  }

  /**
   * The paused response's body, read in chunks; undefined past the cap. The
   * phone's engine would be showing the page as it comes: its bytes count for
   * the load's progress as they arrive here.
   */
  private async readBody(
    requestId: string,
    loaderId: string | undefined,
    headers: HeaderEntry[],
  ): Promise<Buffer | undefined> {
    const load = this.load?.loaderId === loaderId ? this.load : undefined;
    if (load) {
      load.isBodyRead = true;
      const length = headers.find((h) => h.name.toLowerCase() === 'content-length')?.value;
      load.estimate.responded(load.loaderId, length === undefined ? undefined : Number(length));
    }
    const { stream } = (await this.cdp.send('Fetch.takeResponseBodyAsStream', { requestId })) as {
      stream: string;
    };
    const chunks: Buffer[] = [];
    let size = 0;
    try {
      for (;;) {
        const chunk = (await this.cdp.send('IO.read', { handle: stream, size: READ_BYTES })) as {
          data: string;
          base64Encoded?: boolean;
          eof: boolean;
        };
        const bytes = Buffer.from(chunk.data, chunk.base64Encoded ? 'base64' : 'utf8');
        size += bytes.length;
        if (load && bytes.length > 0) {
          load.estimate.committed();
          load.estimate.received(load.loaderId, bytes.length);
          this.estimateChanged();
        }
        if (size > this.maxFramedBodyBytes) return undefined;
        chunks.push(bytes);
        if (chunk.eof) return Buffer.concat(chunks);
      }
    } finally {
      await this.cdp.send('IO.close', { handle: stream }).catch(() => undefined);
    }
  }

  private async onRequestedNavigation(
    e: CdpEvents['Page.frameRequestedNavigation'],
  ): Promise<void> {
    if (!(this.isWebView(e.frameId) || this.isInsideWebView(e.frameId))) return;
    // http(s) reaches Fetch, other schemes only show up here; so does plain
    // http:// in the web view under an HTTPS shell, which Chromium blocks as
    // mixed content before any request (the phone's engine would ask).
    const isBlockedPlainHttp =
      this.isShellSecure && /^http:/i.test(e.url) && this.isWebView(e.frameId);
    if (/^https?:/i.test(e.url) && !isBlockedPlainHttp) return;
    const policy = await this.app.decide({ url: e.url, isForMainFrame: this.isWebView(e.frameId) });
    if (isBlockedPlainHttp && policy === 'allow') {
      this.log(
        `preview: ${e.url} is the site's own, but an HTTPS preview cannot show plain HTTP pages`,
      );
    }
  }

  // Progress and failures

  private startLoad(loaderId: string | undefined): void {
    const estimate = new LoadProgress();
    this.load = { loaderId: loaderId ?? '', progress: 0, estimate, isBodyRead: false };
    estimate.requested(this.load.loaderId, 'VeryHigh', true);
    this.raise(estimate.percent());
  }

  /** The engine's estimate moved: the app hears it if it climbed. */
  private estimateChanged(): void {
    if (this.load) this.raise(this.load.estimate.percent());
  }

  /** Progress only climbs within one load. */
  private raise(progress: number): void {
    const load = this.load;
    if (!load || progress <= load.progress) return;
    load.progress = progress;
    // One report on its way at a time, with the latest figure when it goes:
    // the app hears no figure it has no time to draw, and its other reports
    // (and the answers it is asked for) wait behind none of them.
    const event = { type: 'progress' as const, p: Math.round(progress) };
    if (this.pendingProgress) {
      this.pendingProgress.p = event.p;
      return;
    }
    this.pendingProgress = event;
    void this.emit(event, () => (this.pendingProgress = undefined));
  }

  private onRequestWillBeSent(e: CdpEvents['Network.requestWillBeSent']): void {
    if (e.type === 'Document' && e.frameId === this.mainFrameId) this.interceptDocuments();
    this.requests.set(e.requestId, {
      url: e.request.url,
      method: e.request.method,
      frameId: e.frameId,
      type: e.type,
    });
    if (e.type !== 'Document' && this.isWebView(e.frameId))
      this.load?.estimate.requested(e.requestId, e.request.initialPriority);
  }

  private onResponseReceived(e: CdpEvents['Network.responseReceived']): void {
    const length = Object.entries(e.response?.headers ?? {}).find(
      ([name]) => name.toLowerCase() === 'content-length',
    )?.[1];
    this.load?.estimate.responded(e.requestId, length === undefined ? undefined : Number(length));
    this.estimateChanged();
  }

  private onDataReceived(requestId: string, bytes: number): void {
    const load = this.load;
    // A body the host read came to the engine whole, and was counted as it came.
    if (!load || (load.isBodyRead && requestId === load.loaderId)) return;
    load.estimate.received(requestId, bytes);
    this.estimateChanged();
  }

  private onResourceDone(requestId: string): void {
    this.load?.estimate.finished(requestId);
    this.estimateChanged();
  }

  private async onLoadingFailed(e: CdpEvents['Network.loadingFailed']): Promise<void> {
    this.onResourceDone(e.requestId);
    const request = this.requests.get(e.requestId);
    if (!request || e.canceled || e.errorText === 'net::ERR_ABORTED') return;
    const isWebViewDocument = e.type === 'Document' && this.isWebView(request.frameId);
    if (
      !isWebViewDocument &&
      !this.isWebView(request.frameId) &&
      !this.isInsideWebView(request.frameId)
    )
      return;
    if (isWebViewDocument) {
      this.log(`load failed: ${e.errorText} (${request.url})`);
      this.onDocumentFailed?.(request.url, e.errorText);
    }
    await this.emit({
      type: 'loadError',
      // Android's load errors do not say the method; Chromium's do, and the app reads it where given.
      request: { url: request.url, isForMainFrame: isWebViewDocument, method: request.method },
      error: { description: e.errorText },
    });
  }

  /** sending, if given, runs when the event leaves for the app (after those before it). */
  private emit(event: HostEvent, sending?: () => void): Promise<void> {
    return this.app.emit(event, sending);
  }
}

/** A file to save rather than a page to show: Chromium handles it as it comes. */
function isDownload(headers: HeaderEntry[]): boolean {
  return headers.some((h) => {
    const name = h.name.toLowerCase();
    if (name === 'content-disposition') return /^\s*attachment/i.test(h.value);
    if (name === 'content-type') return !/^\s*(text\/html|application\/xhtml\+xml)/i.test(h.value);
    return false;
  });
}

function isFramingHeader(name: string, value: string): boolean {
  const lower = name.toLowerCase();
  return (
    lower === 'x-frame-options' ||
    (lower === 'content-security-policy' && /frame-ancestors/i.test(value))
  );
}

function withoutFraming(header: HeaderEntry): HeaderEntry[] {
  const lower = header.name.toLowerCase();
  if (lower === 'x-frame-options') return [];
  if (lower !== 'content-security-policy' || !/frame-ancestors/i.test(header.value))
    return [header];
  const rest = header.value
    .split(';')
    .filter((directive) => !/^\s*frame-ancestors\b/i.test(directive))
    .join(';')
    .trim();
  return rest ? [{ name: header.name, value: rest }] : [];
}
