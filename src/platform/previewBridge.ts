// The desktop preview's link to its host: a Node process that drives Chromium
// and watches the web view's frame. The host exposes `temburaHost`; the app
// registers what the host may call.
import type { NavigationAction, NavigationPolicy } from '../page/logic/navigation';
import type {
  DownloadedFile,
  HttpResponse,
  MessageSender,
  ResourceError,
  ResourceRequest,
  ShareData,
  WebViewPlan,
} from './types';

export type HostCall =
  | {
      cmd:
        | 'reload'
        | 'canGoBack'
        | 'goBack'
        | 'stopLoading'
        | 'exit'
        | 'launchReleased'
        /** The link the app was opened with, or null. */
        | 'openingLink';
    }
  | { cmd: 'handOff' | 'loadUrl'; url: string }
  /** The next web view's plan: its scripts go into every document it loads. */
  | { cmd: 'webViewPlan'; plan: WebViewPlan }
  /** A statement for the web view's top document. */
  | { cmd: 'runScript'; script: string }
  | { cmd: 'saveFile'; file: DownloadedFile }
  | { cmd: 'notice'; text: string }
  /** Resolves with how the preview's share sheet closed. */
  | { cmd: 'share'; data: ShareData };

export type HostEvent =
  | { type: 'progress'; p: number }
  | { type: 'loadFinished'; url: string }
  | { type: 'loadError'; request: ResourceRequest; error: ResourceError }
  | { type: 'httpError'; request: ResourceRequest; response: HttpResponse }
  | { type: 'pageStarted'; url: string; canGoBack: boolean; canGoForward: boolean }
  | { type: 'rendererGone' }
  | { type: 'resendDeclined'; url: string };

export type WebViewBridge = {
  emit(event: HostEvent): void;
  decide(action: NavigationAction): Promise<NavigationPolicy>;
  /** A page script's message, with the frame that sent it. */
  message(message: unknown, sender: MessageSender): void;
  pull(): void;
  touched(): void;
  /** A finger (the mouse) came down and up on one spot of the page. */
  tapped(): void;
};

export type SystemBridge = { back(): void };

/** A link that brings the running app forward, as Android's new intent does. */
export type LinkBridge = { open(url: string): void };

declare global {
  // Only an interface merges into the DOM's Window.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface Window {
    temburaHost?: (call: HostCall) => Promise<unknown>;
    __temburaWebView?: WebViewBridge;
    __temburaSystem?: SystemBridge;
    __temburaLinks?: LinkBridge;
  }
}

export async function callHost(call: HostCall): Promise<unknown> {
  if (!window.temburaHost) throw new Error('not running inside the preview host');
  return window.temburaHost(call);
}
