// The seams between the app's logic and the platform. Each service has an
// Android implementation (*.native.ts) and a desktop-preview one (*.web.ts).
import type { HistoryFlags } from '../page/logic/foreignVisits';
import type { NavigationAction, NavigationPolicy } from '../page/logic/navigation';
import type { WebViewSettings } from '../page/logic/settings';

export type WebViewController = {
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  stopLoading(): Promise<void>;
  /** Opens a page of the site in the view, as a link of the page would. */
  loadUrl(url: string): Promise<void>;
  /** Pauses the page's audio and video, in its frames too. */
  pauseMedia(): Promise<void>;
  /** Runs a statement in the view's top document (the answer to a page script). */
  runInTopDocument(script: string): Promise<void>;
};

export type ResourceRequest = {
  url: string;
  /** Absent where the engine does not say. */
  isForMainFrame?: boolean;
  /** The HTTP method in upper case ("GET", "POST"); absent where the engine does not say. */
  method?: string;
};

export type ResourceError = { description: string };

export type HttpResponse = {
  statusCode?: number;
  /** Absent when the response had none; may be empty (HTTP/2 has no phrases). */
  reasonPhrase?: string;
};

export type WebViewEvents = {
  onCreated(controller: WebViewController): void;
  /** p is a whole number from 0 to 100. */
  onProgressChanged(p: number): void;
  onLoadFinished(url: string): void;
  onLoadError(request: ResourceRequest, error: ResourceError): void;
  onHttpError(request: ResourceRequest, response: HttpResponse): void;
  /** For engines that can wait for the answer. */
  onNavigationRequested(action: NavigationAction): Promise<NavigationPolicy>;
  /** For engines that must be answered at once; any hand-off runs afterwards. */
  onNavigationRequestedNow(action: NavigationAction): NavigationPolicy;
  /** A top-level page committed (history step, reload, new page or address change). */
  onPageStarted?(url: string, history: HistoryFlags): void;
  /** A finger came down on the page. */
  onPageTouched?(): void;
  /** A finger came down and up on one spot of the page: a tap, not a scroll. */
  onPageTapped?(): void;
  /** The engine's renderer died; the view is dead until it is made anew. */
  onRenderProcessGone?(): void;
  /** The engine declined to send a form again (a reload of a POST's result): nothing loads. */
  onResendDeclined?(url: string): void;
  /** A page script sent a message (parsed JSON, as sent); the page decides whether it counts. */
  onPageMessage?(message: unknown, sender: MessageSender): void;
};

/** How a platform's engine lets a page script reach the app. */
export type PageHost = {
  /** A script expression, true in the web view's top document only. */
  isTopDocument: string;
  /** A script statement that sends `message` (a JSON value) to the app. */
  send: string;
};

/** everyFrame: each document, foreign frames included; siteDocuments: the site's own only. */
export type ScriptReach = 'everyFrame' | 'siteDocuments';

/** Runs at document start, before the page's own scripts, where the engine can. */
export type DocumentStartScript = { reach: ScriptReach; source: string };

/** Which document sent a message: its URL or origin, and whether it is the top one. */
export type MessageSender = {
  url: string;
  /** Absent where the engine does not say. */
  isTopFrame?: boolean;
};

/** What a web view carries into the site, as the page planned it; the adapter maps it onto its engine. */
export type WebViewPlan = {
  documentStartScripts: readonly DocumentStartScript[];
  /** The site's own documents as origin rules (`scheme://host`, `scheme://*.host`). */
  siteOriginRules: readonly string[];
  /** Only documents of these domains (sub-domains included) may have location. */
  geolocationDomains: readonly string[];
  /** What the engine's own download notices say. */
  downloadMessages: { downloading: string; lackPermission: string };
  /** An expression that pauses all the page's media, in its frames too. */
  pauseMedia: string;
};

/** Pull to refresh as the page has it now, in the page's colours. */
export type PullToRefresh = {
  isRefreshing: boolean;
  /** False while a pull would scroll the page instead (the page says where it is). */
  isEnabled: boolean;
  onPulled(): void;
  indicatorColor: string;
  indicatorBackgroundColor: string;
};

export type PlatformWebViewProps = {
  initialUrl: string;
  settings: Readonly<WebViewSettings>;
  plan: WebViewPlan;
  pull: PullToRefresh;
  events: WebViewEvents;
};

export type ProgressFillProps = {
  /** 0.0 to 1.0. */
  progress: number;
  color: string;
};

export type LaunchScreenHolder = {
  /** background: the app's, where the platform draws the screen itself. */
  hold(background: string): void;
  release(): void;
};

export type BackButton = {
  /** Every press is the app's: the system never handles it itself. */
  subscribe(onBackPressed: () => void): () => void;
};

export type AppExit = {
  exit(): void;
};

export type AppLifecycle = {
  /** Calls back each time the app leaves the screen, and each time it comes back. */
  subscribe(events: { onBackground(): void; onForeground(): void }): () => void;
};

export type CookieStore = {
  /** Writes the engine's cookies to disk now rather than on its own schedule; never fails. */
  save(): void;
};

export type Notice = {
  /** Tells the user something in passing, without a dialog to answer. */
  show(text: string): void;
};

/** A file a page made itself, as its script sent it. */
export type DownloadedFile = { name: string; type: string; base64: string; size: number };

export type FileHandOff = {
  /** Offers a file the page made to the user; never fails. */
  offer(file: DownloadedFile): Promise<void>;
};

/** What the site asked to share (navigator.share's fields the app takes). */
export type ShareData = { title?: string; text?: string; url?: string };

/** The system's share sheet; resolves once the user chose, or when the system cannot tell. */
export type ShareSheet = {
  open(data: ShareData): Promise<'shared' | 'dismissed'>;
};

export type Connectivity = {
  /** Reports the phone's connectivity now and on each change: true when it has a network. */
  subscribe(onChange: (isOnline: boolean) => void): () => void;
};

export type IncomingLinks = {
  /**
   * Calls back with the link the app was opened with (isAtStart true), if
   * any, and with each link that brings it forward while it runs.
   */
  subscribe(onLinkOpened: (url: string, isAtStart: boolean) => void): () => void;
};
